import fs from 'node:fs';
import path from 'node:path';

import {
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_DEFICIENCY_ITEMS,
} from '../../fieldwork/rules/equipmentRules';
import {
  buildExitLightInspectionPatchPayload,
  buildExitLightInspectionPostPayload,
  buildExitLightRosterAdd,
  buildExtinguisherCreatePayload,
  buildExtinguisherPatchPayload,
  buildFlipToFailPayload,
  buildFlipToPassPayload,
  buildInspectionPatchPayload,
  buildInspectionPostPayload,
  exitLightAnswers,
} from './draftPayloads';
import { blankDraft, blankExitLightDraft } from './draftMaking';
import type { UnitDraft } from './unitDraft';

const NOW = Date.UTC(2026, 5, 15, 9, 30, 0, 123);
const BODIES = path.join(__dirname, '../filing/inspectionBodies');

function draft(fields: Partial<UnitDraft> = {}): UnitDraft {
  return { ...blankDraft('l-1'), ...fields };
}

const extinguisherDraft = draft({
  extinguisherId: 'ext-7',
  serialNumber: 'SN-100',
  locationDesc: 'Lobby',
  type: 'ABC',
  capacityLb: 0,
  manufacturer: 'Amerex',
  ulRating: '4-A:80-B:C',
  manufactureDate: '2019-04-01',
  result: 'fail',
  failCodes: ['PRESSURE_LOW', 'UNKNOWN_CODE'],
  failNote: 'Gauge in red',
});

const exitLightDraft: UnitDraft = {
  ...blankExitLightDraft('l-2'),
  assetId: 'asset-3',
  type: 'Exit Sign',
  answers: { unit_type: 'Remote Head', lamps_working: 'no', notes: 'old' },
  locationDesc: 'Stair B',
  annualTestDate: '2025-02-01',
  result: 'fail',
  failCodes: ['LAMPS_OUT'],
  failNote: 'Lamp out',
};

describe('golden bodies', () => {
  it.each<[string, () => unknown]>([
    [
      'post-unit-inspection',
      () =>
        buildInspectionPostPayload(extinguisherDraft, {
          extinguisherId: 'ext-7',
          assetId: '  asset-7 ',
          siteId: 'site-1',
          visitId: 'v-1',
          itemDefs: DEFICIENCY_ITEMS,
          gps: { lat: 40.1, lng: -75.2 },
          now: NOW,
        }),
    ],
    [
      'post-exit-light',
      () =>
        buildExitLightInspectionPostPayload(exitLightDraft, {
          siteId: 'site-1',
          visitId: 'v-1',
          gps: null,
          now: NOW,
        }),
    ],
    ['patch-pass', () => buildInspectionPatchPayload(draft({ failCodes: ['DAMAGE'] }))],
    ['patch-fail', () => buildFlipToFailPayload(['DAMAGE', 'BLOCKED'], DEFICIENCY_ITEMS, 'Dented')],
  ])('%s is exact to the field and its order', (name, build) => {
    const golden = JSON.parse(
      fs.readFileSync(path.join(BODIES, `${name}.json`), 'utf8'),
    ) as unknown;
    const body = build();
    // Strict: a field set to undefined is not the same as a field left out.
    expect(body).toStrictEqual(golden);
    expect(JSON.stringify(body, null, 2)).toBe(JSON.stringify(golden, null, 2));
  });
});

describe('unit-draft bodies', () => {
  const context = { extinguisherId: 'ext-1', siteId: 's', visitId: 'v', now: NOW };

  it('sends a pass as a quick pass without fail fields, gps or an empty asset id', () => {
    const body = buildInspectionPostPayload(draft({ result: 'pass', failNote: 'x' }), {
      ...context,
      assetId: '   ',
      gps: null,
    });
    expect(body).toMatchObject({ result: 'pass', quick_pass: true });
    for (const field of ['fail_items', 'fail_note', 'gps', 'asset_id']) {
      expect(body).not.toHaveProperty(field);
    }
  });

  it('sends a fail without codes with an empty item list and its note', () => {
    const body = buildInspectionPostPayload(draft({ result: 'fail' }), context);
    expect([body.quick_pass, body.fail_items, body.fail_note]).toEqual([false, [], '']);
    const light = buildExitLightInspectionPostPayload(
      { ...blankExitLightDraft('l'), result: 'fail', failCodes: ['PHYSICAL_DAMAGE'] },
      { siteId: 's', visitId: 'v', now: NOW },
    );
    expect(light.fail_items?.[0]?.label).toBe(
      EXIT_LIGHT_DEFICIENCY_ITEMS.find((item) => item.code === 'PHYSICAL_DAMAGE')?.label,
    );
    expect(light).not.toHaveProperty('asset_id');
  });

  it('patches by the draft result, exit lights with their own item list', () => {
    expect(buildInspectionPatchPayload(draft({ result: 'pass' }))).toEqual(
      buildFlipToPassPayload(),
    );
    expect(
      buildExitLightInspectionPatchPayload({ ...exitLightDraft, failCodes: ['LAMPS_OUT'] }),
    ).toEqual({
      result: 'fail',
      quick_pass: false,
      fail_items: [
        { code: 'LAMPS_OUT', label: 'Lamps / LEDs working — no', value: 'No', note: 'Lamp out' },
      ],
      fail_note: 'Lamp out',
    });
  });

  it('keeps an answered unit type and writes the other fields over the answers', () => {
    expect(exitLightAnswers(exitLightDraft)).toEqual({
      unit_type: 'Remote Head',
      lamps_working: 'no',
      notes: 'Lamp out',
      location: 'Stair B',
      annual_test_date: '2025-02-01',
    });
    const bare = { ...blankExitLightDraft('l'), type: 'Exit Sign', serialNumber: 'E-1' };
    expect(exitLightAnswers({ ...bare, answers: { unit_type: ' ' } })).toEqual({
      unit_type: 'Exit Sign',
      serial: 'E-1',
    });
  });

  it('sends equipment fields that hold a value, capacity 0 included, and nothing empty', () => {
    const unitDraft = draft({ type: 'ABC', capacityLb: 0, serialNumber: '', model: '  ' });
    expect(buildExtinguisherCreatePayload(unitDraft, 'site-1')).toEqual({
      site_id: 'site-1',
      type: 'ABC',
      capacity_lb: 0,
    });
    expect(Object.keys(buildExtinguisherCreatePayload(extinguisherDraft, 's'))).toEqual([
      'site_id',
      'type',
      'capacity_lb',
      'serial_number',
      'manufacturer',
      'location_desc',
      'ul_rating',
      'manufacture_date',
    ]);
    expect(buildExtinguisherPatchPayload(draft())).toEqual({});
  });

  it.each([
    [
      'the type',
      { type: 'Exit Sign', answers: { unit_type: 'Remote Head' } },
      { name: 'Exit Sign' },
    ],
    ['the unit type answer', { answers: { unit_type: ' Remote Head ' } }, { name: 'Remote Head' }],
    [
      'serial and location',
      { serialNumber: ' E-9 ', locationDesc: 'Hall' },
      { serial_number: 'E-9', location_desc: 'Hall' },
    ],
  ])('names the roster add by %s', (_case, fields, expected) => {
    expect(buildExitLightRosterAdd({ ...blankExitLightDraft('l'), ...fields })).toEqual(expected);
  });

  it('sends no roster add for a light that names nothing', () => {
    expect(buildExitLightRosterAdd(blankExitLightDraft('l'))).toBeNull();
  });
});
