// Shared fixtures of the unit-draft tests: a fixed moment, an old hydro date, a draft and a
// unit-list row with every field set.
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { blankDraft } from './draftMaking';
import type { UnitDraft } from './unitDraft';

export const NOW = new Date(2026, 5, 15, 12).getTime();
export const OLD_HYDRO = '2010-03-01';

export function draft(localId: string, fields: Partial<UnitDraft> = {}): UnitDraft {
  return { ...blankDraft(localId), ...fields };
}

export function row(extinguisherId: string, fields: Partial<WorklistUnit> = {}): WorklistUnit {
  return {
    extinguisherId,
    assetId: null,
    serialNumber: 'S-1',
    type: 'ABC',
    capacityLb: 10,
    manufacturer: 'Amerex',
    model: 'B500',
    locationDesc: 'Lobby',
    manufactureDate: '2024-01-01',
    hydroTestDate: null,
    internalMaintDate: null,
    ulRating: '4-A:80-B:C',
    lastInspection: null,
    thisVisit: null,
    status: 'unchecked',
    autoFail: [],
    ...fields,
  };
}
