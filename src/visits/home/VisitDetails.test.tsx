// A visit's details as a technician reads them before starting it.
import { screen } from '@testing-library/react-native';

import { renderThemed } from '../../../dev/testing/componentTestUtils';
import { shortTargets } from '../../../dev/testing/touchTargets';
import { INITIAL_PROFILE_FLAGS } from '../profileFlags';
import type { HomeState } from './useHomeState';
import type { Visit } from '../../fieldwork/records/visitRecord';
import { VisitDetails } from './VisitDetails';

/**
 * The base record is not started, and its empty assignees and lineItems keep the names row and the
 * products card off the screen. Tests spread a new type over it instead of changing it, so the
 * cases stay independent.
 */
const VISIT: Visit = {
  id: 'v-8',
  title: 'Harbor annual',
  type: 'fire_extinguisher',
  status: 'scheduled',
  siteId: 'site-3',
  site: { id: 'site-3', name: 'Harbor Tower' },
  assignees: [],
  lineItems: [],
};

/**
 * A partial state cast through unknown: if the view starts reading another field, it gets
 * undefined here and no type error. templateLoading must stay false, because true swaps the action
 * buttons for a spinner.
 */
function homeOf(): HomeState {
  return {
    profile: INITIAL_PROFILE_FLAGS,
    templateLoading: false,
    toast: null,
    inlineError: '',
    selectVisit: jest.fn(),
    runAction: jest.fn(),
    editVisit: jest.fn(),
    retry: jest.fn(),
    dismissError: jest.fn(),
  } as unknown as HomeState;
}

describe('the visit details', () => {
  it.each([
    ['fire_extinguisher', 'EXTINGUISHERS', 'FIRE_EXTINGUISHER'],
    ['exit_light', 'EXIT LIGHTS', 'EXIT_LIGHT'],
    ['new_install', 'NEW INSTALL', 'NEW_INSTALL'],
    ['', 'INSPECTION', null],
  ])('name a %p visit by its label', async (type, label, raw) => {
    await renderThemed(<VisitDetails home={homeOf()} visit={{ ...VISIT, type }} />);
    expect(screen.getByText('SCHEDULED')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    // The empty type has no raw code to look for, so its row carries null. queryByText is needed
    // because getByText throws when nothing matches.
    if (raw) expect(screen.queryByText(raw)).toBeNull();
  });

  it('give the way back a name and a whole touch target', async () => {
    await renderThemed(<VisitDetails home={homeOf()} visit={VISIT} />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(shortTargets()).toEqual([]);
  });
});
