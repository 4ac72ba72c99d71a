// The templates that stand in for specialised systems when a company has none of its own, and
// whose field sets name the answers of filed reports.
import type { InspectionTemplate, TemplateField } from './checklistRules';
import { normalizeServiceType, type ServiceType } from '../../fieldwork/rules/serviceTypes';

/**
 * Marks the ids of templates built here; the rest of the id is the normalized service type, as in
 * 'builtin-hood_system'.
 */
export const BUILTIN_TEMPLATE_PREFIX = 'builtin-';

/** A flagged checklist question: "no" fails the inspection and needs a photo and a note. */
export function checklistItem(
  key: string,
  label: string,
  frequency = 'semi_annual',
): TemplateField {
  // Any one of the three flags on a yes/no field makes the whole list a unified checklist, where
  // visible yes/no questions must be answered and the overall result is derived. The default
  // frequency keeps the question off monthly and quarterly visits; passing 'annual' keeps it off
  // semi-annual ones too.
  return {
    key,
    label,
    kind: 'yesno',
    allowNA: true,
    failsJob: true,
    evidenceOnNegative: true,
    frequency,
  };
}

/** A question that is answered but never fails. */
export function checklistInfoItem(key: string, label: string): TemplateField {
  // allowNA still counts as a checklist flag, so the question has to be answered on visits that
  // show it, with "na" accepted. With failsJob off, a "no" leaves the result at pass, and no photo
  // or note is asked for.
  return {
    key,
    label,
    kind: 'yesno',
    allowNA: true,
    failsJob: false,
    evidenceOnNegative: false,
    frequency: 'semi_annual',
  };
}

export function checklistPhoto(key: string, label: string): TemplateField {
  // minPhotos makes the photo compulsory wherever the field is visible, without a `required` flag.
  return { key, label, kind: 'photo', minPhotos: 1, capture: 'camera', frequency: 'semi_annual' };
}

/**
 * Added at the end of each built-in set. These fields have no frequency, so they appear on all
 * visits. Labelled answers recognise the overall result and the notes by the keys used here, so
 * renaming one means changing the key sets there as well. The result is marked required, but in a
 * unified checklist validation does not ask for it, since it is derived from the answers.
 */
function commonFields(): TemplateField[] {
  return [
    {
      key: 'location',
      label: 'Location / Area',
      kind: 'text',
      helpText: 'Where in the building this asset is.',
    },
    { key: 'inspection_result', label: 'Overall Result', kind: 'passfail', required: true },
    { key: 'notes', label: 'Notes', kind: 'textarea' },
  ];
}

/**
 * The short builders set neither `required` nor a frequency: such fields show on each visit and,
 * outside a unified checklist, may be left open.
 */
const text = (key: string, label: string): TemplateField => ({ key, label, kind: 'text' });
const number = (key: string, label: string): TemplateField => ({ key, label, kind: 'number' });
const date = (key: string, label: string): TemplateField => ({ key, label, kind: 'date' });
/**
 * Unlike checklistItem, a "no" here does not fail the inspection and needs no evidence.
 */
const yesNo = (key: string, label: string): TemplateField => ({ key, label, kind: 'yesno' });
/**
 * Optional, but once filled in it has to hold pass or fail; another value is flagged by
 * validation.
 */
const passFail = (key: string, label: string): TemplateField => ({ key, label, kind: 'passfail' });
const select = (key: string, label: string, options: string[]): TemplateField => ({
  key,
  label,
  kind: 'select',
  options,
});

/**
 * The key 'type' holds the extinguishing agent in the answers, not the service type. Keys are the
 * link to reports already filed: after a rename, old answers lose their label here and show one
 * made from the old key.
 */
function extinguisherFields(): TemplateField[] {
  return [
    text('manufacturer', 'Manufacturer'),
    text('model', 'Model'),
    text('serial_number', 'Serial Number'),
    select('type', 'Agent Type', [
      'ABC',
      'BC',
      'CO2',
      'K',
      'Water',
      'Wet Chemical',
      'Halon',
      'Purple K',
    ]),
    number('capacity', 'Capacity (lb)'),
    text('ul_rating', 'UL Rating'),
    date('manufacture_date', 'Manufacture Date'),
    date('last_hydro_date', 'Last Hydrostatic Test'),
  ];
}

