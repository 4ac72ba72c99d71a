/*
 * Pins the built-in field sets by count, order and key, and the way service type names lead to
 * them. The suppression set gets the closest look, because its entries are found by position and
 * depend on the visit frequency. Several cases run the sets through the checklist rules, so a
 * change there can break tests here as well. The last group checks the small builders that the
 * suppression set is put together from.
 */
import {
  buildFallbackTemplate,
  checklistInfoItem,
  checklistItem,
  checklistPhoto,
  serviceTypeFieldSet,
} from './builtInTemplates';
import { isUnifiedChecklist, validateChecklist, visibleFields } from './checklistRules';

describe('built-in templates', () => {
  // Counts include the three common fields: 8 + 3 for the extinguisher, 6 + 3 for the hood.
  // Suppression alone is unified, because its checklist questions carry flags such as allowNA and
  // failsJob.
  it.each([
    ['fire_extinguisher', 'Extinguisher Inspection', 11, false],
    ['suppression', 'Suppression System Inspection', 50, true],
    ['hood_system', 'Hood System Inspection', 9, false],
    ['sprinkler', 'Sprinkler System Inspection', 10, false],
    ['fire_alarm', 'Fire Alarm Inspection', 10, false],
  ])('%s: %s with %i fields, unified %s', (type, title, count, unified) => {
    const template = buildFallbackTemplate(type);
    expect(template).toMatchObject({ id: `builtin-${type}`, title, type, status: 'published' });
    // toMatchObject passes over extra properties, so the absence of these two needs checks of its
    // own.
    expect(template).not.toHaveProperty('reportType');
    expect(template).not.toHaveProperty('preset');
    expect(template?.fields).toHaveLength(count);
    expect(isUnifiedChecklist(template?.fields)).toBe(unified);
    expect(template?.fields.slice(-3)).toEqual([
      {
        key: 'location',
        label: 'Location / Area',
        kind: 'text',
        helpText: 'Where in the building this asset is.',
      },
      { key: 'inspection_result', label: 'Overall Result', kind: 'passfail', required: true },
      { key: 'notes', label: 'Notes', kind: 'textarea' },
    ]);
  });

  // The id is built from the normalized type, not from the text passed in.
  it.each([
    ['Kitchen Hood', 'builtin-hood_system'],
    ['Extinguishers', 'builtin-fire_extinguisher'],
  ])('builds %j as %s', (type, id) => {
    expect(buildFallbackTemplate(type)?.id).toBe(id);
  });

  it.each(['exit_light', 'new_install', 'emergency', 'other', 'nothing'])('%s has none', (type) => {
    expect(buildFallbackTemplate(type)).toBeNull();
    expect(serviceTypeFieldSet(type)).toBeNull();
  });

  // Emptying the first list must not reach the second call, which still has to return all 10
  // fields.
  it('hands out fresh field lists', () => {
    const first = serviceTypeFieldSet('sprinkler');
    first?.splice(0);
    expect(serviceTypeFieldSet('sprinkler')).toHaveLength(10);
  });

  it('offers "K" beside wet chemical on the extinguisher form', () => {
    const agent = serviceTypeFieldSet('fire_extinguisher')?.find((field) => field.key === 'type');
    expect(agent?.options).toEqual([
      'ABC',
      'BC',
      'CO2',
      'K',
      'Water',
      'Wet Chemical',
      'Halon',
      'Purple K',
    ]);
  });
});

describe('the suppression set', () => {
  const fields = serviceTypeFieldSet('suppression') ?? [];
  // Positions 11 to 46 are the 36 checklist entries; 47 to 49 are the common three. A new head
  // field shifts both bounds.
  const checklist = fields.slice(11, 47);

  it('holds 11 head fields, 36 checklist entries and the common three', () => {
    expect(fields.slice(0, 11).map((field) => field.key)).toEqual([
      'manufacturer',
      'model',
      'agent_type',
      'system_gallons',
      'cartridge_size',
      'nozzle_count',
      'fusible_link_count',
      'fusible_links_replaced',
      'last_hydro_date',
      'last_service_date',
      'section_checklist',
    ]);
    expect(fields[10]).toEqual({
      key: 'section_checklist',
      label: 'Suppression Inspection Checklist',
      kind: 'section',
    });
    // Adds up to 36: photo, info, 31 items, photo, item, photo. Photos are sorted out first
    // because they have no failsJob and would otherwise count as info.
    expect(
      checklist.map((field) =>
        field.kind === 'photo' ? 'photo' : field.failsJob ? 'item' : 'info',
      ),
    ).toEqual(['photo', 'info', ...Array<string>(31).fill('item'), 'photo', 'item', 'photo']);
    // Answers are stored by key, so two fields sharing one would overwrite each other.
    expect(new Set(fields.map((field) => field.key)).size).toBe(50);
    expect(
      checklist.filter((field) => field.frequency === 'annual').map((field) => field.key),
    ).toEqual(['hood_duct_plenum_clean']);
    expect(checklist.every((field) => typeof field.label === 'string' && field.label !== '')).toBe(
      true,
    );
  });

  // The 11 head fields and the common three have no frequency and always show, giving 14. A
  // semi-annual visit adds 35 of the 36 entries, and an annual one adds hood_duct_plenum_clean for
  // 50. With no frequency given, nothing is filtered out.
  it.each([
    ['quarterly', 14],
    ['monthly', 14],
    ['semi_annual', 49],
    ['annual', 50],
    ['five_year', 50],
    [undefined, 50],
  ])('on a %s visit shows %i fields', (frequency, count) => {
    expect(visibleFields(fields, frequency, {})).toHaveLength(count);
  });

  // None of the flagged questions is visible on a quarterly visit, yet the plain yes/no is still
  // demanded: whether a checklist is unified is judged from the whole list, not from the visible
  // part. The required inspection_result raises no error, as it is derived.
  it('asks every visible yes/no, derives its result and lets it stay empty', () => {
    const errors = validateChecklist({ fields, answers: {}, frequency: 'quarterly' }, 0).errors;
    expect(errors).toEqual({ fusible_links_replaced: 'Answer required.' });
  });
});

describe('checklist builders', () => {
  // Each row compares just the listed properties, so the second row checks that a given frequency
  // replaces the default.
  it.each([
    [
      checklistItem('k', 'L'),
      {
        kind: 'yesno',
        allowNA: true,
        failsJob: true,
        evidenceOnNegative: true,
        frequency: 'semi_annual',
      },
    ],
    [checklistItem('k', 'L', 'annual'), { frequency: 'annual' }],
    [
      checklistInfoItem('k', 'L'),
      {
        kind: 'yesno',
        allowNA: true,
        failsJob: false,
        evidenceOnNegative: false,
        frequency: 'semi_annual',
      },
    ],
    [
      checklistPhoto('k', 'L'),
      { kind: 'photo', minPhotos: 1, capture: 'camera', frequency: 'semi_annual' },
    ],
  ])('%j', (field, expected) => {
    expect(field).toMatchObject({ key: 'k', label: 'L', ...expected });
  });
});
