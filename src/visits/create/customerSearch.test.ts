/*
 * Checks the pure parts of the customer search without a server or a rendered hook: the list path,
 * the reducer and the small list and colour helpers. The reducer cases feed actions by hand to a
 * state that already holds a page, so that stale answers, appended pages and failures can be told
 * apart by request id alone. The colour cases rest on exact palette positions, so reordering or
 * lengthening a palette breaks them.
 */
import {
  customerListPath,
  customerSearchReducer,
  getInitials,
  getJobTypeColor,
  getUserColor,
  initialCustomerSearchState,
  mergeById,
  type CustomerSearchState,
} from './customerSearch';

describe('customer list path', () => {
  // The rows cover both ends of the limit's range (0 becomes 1, 500 becomes 200), a blank text
  // that is left out, and the encoding of a space and an ampersand.
  it.each([
    [{ q: '  acme ' }, '/customers?limit=50&active=true&q=acme'],
    [{ limit: 0 }, '/customers?limit=1&active=true'],
    [{ limit: 500 }, '/customers?limit=200&active=true'],
    [{ q: ' ', cursor: 'a b' }, '/customers?limit=50&active=true&cursor=a%20b'],
    [{ q: 'a&b' }, '/customers?limit=50&active=true&q=a%26b'],
  ])('%p asks for %p', (options, path) => {
    expect(customerListPath(options)).toBe(path);
  });
});

describe('customer search state', () => {
  // Request 2 is the newest one here, so only a page or failure numbered 2 is taken until another
  // action raises the number.
  const loaded: CustomerSearchState = {
    ...initialCustomerSearchState,
    query: 'ac',
    items: [{ id: 'a' }, { id: 'b' }],
    cursor: 'c1',
    hasMore: true,
    requestId: 2,
  };

  it('keeps the old items while a new search starts, and keeps the raw query', () => {
    const next = customerSearchReducer(loaded, { type: 'start', requestId: 3, query: ' acm ' });
    expect(next).toMatchObject({
      query: ' acm ',
      items: loaded.items,
      loading: true,
      requestId: 3,
    });
  });

  it('drops pages and failures of older requests', () => {
    const started = customerSearchReducer(loaded, { type: 'start', requestId: 3, query: 'acm' });
    const stale = { requestId: 2, items: [{ id: 'x' }], nextCursor: null, total: 1, append: false };
    // `toBe` asks for the very same object: a stale answer must return the old state untouched,
    // not an equal copy, so React has nothing new to render.
    expect(customerSearchReducer(started, { type: 'page', ...stale })).toBe(started);
    expect(customerSearchReducer(started, { type: 'fail', requestId: 2, message: 'no' })).toBe(
      started,
    );
  });

  it('appends only new ids, keeps repeats inside the page, and reads the end of the list', () => {
    // This step moves the state to request 3; without it the page below would be dropped as
    // belonging to another request.
    const more = customerSearchReducer(loaded, { type: 'more', requestId: 3 });
    const next = customerSearchReducer(more, {
      type: 'page',
      requestId: 3,
      items: [{ id: 'b' }, { id: 'c' }, { id: 'c' }],
      nextCursor: null,
      total: null,
      append: true,
    });
    // "b" is dropped because the list had it before the page came, while both "c" records stay,
    // since the page is not compared with itself.
    expect(next.items.map((item) => item.id)).toEqual(['a', 'b', 'c', 'c']);
    expect(next).toMatchObject({ hasMore: false, cursor: null, loadingMore: false });
  });

  it('keeps the items beside the error of a failed page', () => {
    const next = customerSearchReducer(loaded, { type: 'fail', requestId: 2, message: 'Down' });
    expect(next).toMatchObject({ items: loaded.items, error: 'Down', loading: false });
  });
});

describe('list helpers and colours', () => {
  it('merges by id, the first record of an id winning', () => {
    expect(
      mergeById(
        [{ id: 'a', n: 1 }],
        [
          { id: 'b', n: 2 },
          { id: 'a', n: 3 },
        ],
      ).map((r) => r.n),
    ).toEqual([1, 2]);
  });

  // Three words give "WSD", which is cut to "WS". The fallback gives one letter only.
  it.each([
    ['North Plant', '', 'NP'],
    ['west side depot', '', 'WS'],
    ['', 'zoe', 'Z'],
    ['', '', '?'],
  ])('gives %p / %p the initials %p', (name, fallback, initials) => {
    expect(getInitials(name, fallback)).toBe(initials);
  });

  // For "ab" the character codes add up to 97 + 98 = 195, and 195 % 14 = 13 picks the last job
  // type colour.
  it.each([
    [{ id: 'x', color: '#123456' }, '#123456'],
    [{ name: 'none' }, '#FF6B6B'],
    [{ id: 'ab' }, '#F97316'],
  ])('colours the job type %p %p', (jobType, colour) => {
    expect(getJobTypeColor(jobType)).toBe(colour);
  });

  // The same sum over six colours gives 195 % 6 = 3, the fourth one. A null `avatar_color` lets
  // `avatarColor` through.
  it.each([
    [{ id: 'x', avatar_color: '#ABCDEF' }, '#ABCDEF'],
    [{ id: 'x', avatar_color: null, avatarColor: '#111111' }, '#111111'],
    [{}, '#0EA5E9'],
    [{ id: 'ab' }, '#EF4444'],
  ])('colours the teammate %p %p', (user, colour) => {
    expect(getUserColor(user)).toBe(colour);
  });
});
