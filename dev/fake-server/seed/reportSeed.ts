// The reports the companies filed before the phone wrote anything, in the server's own field
// names: GET /inspections lists them and GET /inspections/{id} serves each one in full.
import type { SeedInspection } from './seedTypes';

const BRIGHTLINE = 'co-brightline';
const COLDFRONT = 'co-coldfront';

/** A quick pass of the mailroom extinguisher at Harbor Tower. */
const MAILROOM_PASS: SeedInspection = {
  companyId: BRIGHTLINE,
  record: {
    id: 'insp-1',
    company_id: BRIGHTLINE,
    site_id: 'site-harbor',
    extinguisher_id: 'ext-100',
    job_id: 'job-1',
    type: 'extinguisher',
    inspector_id: 'user-tech',
    result: 'pass',
    quick_pass: true,
    device_ts: '2027-01-04T15:19:31.000Z',
    completed_at: '2027-01-04T15:20:00Z',
    details: {
      form: 'quick_pass',
      extinguisher_snapshot: { serial_number: 'AB-1000', type: 'ABC', location_desc: 'Mailroom' },
    },
  },
  extinguisher: {
    id: 'ext-100',
    serial_number: 'AB-1000',
    type: 'ABC',
    location_desc: 'Mailroom',
    manufacturer: 'Amerex',
    manufacture_date: '2022-05-01',
  },
};

/** The lobby extinguisher's failure, filed as the phone files one: its items at the top level. */
const LOBBY_FAILURE: SeedInspection = {
  companyId: BRIGHTLINE,
  record: {
    id: 'insp-2',
    company_id: BRIGHTLINE,
    site_id: 'site-harbor',
    extinguisher_id: 'ext-101',
    job_id: 'job-1',
    type: 'extinguisher',
    inspector_id: 'user-tech',
    result: 'fail',
    quick_pass: false,
    device_ts: '2027-01-04T15:41:12.000Z',
    completed_at: '2027-01-04T15:42:00Z',
    details: {
      answers: {
        serial_number: 'AB-1001',
        type: 'ABC',
        location: 'Lobby',
        manufacture_date: '2020-03-01',
        last_hydro_date: '2020-03-01',
        notes: 'Tagged out of service until recharged.',
      },
      extinguisher_snapshot: {
        serial_number: 'AB-1001',
        type: 'ABC',
        location_desc: 'Lobby',
      },
    },
    fail_items: [
      { code: 'PRESSURE_LOW', label: 'Pressure low', note: 'Gauge needle in the red' },
      { code: 'TAG_MISSING', label: 'Tag missing', note: '' },
    ],
    fail_note: 'Recharge and re-tag before the next visit.',
  },
  extinguisher: {
    id: 'ext-101',
    serial_number: 'AB-1001',
    type: 'ABC',
    location_desc: 'Lobby',
    barcode_value: '0400101',
    model: 'B500',
    manufacturer: 'Amerex',
    manufacture_date: '2020-03-01',
  },
  photoIds: ['photo-gauge', 'photo-tag'],
};

/** An exit light's monthly test at Lakeside School: a form of its own, no extinguisher. */
const GYM_EXIT_LIGHT: SeedInspection = {
  companyId: BRIGHTLINE,
  record: {
    id: 'insp-3',
    company_id: BRIGHTLINE,
    site_id: 'site-lakeside',
    job_id: 'job-2',
    type: 'exit_light',
    inspector_id: 'user-tech',
    result: 'pass',
    quick_pass: false,
    device_ts: '2027-01-05T09:09:20.000Z',
    completed_at: '2027-01-05T09:10:00Z',
    details: {
      form: 'exit_light',
      answers: { location: 'Gym east door', annual_test_date: '2026-09-14' },
    },
  },
};

/** Another company's furnace check, which Brightline's people never see. */
const NORTHGATE_CHECK: SeedInspection = {
  companyId: COLDFRONT,
  record: {
    id: 'insp-4',
    company_id: COLDFRONT,
    site_id: 'site-northgate',
    job_id: 'job-3',
    type: 'inspection',
    inspector_id: 'user-multi',
    result: 'pass',
    quick_pass: false,
    device_ts: '2027-01-05T10:58:00.000Z',
    completed_at: '2027-01-05T11:00:00Z',
    details: { answers: { location: 'Roof unit 2', notes: 'Filter changed.' } },
  },
};

/** In the order GET /inspections lists them. */
export function seedReports(): SeedInspection[] {
  return [MAILROOM_PASS, LOBBY_FAILURE, GYM_EXIT_LIGHT, NORTHGATE_CHECK];
}
