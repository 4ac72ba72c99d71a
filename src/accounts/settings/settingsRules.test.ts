// The Settings screen's small rules: the account's identity, name and profile.
import { accountIdentity, shownDisplayName } from './accountIdentity';
import {
  activeCompanyName,
  apiErrorMessage,
  countItems,
  getRoleVariant,
  isDeleteConfirmation,
  locationHistoryDeletedMessage,
  notificationButton,
  notificationChip,
  readDeletedCount,
  toUserProfile,
  type UserProfile,
} from './settingsRules';

/**
 * Builds the two fields that the identity rows need and nothing else of a signed-in user.
 */
const user = (email: string | null, phoneNumber: string | null) => ({ email, phoneNumber });

// The order of preference: an e-mail with text in it wins even when a phone number is there too, a
// blank one gives way to the phone, and null comes back when neither holds text.
describe('accountIdentity', () => {
  // Values are trimmed before use. The US number +15551234567 is split as 1, 555, 123 and 4567;
  // the +44 number loses its blanks but is otherwise shown as given.
  it.each([
    ['no user', null, null],
    [
      'an e-mail',
      user(' tech@quillmere.test ', '+15551234567'),
      { label: 'Email', value: 'tech@quillmere.test' },
    ],
    [
      'a blank e-mail and a US phone',
      user('   ', '+15551234567'),
      { label: 'Phone', value: '+1 (555) 123-4567' },
    ],
    [
      'a phone that is not a US number',
      user(null, ' +447700900123 '),
      { label: 'Phone', value: '+447700900123' },
    ],
    ['neither', user(null, '  '), null],
  ])('%s', (_case, given, expected) => {
    expect(accountIdentity(given)).toEqual(expected);
  });
});

// A name is shown when it contains at least one letter of some script; digits, punctuation or
// emoji alone give an empty string. Digits beside letters do no harm, as in R2-D2.
describe('shownDisplayName', () => {
  it.each([
    ['  Riley Tech  ', 'Riley Tech'],
    ['1234', ''],
    ['--- 42 ---', ''],
    ['🔥🧯', ''],
    [null, ''],
    [undefined, ''],
    ['Łukasz', 'Łukasz'],
    ['山田 太郎', '山田 太郎'],
    ['Ἀθηνᾶ', 'Ἀθηνᾶ'],
    // A letter outside the Basic Multilingual Plane (Gothic).
    ['𐌰𐌱', '𐌰𐌱'],
    ['R2-D2', 'R2-D2'],
  ])('%p gives %p', (name, expected) => {
    expect(shownDisplayName(name)).toBe(expected);
  });
});

describe('toUserProfile', () => {
  // Spread into several rows, so that each of them states just the fields it is about.
  const base = { id: 'user-tech', role: 'manager' };
  // The type arguments are written out because the answers differ in shape from row to row: the
  // input is `unknown`, as it is for the function itself, and the expected value may be null. In
  // the bare record the second entry repeats id 7 and 'x' is no record, so one job type is left,
  // with its id as text. The empty `job_types` beside it is not consulted.
  it.each<[string, unknown, UserProfile | null]>([
    [
      'a wrapped user with job types',
      { user: { ...base, display_name: 'Riley', job_types: [{ id: 'a', name: 'Annual' }] } },
      { id: 'user-tech', name: 'Riley', role: 'manager', jobTypes: [{ id: 'a', name: 'Annual' }] },
    ],
    [
      'a bare record, `jobTypes` before `job_types`, numeric and repeated ids',
      {
        ...base,
        jobTypes: [{ id: 7, name: 'Hydro' }, { id: 7, name: 'again' }, 'x'],
        job_types: [],
      },
      { id: 'user-tech', name: '', role: 'manager', jobTypes: [{ id: '7', name: 'Hydro' }] },
    ],
    [
      'a display name without letters falls back to `name`',
      { ...base, display_name: '0000', name: ' Morgan ' },
      { id: 'user-tech', name: 'Morgan', role: 'manager', jobTypes: [] },
    ],
    [
      'a missing or blank role reads as field',
      { id: 'u1', role: '  ', jobTypes: 'none' },
      { id: 'u1', name: '', role: 'field', jobTypes: [] },
    ],
    ['no id', { user: { role: 'admin' } }, null],
    ['an empty id', { id: '' }, null],
    ['not a record', ['user'], null],
    ['nothing', undefined, null],
  ])('%s', (_case, answer, expected) => {
    expect(toUserProfile(answer)).toEqual(expected);
  });
});

