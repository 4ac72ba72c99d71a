/*
 * Pins the unit screen's pure rules through their exact results: mode and title, the messages
 * after a save, asset paths, and the merging of queued changes. The expected texts are written out
 * in full, so any change of wording has to be made here too. One path case also goes through the
 * queue's own path check, tying the two modules together.
 */
import { isQueueablePath } from '../../core/queue/queuePaths';
import {
  applyUnitChange,
  assetPath,
  offlinePhotoNote,
  rewrittenCreateBody,
  saveInfoMessage,
  unitDetailMode,
  unitLedgerScope,
  unitTitle,
  uploadedPhotoNote,
  waitingPhotosHint,
  type UnitDetailParams,
} from './unitDetailRules';

describe('unitDetailMode', () => {
  // Rows with several params set fix the precedence: an asset id beats a queued id, which beats
  // the create flag.
  it.each<[string, Partial<UnitDetailParams> | undefined, string]>([
    ['the add button', { siteId: 's', mode: 'create', unitLabel: 'New extinguisher' }, 'create'],
    ['a queued create', { siteId: 's', pendingClientId: 'q1' }, 'pending'],
    ['create with a queued id', { siteId: 's', mode: 'create', pendingClientId: 'q1' }, 'pending'],
    ['a registry asset', { siteId: 's', assetId: 'a1', pendingClientId: 'q1' }, 'existing'],
    ['create with an asset', { siteId: 's', mode: 'create', assetId: 'a1' }, 'existing'],
    ['a row without either', { siteId: 's' }, 'noRecord'],
    ['no params', undefined, 'noRecord'],
  ])('%s', (_name, params, mode) => {
    expect(unitDetailMode(params)).toBe(mode);
  });
});

describe('unitTitle', () => {
  it.each([
    ['the record name', { name: 'Truck 12' }, 'New unit', 'Truck 12'],
    ['an empty name falls back to the label', { name: '' }, 'New extinguisher', 'New extinguisher'],
    ['a number name as text', { name: 12 }, undefined, '12'],
    ['no record, no label', null, undefined, 'Unit'],
    ['empty label', null, '', 'Unit'],
  ])('%s', (_name, record, label, title) => {
    expect(unitTitle(record, label)).toBe(title);
  });
});

describe('photo notes and messages', () => {
  // Each note starts with a space because it is appended directly to a finished sentence; two zero
  // counts must give an empty string.
  it.each([
    [1, 0, ' 1 photo added.'],
    [2, 0, ' 2 photos added.'],
    [1, 1, ' 1 photo added. 1 photo failed, tap Save to retry.'],
    [0, 3, ' 3 photos failed, tap Save to retry.'],
    [0, 0, ''],
  ])('upload note of %i attached, %i failed', (attached, failed, note) => {
    expect(uploadedPhotoNote(attached, failed)).toBe(note);
  });

  // The notes come from the real builders, so the spacing where the two texts join is tested as
  // well.
  it.each([
    [false, uploadedPhotoNote(2, 0), 'Saved. 2 photos added.'],
    [false, uploadedPhotoNote(1, 1), 'Saved. 1 photo added. 1 photo failed, tap Save to retry.'],
    [
      true,
      offlinePhotoNote(2),
      'Saved on this device, and it will sync when you are back online. 2 photos still need a connection, and are kept on this screen.',
    ],
    [
      true,
      offlinePhotoNote(1),
      'Saved on this device, and it will sync when you are back online. 1 photo still need a connection, and are kept on this screen.',
    ],
    [true, '', 'Saved on this device, and it will sync when you are back online.'],
    [false, '', 'Saved.'],
  ])('queued %s: %s', (queued, note, message) => {
    expect(saveInfoMessage(queued, note)).toBe(message);
  });

  it.each([
    [1, '1 photo waiting. Tap Save to attach it to this unit.'],
    [3, '3 photos waiting. Tap Save to attach them to this unit.'],
  ])('waiting hint of %i', (count, hint) => {
    expect(waitingPhotosHint(count)).toBe(hint);
  });
});

describe('asset paths', () => {
  // Encoding turns the slash into %2F and the question mark into %3F, so neither can start a new
  // segment or a query.
  it('encodes the id as one segment and scopes the ledger by the bare id', () => {
    expect(assetPath('a/1?x')).toBe('/assets/a%2F1%3Fx');
    expect(assetPath('a 1', '/media')).toBe('/assets/a%201/media');
    expect(unitLedgerScope('a1')).toBe('asset:a1');
  });

  it('keeps the change of an encoded id queueable', () => {
    expect(isQueueablePath(assetPath('a/1?x'), 'PATCH')).toBe(true);
  });

  // Percent-encoding leaves dots unchanged, so '..' has to be refused instead of encoded.
  it('refuses an id that would change the path', () => {
    expect(() => assetPath('..')).toThrow();
  });
});

describe('applyUnitChange', () => {
  // The cleared location stays as a null member, and the inspection date survives because the
  // change does not mention it.
  it('writes each member over the record and clears with null', () => {
    expect(
      applyUnitChange(
        { name: 'Old', locationName: 'Hall', lastInspectionDate: 'x' },
        {
          name: 'New',
          locationName: null,
        },
      ),
    ).toEqual({ name: 'New', locationName: null, lastInspectionDate: 'x' });
  });
});

describe('rewrittenCreateBody', () => {
  // Mixes members the form owns (name, location_desc, serial_number) with members it must not
  // touch.
  const stored = {
    site_id: 'site-1',
    type: 'Extinguisher',
    capacity_lb: 5,
    name: 'Old',
    location_desc: 'Hall',
    serial_number: 'S1',
    barcode_value: 'B-9',
  };

  // The emptied location loses its stored 'Hall', since form-owned names are never copied from the
  // stored body. The stored site, type and capacity 5 beat the fallbacks, and barcode_value passes
  // through.
  it('takes the unit fields from the form, drops emptied ones and keeps every other member', () => {
    const body = rewrittenCreateBody(
      stored,
      { name: 'New', serialNumber: 'S1', locationName: '' },
      { siteId: 'route-site', assetSingular: 'Unit' },
    );
    expect(body).toEqual({
      site_id: 'site-1',
      type: 'Extinguisher',
      capacity_lb: 5,
      name: 'New',
      serial_number: 'S1',
      barcode_value: 'B-9',
    });
  });

  // With none of the three stored, the fresh payload fills them in, including a capacity of 0.
  it('falls back to the route site and the industry noun when the body lacks them', () => {
    expect(
      rewrittenCreateBody(
        { name: 'A' },
        { name: 'B' },
        {
          siteId: 'route-site',
          assetSingular: 'Extinguisher',
        },
      ),
    ).toEqual({ site_id: 'route-site', type: 'Extinguisher', capacity_lb: 0, name: 'B' });
  });
});
