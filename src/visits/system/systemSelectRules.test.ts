/*
 * Checks how asset records become list rows and how a failed binding is sorted into a kind, a
 * message and a retry flag. The row tests cover filtering by id, the label fallbacks and the order
 * in which a maker and a service date are picked. The failure tests run errors of several shapes
 * through one function and compare the whole result, so wording and retry flag are fixed along
 * with the kind.
 */
import { ApiError } from '../../core/api/apiError';
import { mapAssetsToRows, mapAssetToRow, routeAssetBindError } from './systemSelectRules';

/**
 * Builds the date from local parts and formats it as the rows do, so the expected text follows the
 * locale and time zone of the machine running the tests.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d).toLocaleDateString();
};

describe('system rows', () => {
  // A numeric id such as 7 is dropped, not converted to text.
  it('lists only records whose id is non-empty text, in order', () => {
    const rows = mapAssetsToRows([
      { id: 'a', name: 'Hood A' },
      { id: 7, name: 'numbered' },
      { id: '', name: 'blank' },
      { name: 'no id' },
      'text',
      null,
      { id: 'b', name: 'Hood B' },
    ]);
    expect(rows.map((row) => row.id)).toEqual(['a', 'b']);
  });

  it.each([[undefined], [null], [{ data: [] }], ['x']])('gives no rows for %p', (data) => {
    expect(mapAssetsToRows(data)).toEqual([]);
  });

  it.each([
    [{ id: 'a', name: '  ' }, 'Unnamed system'],
    [{ id: 'a', name: '', agentType: ' Wet chemical ' }, 'Unnamed system (Wet chemical)'],
    [{ id: 'a', name: ' Line hood ' }, 'Line hood'],
  ])('labels %p as %p', (asset, label) => {
    expect(mapAssetToRow(asset).label).toBe(label);
  });

  // A manufacturer of spaces counts as missing, so the brand is used. Empty parts add no dot.
  it('prefers the manufacturer over the brand and joins the parts with a middle dot', () => {
    expect(
      mapAssetToRow({ id: 'a', manufacturerName: 'Ansul', brandName: 'Other', agentType: 'Wet' })
        .sublabel,
    ).toBe('Ansul · Wet');
    expect(mapAssetToRow({ id: 'a', manufacturerName: ' ', brandName: 'Kidde' }).sublabel).toBe(
      'Kidde',
    );
    expect(mapAssetToRow({ id: 'a' }).sublabel).toBe('');
  });

  it('takes the first readable last-service date', () => {
    expect(mapAssetToRow({ id: 'a', lastInspectionDate: '2026-06-12' }).sublabel).toBe(
      `Last service ${day('2026-06-12')}`,
    );
    // The unreadable 'soon' is passed over and the hydro date is tried next.
    expect(
      mapAssetToRow({ id: 'a', lastInspectionDate: 'soon', lastHydroDate: '2024-03-01' }).sublabel,
    ).toBe(`Hydro ${day('2024-03-01')}`);
    // An empty date on the asset gives way to the one in its profile.
    expect(
      mapAssetToRow({
        id: 'a',
        lastHydroDate: '',
        systemProfile: { last_hydro_test_date: '2020-01-05' },
      }).sublabel,
    ).toBe(`Hydro ${day('2020-01-05')}`);
    expect(
      mapAssetToRow({ id: 'a', systemProfile: { last_hydro_test_date: 'n/a' } }).sublabel,
    ).toBe('');
  });
});

describe('bind failures', () => {
  const api = (status: number, code: string | null, message = 'Server says no') =>
    new ApiError({ status, code, message });

  // The cases vary status and code separately: 409 without a code and 422 with ASSET_IN_USE both
  // mean in use, and 504 counts as offline through its code. The status '409' is text, so it is
  // ignored and the general error results.
  it.each([
    [api(409, null), 'in_use', 'Server says no', false],
    [
      api(422, 'ASSET_IN_USE', ''),
      'in_use',
      'That system is already attached to another open visit.',
      false,
    ],
    [api(0, 'NETWORK_ERROR'), 'offline', "You're offline — connect to choose a system.", true],
    [api(504, 'TIMEOUT'), 'offline', "You're offline — connect to choose a system.", true],
    [
      api(404, 'NOT_FOUND'),
      'not_found',
      "That system couldn't be found — it may have been removed. Pull to refresh and try again.",
      true,
    ],
    [api(500, null), 'error', 'Server says no', true],
    [
      { status: '409', message: '' },
      'error',
      "Couldn't select that system. Please try again.",
      true,
    ],
    ['boom', 'error', "Couldn't select that system. Please try again.", true],
  ])('routes %p to %p', (error, kind, message, canRetry) => {
    expect(routeAssetBindError(error)).toEqual({ kind, message, canRetry });
  });
});
