import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createControllableNetwork, installNetwork } from '../../platform/network';
import { useFailChecklist } from './useFailChecklist';

// A CO2 unit whose five-year hydro test is long past.
const OVERDUE_UNIT = { id: 'ext-9', site_id: 'site-1', type: 'CO2', hydro_test_date: '2015-01-01' };

describe('useFailChecklist', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('picks hydro expired for an overdue unit after the opener codes, once', async () => {
    installNetwork(createControllableNetwork(true));
    const { result } = renderHook(() =>
      useFailChecklist(
        { extinguisher: OVERDUE_UNIT, initialCodes: ['HYDRO_EXPIRED', 'BLOCKED'] },
        () => undefined,
      ),
    );
    await waitFor(() => expect(result.current.unit?.id).toBe('ext-9'));
    expect(result.current.selection).toEqual([
      ['HYDRO_EXPIRED', true],
      ['BLOCKED', true],
    ]);
    act(() => result.current.toggle('HYDRO_EXPIRED'));
    expect(result.current.selection[0]).toEqual(['HYDRO_EXPIRED', false]);
  });

  it('keeps the photo rule in edit mode and sends nothing while offline', async () => {
    const network = createControllableNetwork(false);
    installNetwork(network);
    const back = jest.fn();
    const { result } = renderHook(() =>
      useFailChecklist(
        {
          extinguisher: OVERDUE_UNIT,
          mode: 'edit',
          editInspectionId: 'insp-4',
          initialCodes: ['DAMAGE'],
        },
        back,
      ),
    );
    await waitFor(() => expect(result.current.unit?.id).toBe('ext-9'));
    expect(result.current.editMode).toBe(true);
    await act(() => result.current.submitFail());
    expect(result.current.status).toBe('Photo required for selected item(s)');
    act(() => result.current.toggle('DAMAGE'));
    await act(() => result.current.submitFail());
    expect(result.current.status).toBe(
      "You're offline — changes to finished checks need a connection.",
    );
    expect(back).not.toHaveBeenCalled();
  });
});
