/*
 * Exercises the pure order functions from the single steps up to the whole flow: placing rows by
 * an order, moving one item, merging a stored order with present keys, and turning a drag distance
 * into a target index. The drag tests then chain start, move and result, and the last group
 * derives an order from drafts and applies it to rows. Many cases sit right at a boundary or pass
 * null, repeated or stale input, which the functions absorb without throwing.
 */
import { blankDraft } from '../../inspections/drafts/draftMaking';
import type { VisitDraftMap } from '../../inspections/drafts/unitDraft';
import {
  applyVisitOrder,
  dragResult,
  draftOrderKeys,
  moveDrag,
  moveItem,
  reconciledUnitListOrder,
  reconcileOrder,
  rowHeightsFor,
  startDrag,
  targetIndexForDrag,
} from './unitOrder';

const rows = (...keys: string[]) => keys.map((extinguisherId) => ({ extinguisherId }));
const keysOf = (list: { extinguisherId: string }[]) => list.map((row) => row.extinguisherId);

describe('applyVisitOrder', () => {
  // Rows the order does not name are added, never hidden: with only 'c' named, a and b follow in
  // list order. The 7 is skipped because only string keys can place a row.
  it.each([
    ['no order', undefined, ['a', 'b', 'c']],
    ['an empty order', [], ['a', 'b', 'c']],
    ['an order of some rows, the rest after in list order', ['c'], ['c', 'a', 'b']],
    ['keys without a row and repeats ignored', ['x', 'b', 'b', 7, 'a'], ['b', 'a', 'c']],
  ])('%s', (_case, order, expected) => {
    expect(keysOf(applyVisitOrder(rows('a', 'b', 'c'), order))).toEqual(expected);
  });

  it('shows a repeated row key once, and answers a copy', () => {
    const list = rows('a', 'b', 'a');
    const shown = applyVisitOrder(list, []);
    expect(shown).not.toBe(list);
    // b is placed by the order, then the first a follows; the second a is skipped because its key
    // is already placed.
    expect(keysOf(applyVisitOrder(list, ['b']))).toEqual(['b', 'a']);
    expect(applyVisitOrder(null, ['a'])).toEqual([]);
  });
});

describe('moveItem', () => {
  // The two indexes are treated differently. A target out of range is clamped, so 99 becomes 2 and
  // -4 becomes 0, while a start that is fractional or out of range moves nothing.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 99, ['b', 'c', 'a']],
    [2, -4, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0.5, 2, ['a', 'b', 'c']],
    [-1, 2, ['a', 'b', 'c']],
    [3, 0, ['a', 'b', 'c']],
  ])('from %j to %j', (from, to, expected) => {
    const list = ['a', 'b', 'c'];
    expect(moveItem(list, from, to)).toEqual(expected);
    // The input list must stay untouched, because a drag works out each move from the same
    // starting keys.
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('gives an empty list for no list', () => {
    expect(moveItem(null, 0, 1)).toEqual([]);
  });
});

describe('reconcileOrder', () => {
  // A key needs to be present to be kept, whichever list names it: 'gone' and 'zz' both drop out.
  // Being present is not enough either, as the last case shows: 'a' is in neither list, so the
  // result is empty.
  it.each([
    ['keeps stored keys still present', ['b', 'gone', 'a'], ['a', 'b', 'c'], [], ['b', 'a']],
    ['appends present extra keys', ['b'], ['a', 'b', 'c'], ['c', 'b', 'zz'], ['b', 'c']],
    ['takes each key once', ['a', 'a'], ['a'], ['a'], ['a']],
    ['reads no lists as empty', null, ['a'], undefined, []],
  ])('%s', (_case, stored, present, extra, expected) => {
    expect(reconcileOrder(stored, present, extra)).toEqual(expected);
  });
});

describe('targetIndexForDrag', () => {
  const heights = [50, 46, 56, 60];

  // The dragged row's own 50 does not count. Half of 46 is 23 and the comparison is strict, so 23
  // stays and 24 moves; the next step lies at 46 + 28 = 74, so 75 is the first distance to reach
  // index 2.
  it.each([
    [23, 0],
    [24, 1],
    [74, 1],
    [75, 2],
    [500, 3],
    [0, 0],
  ])('rows of 46, 56 and 60 below: %j down lands at %j', (dy, target) => {
    expect(targetIndexForDrag(heights, 0, dy)).toBe(target);
  });

  // Going up, the first neighbour is the 56 high row, so the limit is 28. A distance beyond the
  // whole list stops at the first index.
  it.each([
    [-28, 3],
    [-29, 2],
    [-1000, 0],
  ])('from the last row, %j lands at %j', (dy, target) => {
    expect(targetIndexForDrag(heights, 3, dy)).toBe(target);
  });

  // In the last case the missing height has a midpoint of 0, so 1 passes it, but the 10 high row
  // after it needs more than 5.
  it.each([
    ['a from before the list', null, -1, 50, -1],
    ['a from past the end', [10, 10], 2, 50, 2],
    ['no heights', undefined, 0, 50, 0],
    ['a missing height as 0', [10, undefined, 10], 0, 1, 1],
  ])('answers %s unchanged or as the rule says', (_case, list, from, dy, target) => {
    expect(targetIndexForDrag(list, from, dy)).toBe(target);
  });

  it('counts rows not laid out yet 56 high on screen', () => {
    expect(rowHeightsFor(['a', 'b', 'c'], new Map([['b', 30]]))).toEqual([56, 30, 56]);
  });
});