/**
 * No field here carries a checklist flag, so a failed filter or a "no" does not decide the
 * outcome; the inspector has to fill in the required overall result.
 */
function hoodFields(): TemplateField[] {
  return [
    select('hood_type', 'Hood Type', ['Type I (grease)', 'Type II (heat/steam)']),
    passFail('filter_condition', 'Filter Condition'),
    yesNo('duct_access_panels_ok', 'Duct Access Panels OK'),
    yesNo('exhaust_fan_operational', 'Exhaust Fan Operational'),
    select('grease_buildup', 'Grease Buildup', ['None', 'Light', 'Moderate', 'Heavy']),
    date('last_cleaning_date', 'Last Cleaning Date'),
  ];
}

/**
 * last_hydro_date also occurs in the extinguisher and suppression sets, with another label in the
 * latter, so a label can be looked up only together with its service type.
 */
function sprinklerFields(): TemplateField[] {
  return [
    select('system_type', 'System Type', ['Wet', 'Dry', 'Preaction', 'Deluge', 'Antifreeze']),
    number('gauge_pressure_psi', 'Gauge Pressure (psi)'),
    yesNo('control_valves_open', 'Control Valves Open/Sealed'),
    passFail('inspector_test_valve_ok', 'Inspector Test Valve OK'),
    yesNo('spare_heads_present', 'Spare Heads & Wrench Present'),
    date('last_hydro_date', 'Last Hydrostatic Test'),
    number('head_count', 'Sprinkler Head Count'),
  ];
}

/**
 * Seven fields, ten with the common ones. Like the hood and sprinkler sets it is not unified, so
 * its yes/no question may stay open.
 */
function fireAlarmFields(): TemplateField[] {
  return [
    text('panel_manufacturer', 'Panel Manufacturer'),
    text('panel_model', 'Panel Model'),
    passFail('battery_condition', 'Battery Condition'),
    number('devices_tested', 'Devices Tested'),
    passFail('notification_appliances_ok', 'Horn/Strobe Appliances OK'),
    yesNo('monitoring_communication_ok', 'Central Station Communication OK'),
    date('last_test_date', 'Last Test Date'),
  ];
}

/**
 * Order matters: ten head fields, the section heading, then 36 checklist entries, which the tests
 * cut out by position. The head fields show on every visit, the checklist entries from semi-annual
 * visits on, and hood_duct_plenum_clean from annual ones. fusible_links_replaced and
 * fuse_links_replaced are two separate questions: the first is a plain yes/no on all visits, the
 * second fails the inspection on "no". Their keys must stay different, or one answer would
 * overwrite the other.
 */
