// Overlapping loads of the site screen: the load started last decides what is shown, even
// when an older one ends after it.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useSiteDetail } from './useSiteDetail';

type Answer = { resolve: (value: unknown) => void };

it('drops an older answer that ends after a newer one', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Open requests by path, kept in call order: index 0 belongs to the first load and index 1 to
  // the refresh, which is how the test tells older from newer.
  const pending = new Map<string, Answer[]>();
  const get = (path: string) =>
    new Promise<unknown>((resolve) => {
      pending.set(path, [...(pending.get(path) ?? []), { resolve }]);
    });
  const { result } = renderHook(() =>
    useSiteDetail({ siteId: 's1', owner: { userId: 'u', companyId: 'c' }, focused: true, get }),
  );
  // The first load must have asked before the refresh starts, or the order in the lists would say
  // nothing about age.
  await waitFor(() => expect(pending.get('/sites/s1')).toHaveLength(1));
  act(() => result.current.refresh());
  await waitFor(() => expect(pending.get('/sites/s1')).toHaveLength(2));
  const [older, newer] = pending.get('/sites/s1') ?? [];
  const [olderList, newerList] = pending.get('/sites/s1/extinguishers?include=assets') ?? [];

  await act(async () => {
    newer?.resolve({ site: { id: 's1', name: 'Newer' } });
    newerList?.resolve({ items: [{ id: 'e-new' }] });
    await Promise.resolve();
  });
  await waitFor(() => expect(result.current.site?.name).toBe('Newer'));
  // The older pair is answered last. The 50 ms give a wrongly accepted answer time to reach the
  // state; without them the expectations below could pass too early.
  await act(async () => {
    older?.resolve({ site: { id: 's1', name: 'Older' } });
    olderList?.resolve({ items: [{ id: 'e-old' }] });
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(result.current.site?.name).toBe('Newer');
  expect(result.current.units.map((unit) => unit.id)).toEqual(['e-new']);
  expect(result.current.refreshing).toBe(false);
});
