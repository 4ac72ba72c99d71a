/*
 * Exercises the fail report's rules as plain functions, with no screen, network or queue call.
 * Selections are built through `initialSelection`, `toggle` and `select` and mostly read back
 * through `selectedCodes`, so the cases cover both which codes are on and the order they keep.
 */
import {
  addPhoto,
  failReportHasWork,
  initialSelection,
  needsPhoto,
  savedStatus,
  select,
  selectedCodes,
  toggle,
} from './failChecklistRules';

describe('the fail selection', () => {
  it('keeps the order in which codes were first picked', () => {
    let selection = initialSelection([]);
    for (const code of ['TAG_MISSING', 'PRESSURE_LOW', 'BLOCKED']) {
      selection = toggle(selection, code);
    }
    // The first toggle only switches the code off and leaves its entry in the list; the second
    // switches it on in the same place, so it still comes first.
    selection = toggle(toggle(selection, 'TAG_MISSING'), 'TAG_MISSING');
    expect(selectedCodes(selection)).toEqual(['TAG_MISSING', 'PRESSURE_LOW', 'BLOCKED']);
  });

  it('starts from the opener codes once each, and the hydro pick adds no duplicate', () => {
    const selection = initialSelection([
      'HYDRO_EXPIRED',
      'INTERNAL_MAINT_OVERDUE',
      'HYDRO_EXPIRED',
    ]);
    expect(selectedCodes(select(selection, 'HYDRO_EXPIRED'))).toEqual([
      'HYDRO_EXPIRED',
      'INTERNAL_MAINT_OVERDUE',
    ]);
    // A bare string is not an array, so it gives an empty selection, not one code.
    expect(selectedCodes(initialSelection('HYDRO_EXPIRED'))).toEqual([]);
  });

  it('asks for one photo for any number of codes that need one', () => {
    expect(needsPhoto(['DAMAGE'], 0)).toBe(true);
    expect(needsPhoto(['DAMAGE', 'TAG_MISSING'], 1)).toBe(false);
    expect(needsPhoto(['BLOCKED'], 0)).toBe(false);
  });

  it('keeps five photos and drops a sixth', () => {
    let photos: string[] = [];
    // The new photo is appended before the list is cut to five, so `p6.jpg` falls off and the
    // earlier ones stay.
    for (let i = 1; i <= 6; i += 1) photos = addPhoto(photos, `p${i}.jpg`);
    expect(photos).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
  });
});

describe('savedStatus', () => {
  // Parked photos take over the message: three codes with one parked photo mention no deficiency
  // count.
  it.each([
    [1, 0, 'Saved. 1 deficiency logged.'],
    [2, 0, 'Saved. 2 deficiencies logged.'],
    [3, 1, "Saved. 1 photo(s) will finish uploading when you're back on signal."],
  ])('%i codes, %i parked', (codes, parked, text) => {
    expect(savedStatus(codes, parked)).toBe(text);
  });
});

describe('what leaving the report would lose', () => {
  const picked = (...codes: string[]) => initialSelection(codes);
  // Codes are compared sorted, so LEAK and CORROSION picked in the other order count as unchanged.
  // Notes are compared trimmed, so a single space is no work.
  it.each([
    ['nothing entered', {}, { selection: picked(), note: ' ', photos: [] }, false],
    ['a code picked', {}, { selection: picked('CORROSION'), note: '', photos: [] }, true],
    ['a note typed', {}, { selection: picked(), note: 'dented', photos: [] }, true],
    ['a photo taken', {}, { selection: picked(), note: '', photos: ['file:///p.jpg'] }, true],
    [
      'a change left as it opened',
      { codes: ['LEAK', 'CORROSION'], note: 'old' },
      { selection: picked('CORROSION', 'LEAK'), note: 'old', photos: [] },
      false,
    ],
    [
      'a change with a code taken off',
      { codes: ['LEAK', 'CORROSION'], note: 'old' },
      { selection: toggle(picked('LEAK', 'CORROSION'), 'LEAK'), note: 'old', photos: [] },
      true,
    ],
  ])('%s: %p', (_case, opened, entered, lost) => {
    // The undefined defaults describe a new report; a case that opens a filed one overrides them.
    expect(failReportHasWork({ codes: undefined, note: undefined, ...opened }, entered)).toBe(lost);
  });
});