function suppressionFields(): TemplateField[] {
  return [
    text('manufacturer', 'Manufacturer'),
    text('model', 'Model'),
    select('agent_type', 'Agent Type', [
      'Wet Chemical',
      'Dry Chemical',
      'CO2',
      'Clean Agent',
      'Foam',
    ]),
    {
      ...number('system_gallons', 'System Size (gallons)'),
      helpText: 'Tank/agent capacity in gallons.',
    },
    { ...text('cartridge_size', 'Cartridge / Cylinder Size'), helpText: 'e.g. LT-30-R, 101, 202.' },
    number('nozzle_count', 'Nozzle Count'),
    number('fusible_link_count', 'Number of Fusible Links'),
    yesNo('fusible_links_replaced', 'Fusible Links Replaced'),
    date('last_hydro_date', 'Hydrostatic Test Date'),
    date('last_service_date', 'Last Service Date'),
    { key: 'section_checklist', label: 'Suppression Inspection Checklist', kind: 'section' },
    checklistPhoto('before_photo', 'Before Photo'),
    checklistInfoItem(
      'system_monitored_test_mode',
      'Is system monitored? If so, system must be placed in TEST mode.',
    ),
    checklistItem(
      'appliances_covered_correct_nozzle',
      'Are all appliances covered by the correct nozzles?',
    ),
    checklistItem('duct_plenum_covered', 'Are the duct and plenum covered?'),
    checklistItem('nozzle_positioning', 'Are the nozzles positioned correctly?'),
    checklistItem('mfg_ul_listing', "Is the system installed to the manufacturer's UL listing?"),
    checklistItem('penetrations_sealed', 'Are all hood and duct penetrations sealed?'),
    checklistItem('seals_intact', 'Are the tamper seals intact?'),
    checklistItem('pressure_gauge_range', 'Is the pressure gauge in the operable range?'),
    checklistItem('cartridge_weight', 'Is the cartridge weight within limits?'),
    checklistItem('cylinder_mount', 'Is the agent cylinder mounted securely?'),
    checklistItem('hood_duct_plenum_clean', 'Is the hood/duct/plenum clean?', 'annual'),
    checklistItem('clean_nozzles', 'Are the nozzles clean?'),
    checklistItem('nozzle_covers', 'Are the nozzle covers in place?'),
    checklistItem('piping_bracketed', 'Is the piping properly bracketed?'),
    checklistItem('terminal_link_test', 'Did the terminal link test trip the system?'),
    checklistItem('detection_line_grease', 'Is the detection line free of grease?'),
    checklistItem('micro_switch', 'Does the micro switch operate?'),
    checklistItem('exhaust_fan', 'Does the exhaust fan run as designed?'),
    checklistItem('makeup_air_shutdown', 'Does the make-up air shut down?'),
    checklistItem('fuel_power_shutdown', 'Does the fuel or power shut down on release?'),
    checklistItem('fuse_links_replaced', 'Were the fusible links replaced?'),
    checklistItem('remote_operation_test', 'Did the remote release test operate the system?'),
    checklistItem('pull_station_ok', 'Is the pull station accessible and in good order?'),
    checklistItem('breaker_panel', 'Does the breaker panel shut-off work?'),
    checklistItem('microswitch_reset', 'Was the micro switch reset?'),
    checklistItem('fuel_shutoff_on', 'Is the fuel shut-off back on?'),
    checklistItem('gas_valve_shutoff_ok', 'Does the gas valve shut off correctly?'),
    checklistItem('pilots_lit', 'Are the pilot lights relit?'),
    checklistItem('replace_covers', 'Were all covers put back?'),
    checklistItem('system_operational_seals', 'Is the system left operational and sealed?'),
    checklistItem('personnel_instructed', 'Were the staff instructed on the system?'),
    checklistItem('ul300_compliant', 'Is the system UL 300 compliant?'),
    checklistPhoto('service_cert_tag', 'Service & Certification tag on system?'),
    checklistItem('adequate_extinguishers', 'Are adequate portable extinguishers present?'),
    checklistPhoto('after_photo', 'After Photo'),
  ];
}

/**
 * Holds functions instead of finished lists, so each lookup builds new field objects and option
 * arrays that no other caller shares. Service types without an entry are allowed and lead to null.
 */
const BUILT_IN: Partial<Record<ServiceType, { title: string; fields: () => TemplateField[] }>> = {
  fire_extinguisher: { title: 'Extinguisher Inspection', fields: extinguisherFields },
  suppression: { title: 'Suppression System Inspection', fields: suppressionFields },
  hood_system: { title: 'Hood System Inspection', fields: hoodFields },
  sprinkler: { title: 'Sprinkler System Inspection', fields: sprinklerFields },
  fire_alarm: { title: 'Fire Alarm Inspection', fields: fireAlarmFields },
};

/** A fresh list each call, so a form may change it. */
export function serviceTypeFieldSet(serviceType: unknown): TemplateField[] | null {
  // Free-form names are accepted: 'Extinguishers' finds the fire_extinguisher entry.
  const type = normalizeServiceType(serviceType);
  const entry = type === null ? undefined : BUILT_IN[type];
  // null means there is no built-in set, which callers can tell apart from an empty list.
  return entry ? [...entry.fields(), ...commonFields()] : null;
}

/**
 * Takes the same lookup and the same field order as serviceTypeFieldSet, so the labels given to
 * filed answers match the form they were filled in on. 'Kitchen Hood' gives id
 * 'builtin-hood_system', type 'hood_system' and 9 fields, newly built on each call.
 */
export function buildFallbackTemplate(serviceType: unknown): InspectionTemplate | null {
  const type = normalizeServiceType(serviceType);
  const entry = type === null ? undefined : BUILT_IN[type];
  // The check on `type` is there for the compiler as well: a defined entry alone would not tell it
  // that `type` is not null.
  if (type === null || entry === undefined) return null;
  return {
    id: `${BUILTIN_TEMPLATE_PREFIX}${type}`,
    title: entry.title,
    type,
    status: 'published',
    fields: [...entry.fields(), ...commonFields()],
  };
}
