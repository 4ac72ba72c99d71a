/*
 * Checks how a loaded answer becomes form values, and how edits to that form become the body of a
 * save. One answer is read once into a form that the tests share. The save tests copy it into a
 * base snapshot, spread an edit over the base and pass both versions in, so the expected body
 * shows just the difference. The appliance row helpers are tested on plain lists, apart from that
 * form.
 */
import {
  applianceRowCount,
  buildSystemInfoBody,
  SYSTEM_PROFILE_FIELDS,
  systemInfoFormFromAnswer,
  withAppliance,
  type SystemInfoSnapshot,
} from './systemInfoRules';

/**
 * The stored types are mixed: toggles come as text and as a boolean, a count as a number, one text
 * field as a boolean, one as null, and an appliance as a number. Fields left out, such as
 * manufacturer, read as blank.
 */
const loaded = systemInfoFormFromAnswer({
  asset: {
    name: 'Line hood',
    systemProfile: {
      is_wet: 'true',
      is_dry: 'false',
      fuse_links_360: false,
      nozzle_quantity: 4,
      ul300_compliant: true,
      cylinder_location: null,
      appliances: ['Fryer', 3, 'Grill'],
    },
  },
  lastInspection: { completedAt: '2026-05-01T10:00:00.000Z' },
  contacts: { customer: { name: 'Riverside', contactPhone: '555' } },
});

/**
 * Copies the values and the list, so a change to the snapshot cannot reach the shared form.
 */
const snapshotOf = (form: typeof loaded): SystemInfoSnapshot => ({
  name: form.name,
  values: { ...form.values },
  appliances: [...form.appliances],
});

describe('the profile read from an answer', () => {
  it('holds 33 fields with unique keys', () => {
    // A repeated key would collapse in the set and lower the size, and adding a field means
    // raising the number here.
    expect(new Set(SYSTEM_PROFILE_FIELDS.map((f) => f.key)).size).toBe(33);
  });

  it('reads toggles, numbers, texts and appliances', () => {
    expect(loaded.onRecord).toBe(true);
    expect(loaded.values.is_wet).toBe(true);
    expect(loaded.values.is_dry).toBe(false);
    expect(loaded.values.fuse_links_360).toBe(false);
    expect(loaded.values.nozzle_quantity).toBe('4');
    expect(loaded.values.ul300_compliant).toBe('true');
    expect(loaded.values.cylinder_location).toBe('');
    expect(loaded.appliances).toEqual(['Fryer', '3', 'Grill']);
    expect(loaded.lastInspectionAt).toBe('2026-05-01T10:00:00.000Z');
    expect(loaded.customer?.name).toBe('Riverside');
  });

  it('reads an answer without a system as an empty form off record', () => {
    const form = systemInfoFormFromAnswer({ asset: null });
    expect(form.onRecord).toBe(false);
    expect(form.values.is_wet).toBe(false);
    expect(form.values.manufacturer).toBe('');
  });
});

describe('the save body', () => {
  const base = snapshotOf(loaded);

  it('is null when nothing changed, also after re-typing a value', () => {
    expect(buildSystemInfoBody(base, base)).toBeNull();
    expect(
      buildSystemInfoBody({ ...base, values: { ...base.values, nozzle_quantity: '4' } }, base),
    ).toBeNull();
  });

  // The base holds '4', so each typed text differs and the key is sent. Text that is no number
  // goes out as null, just like a cleared field.
  it.each([
    ['', null],
    [' 6 ', 6],
    ['six', null],
  ])('sends the number field typed as %p as %p', (typed, sent) => {
    const body = buildSystemInfoBody(
      { ...base, values: { ...base.values, nozzle_quantity: typed } },
      base,
    );
    expect(body).toEqual({ systemProfile: { nozzle_quantity: sent } });
  });

  it('sends only the name, trimmed, with an empty profile', () => {
    expect(buildSystemInfoBody({ ...base, name: '  Hood 2 ' }, base)).toEqual({
      systemProfile: {},
      name: 'Hood 2',
    });
    // Both names are trimmed before they are compared, so outer spaces alone are no change.
    expect(buildSystemInfoBody({ ...base, name: ' Line hood ' }, base)).toBeNull();
  });

  it('sends toggles as booleans and dates as their text', () => {
    const values = { ...base.values, is_wet: false, last_recharge_date: '2025-04-01' };
    expect(buildSystemInfoBody({ ...base, values }, base)).toEqual({
      systemProfile: { is_wet: false, last_recharge_date: '2025-04-01' },
    });
  });

  it('sends the whole cleaned appliance list when it changed, and not for blank rows', () => {
    // Cleaned, this is four entries against the three of the base.
    const withGap = ['Fryer', '', ' Oven ', '3', 'Grill'];
    expect(buildSystemInfoBody({ ...base, appliances: withGap }, base)).toEqual({
      systemProfile: { appliances: ['Fryer', 'Oven', '3', 'Grill'] },
    });
    expect(
      buildSystemInfoBody({ ...base, appliances: [...base.appliances, '', ' '] }, base),
    ).toBeNull();
  });
});

describe('appliance rows', () => {
  // Seven filled entries need an eighth row, while two filled ones with a gap stay at the minimum.
  it.each([
    [[], 7],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g'], 8],
    [['a', '', 'b'], 7],
  ])('shows %p as %p rows', (list, rows) => {
    expect(applianceRowCount(list)).toBe(rows);
  });

  it('extends the list when a row past its end is typed in', () => {
    expect(withAppliance(['a'], 3, 'd')).toEqual(['a', '', '', 'd']);
  });
});