describe('small rules of the screen', () => {
  // "dispatcher" stands for a role the app has no colour for; it must get the neutral chip and not
  // an error.
  it.each([
    ['admin', 'success'],
    ['manager', 'warning'],
    ['field', 'info'],
    ['dispatcher', 'default'],
  ])('role %s has the %s chip', (role, variant) => {
    expect(getRoleVariant(role)).toBe(variant);
  });

  // Blanks at the ends and letter case are forgiven, nothing else is: an inner blank or one
  // character too many must not confirm a deletion that cannot be undone.
  it.each([
    ['DELETE', true],
    ['  delete ', true],
    ['Delete', true],
    ['DELETE!', false],
    ['DELETED', false],
    ['DEL ETE', false],
    ['', false],
  ])('typed %p confirms: %p', (typed, expected) => {
    expect(isDeleteConfirmation(typed)).toBe(expected);
  });

  // `as const` keeps the status words as literal types, so the rows fit the permission type. The
  // two denied rows differ in `canAskAgain` alone: the chip is the same and the button changes.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'ON', null],
    [{ status: 'denied', canAskAgain: true }, 'OFF', ['Enable notifications', 'ask-again']],
    [
      { status: 'denied', canAskAgain: false },
      'OFF',
      ['Open notification settings', 'open-settings'],
    ],
    [
      { status: 'undetermined', canAskAgain: true },
      'NOT SET',
      ['Enable notifications', 'register'],
    ],
    [{ status: 'unavailable', canAskAgain: false }, 'N/A', null],
  ] as const)('notification permission %j: chip %s, button %j', (permission, chip, button) => {
    expect(notificationChip(permission).label).toBe(chip);
    const shown = notificationButton(permission);
    // The `&&` lets null through unchanged, so this one assertion serves both the rows without a
    // button and the rows with a label and action pair.
    expect(shown && [shown.label, shown.action]).toEqual(button);
  });

  it('names the active company, else the first, else none', () => {
    // Alpha comes first in the list, so asking for 'b' proves the search and asking for 'gone'
    // proves the fallback.
    const companies = [
      { id: 'a', name: 'Alpha' },
      { id: 'b', name: 'Beta' },
    ];
    expect(activeCompanyName(companies, 'b')).toBe('Beta');
    expect(activeCompanyName(companies, 'gone')).toBe('Alpha');
    expect(activeCompanyName([], 'a')).toBeNull();
  });

  // Each row runs through both functions, the reading of the answer and the sentence made from it.
  // An unreadable answer therefore has to end as a proper sentence with 0 in it.
  it.each([
    [{ deleted: 1 }, 'Deleted 1 location point from the last 90 days.'],
    [{ deleted: 0 }, 'Deleted 0 location points from the last 90 days.'],
    [{ deleted: '1234567' }, 'Deleted 1,234,567 location points from the last 90 days.'],
    [{}, 'Deleted 0 location points from the last 90 days.'],
    [{ deleted: 'many' }, 'Deleted 0 location points from the last 90 days.'],
    [null, 'Deleted 0 location points from the last 90 days.'],
  ])('the location-history answer %j reads %p', (answer, message) => {
    // The locale is fixed, because the grouping in 1,234,567 would otherwise depend on the machine
    // that runs the test.
    expect(locationHistoryDeletedMessage(readDeletedCount(answer), 'en-US')).toBe(message);
  });

  // The first row matters most: `Number({ toString: 1 })` throws a TypeError, so it fails as soon
  // as the reader converts before it checks the type. 2 ** 60 is a whole number but lies beyond 2
  // ** 53 - 1, and 5e-324 is above zero without being whole.
  it.each([
    ['an object that turns into a number', { deleted: { toString: 1 } }, 0],
    ['an object with valueOf', { deleted: { valueOf: () => 7 } }, 0],
    ['a negative count', { deleted: -1 }, 0],
    ['a fraction', { deleted: 0.1 }, 0],
    ['the smallest double', { deleted: 5e-324 }, 0],
    ['infinity', { deleted: Infinity }, 0],
    ['too large to count exactly', { deleted: 2 ** 60 }, 0],
    ['digits with blanks', { deleted: ' 42 ' }, 42],
    ['a signed text', { deleted: '-3' }, 0],
    ['an exponent text', { deleted: '1e3' }, 0],
    ['true', { deleted: true }, 0],
    ['a list', { deleted: [5] }, 0],
    ['a whole number', { deleted: 12 }, 12],
  ])('the deleted count reads %s as %p', (_case, answer, expected) => {
    expect(readDeletedCount(answer)).toBe(expected);
  });

  it('counts the connection test answer and writes its errors', () => {
    // Just a list under `items` counts; a list under another key, or a bare one, gives 0. The
    // error text takes `message` from an Error and the value itself when a plain string was
    // thrown.
    expect(countItems({ items: [1, 2, 3] })).toBe(3);
    expect(countItems({ data: [1] })).toBe(0);
    expect(countItems([1, 2])).toBe(0);
    expect(apiErrorMessage(new Error('Request timed out.'))).toBe('API Error: Request timed out.');
    expect(apiErrorMessage('offline')).toBe('API Error: offline');
  });
});