describe('a drag', () => {
  it('starts only from a row that is shown, and works each move out from the start', () => {
    expect(startDrag(['a', 'b'], 'zz')).toBeNull();
    const drag = startDrag(['a', 'b', 'c'], 'a')!;
    expect(drag).toEqual({ fromIndex: 0, baseKeys: ['a', 'b', 'c'], latest: ['a', 'b', 'c'] });
    const heights = new Map([
      ['b', 40],
      ['c', 40],
    ]);
    // With two rows of 40, the second is passed beyond 40 + 20 = 60, so 61 is just enough to reach
    // the end.
    const far = moveDrag(drag, heights, 61);
    expect(far.latest).toEqual(['b', 'c', 'a']);
    // Back up from there: the result is from the start, not from the last move.
    const back = moveDrag(far, heights, 21);
    expect(back.latest).toEqual(['b', 'a', 'c']);
    expect(dragResult(back)).toEqual(['b', 'a', 'c']);
  });

  it('commits the order as it was for a touch without movement', () => {
    const drag = startDrag(['a', 'b'], 'b')!;
    expect(dragResult(drag)).toEqual(['a', 'b']);
    // An empty `latest` falls back to the starting keys, so a commit cannot wipe the order.
    expect(dragResult({ ...drag, latest: [] })).toEqual(['a', 'b']);
  });
});

describe('the unit list order', () => {
  // The map's order differs from the save times 20, 10 and 5 on purpose, so the keys come out
  // right only if they are sorted by stamp. The draft l1 is given no unit id here and is keyed by
  // its local id.
  const drafts: VisitDraftMap = {
    l2: { ...blankDraft('l2'), extinguisherId: 'e-2', updatedAt: 20 },
    l1: { ...blankDraft('l1'), updatedAt: 10 },
    l3: { ...blankDraft('l3'), extinguisherId: 'e-3', updatedAt: 5 },
  };

  it('keys the drafts oldest save first', () => {
    expect(draftOrderKeys(drafts)).toEqual(['e-3', 'draft:l1', 'e-2']);
    expect(draftOrderKeys(null)).toEqual([]);
  });

  it('puts units checked here first, and changes nothing when the order stays', () => {
    const shown = ['e-1', 'e-2', 'e-3', 'draft:l1'];
    // With nothing held, the order consists of the draft keys alone. e-1 has no draft, so it is
    // left out here and gets its place after the others when the order is applied.
    const order = reconciledUnitListOrder([], shown, drafts);
    expect(order).toEqual(['e-3', 'draft:l1', 'e-2']);
    expect(keysOf(applyVisitOrder(rows(...shown), order))).toEqual([
      'e-3',
      'draft:l1',
      'e-2',
      'e-1',
    ]);
    // Null tells the caller that there is nothing new to hold or store.
    expect(reconciledUnitListOrder(order!, shown, drafts)).toBeNull();
  });

  it('keeps a dragged order, drops units that left, and adds new checks at its end', () => {
    const dragged = ['e-1', 'e-2', 'gone', 'e-3', 'draft:l1'];
    expect(reconciledUnitListOrder(dragged, ['e-1', 'e-2', 'e-3', 'draft:l1'], drafts)).toEqual([
      'e-1',
      'e-2',
      'e-3',
      'draft:l1',
    ]);
    // The unit made on the phone got its server id: it joins the end of the ordered part.
    const created = { ...drafts, l1: { ...drafts.l1!, extinguisherId: 'e-9' } };
    // 'draft:l1' is no longer a row key and drops out, while the same draft now yields 'e-9',
    // which is appended. The drafts for e-2 and e-3 add nothing, as no shown row has their keys.
    expect(reconciledUnitListOrder(['e-1', 'draft:l1'], ['e-1', 'e-9'], created)).toEqual([
      'e-1',
      'e-9',
    ]);
  });
});
