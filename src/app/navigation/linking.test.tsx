// The browser addresses of the signed-in screens: what goes in them and where a reload lands.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOfState, stateOfAddress, webLinking } from './linking';

type State = PartialState<NavigationState>;

/**
 * No index is given; with a single route at each level, the path is built from that route anyway.
 */
const tabs = (tab: string): State => ({
  routes: [{ name: 'MainTabs', state: { routes: [{ name: tab }] } }],
});
/**
 * The index matters: the path follows the focused route, so without it the first route, the home
 * tab, would be taken and the address would be '/'.
 */
const onTop = (name: string, params: object): State => ({
  index: 1,
  routes: [
    { name: 'MainTabs', state: { routes: [{ name: 'HomeTab' }] } },
    { name, params },
  ],
});

describe('the screens in the address', () => {
  // A kept param with no place in the path becomes its query, as mode=edit does; initialNote and
  // the records are dropped before the path is built.
  it.each([
    ['home', tabs('HomeTab'), '/'],
    ['a tab', tabs('LogsTab'), '/logs'],
    [
      'a visit',
      onTop('RunDetail', { runId: 'visit 7/a', unitResult: { id: 'u1' } }),
      '/visit/visit%207%2Fa',
    ],
    [
      'a quick pass',
      onTop('QuickPass', { extinguisherId: 'ext#1', extinguisher: { id: 'ext#1' } }),
      '/extinguisher/ext%231/quick-pass',
    ],
    [
      'a change of a check',
      onTop('FailChecklist', { extinguisherId: 'e1', mode: 'edit', initialNote: 'x' }),
      '/extinguisher/e1/fail?mode=edit',
    ],
    [
      'a unit inspection',
      onTop('UnitInspection', { visitId: 'v1', unit: { id: 'u1' } }),
      '/unit-inspection',
    ],
    ['the queue', onTop('QueueTab', {}), '/queue'],
  ])('%s is at %p, with its ids encoded and no record handed over', (_name, state, address) => {
    // Params left in the state would show up as a query, so matching the whole string also proves
    // that the records were stripped.
    expect(addressOfState(state)).toBe(address);
  });
});

describe('a reload of an address', () => {
  // The last route is the one on top. The tab is read from its nested state, so it stays undefined
  // for a screen of the stack.
  const topOf = (state: State | undefined) => {
    const top = state?.routes[state.routes.length - 1];
    const tab = top?.state?.routes[0];
    return { name: top?.name, params: top?.params, tab: tab?.name };
  };

  it.each([
    ['/visit/visit%207%2Fa', 'RunDetail', { runId: 'visit 7/a' }],
    ['/extinguisher/ext%231/nfpa-10', 'NFPAInspection', { extinguisherId: 'ext#1' }],
    ['/site/s1/unit/a1', 'UnitDetail', { siteId: 's1', assetId: 'a1' }],
    ['/report/r9', 'ReportDetail', { inspectionId: 'r9' }],
  ])('opens %p as its screen with the ids of the path', (address, name, params) => {
    expect(topOf(stateOfAddress(address))).toMatchObject({ name, params });
  });

  // A query does not make '/' another address, since only the pathname is compared. The unknown
  // path gets past that check and yields undefined because no screen matches.
  it.each(['/', '/?from=mail', '/no/such/screen'])(
    'leaves the first screen of %p to the stack, which may ask for a company first',
    (address) => {
      expect(stateOfAddress(address)).toBeUndefined();
    },
  );

  it('keeps the tabs under a screen opened from its address', () => {
    expect(
      stateOfAddress('/extinguisher/e1/quick-pass')?.routes.map((route) => route.name),
    ).toEqual(['MainTabs', 'QuickPass']);
  });

  // The unit address matches without its optional assetId, but with no mode=create it falls back
  // to the customers tab. The last row is a tab's own address, returned as parsed.
  it.each([
    ['/unit-inspection', 'HomeTab'],
    ['/manual-entry', 'ScanTab'],
    ['/extinguisher/e1/fail?mode=edit', 'HomeTab'],
    ['/site/s1/unit', 'CustomersTab'],
    ['/customers', 'CustomersTab'],
  ])('opens %p, which cannot bring its screen back, on its tab %p', (address, tab) => {
    expect(topOf(stateOfAddress(address))).toMatchObject({ name: 'MainTabs', tab });
  });

  it('opens the address only in the first tree of the page, not at a later sign-in', () => {
    // The count of trees lives in the module, so this must be the first webLinking call in the
    // file.
    const first = webLinking();
    const later = webLinking();
    expect(first.getStateFromPath?.('/visit/v1', { screens: {} })).toBeDefined();
    // This read returns nothing and also clears the skip.
    expect(later.getStateFromPath?.('/visit/v1', { screens: {} })).toBeUndefined();
    // Its later reads (a Back past what the page remembers) still read the address.
    expect(later.getStateFromPath?.('/visit/v1', { screens: {} })).toBeDefined();
  });
});
