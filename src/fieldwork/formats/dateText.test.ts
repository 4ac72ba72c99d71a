/*
 * Pins the wording of times and lengths, then the colour, address and map link helpers that sit
 * beside them. Length cases are built as offsets from one fixed UTC start, so their results do not
 * depend on the phone's zone.
 */
import { darkColors } from '../../design/tokens';
import { formatDuration, formatElapsed, formatEntryDuration, formatTime24to12 } from './dateText';
import { getEntryPillColor, visitMapLink } from './visitText';
import { formatAddress } from './formatAddress';

describe('time and length texts', () => {
  // Missing minutes count as 0, so "7" reads as 7:00, and a single digit is padded, so "9:5" gives
  // 9:05.
  it.each([
    ['00:05', '12:05 AM'],
    ['9:5', '9:05 AM'],
    ['12:00', '12:00 PM'],
    ['13:07:30', '1:07 PM'],
    [' 23:59 ', '11:59 PM'],
    ['7', '7:00 AM'],
  ])('formatTime24to12(%p) is %p', (time, text) => {
    expect(formatTime24to12(time)).toBe(text);
  });

  const start = '2027-03-04T10:00:00.000Z';
  const plus = (ms: number) => new Date(Date.parse(start) + ms).toISOString();
  // Half a minute is added before rounding down: 20000 ms is 0.33 + 0.5, so 0m, while 30000 ms is
  // exactly 1m. An end equal to the start gives no text, not "0m".
  it.each([
    [90 * 60000, '1h 30m'],
    [120 * 60000, '2h'],
    [20000, '0m'],
    // a half minute rounds up
    [30000, '1m'],
    [0, undefined],
    [-60000, undefined],
  ])('formatDuration over %p ms is %p', (ms, text) => {
    expect(formatDuration(start, plus(ms))).toBe(text);
  });

  // Unlike formatDuration nothing is added before rounding down, so 59999 ms is still 0m.
  it.each([
    [30000, '0m elapsed'],
    // whole minutes, rounded down
    [59999, '0m elapsed'],
    [125 * 60000, '2h 5m elapsed'],
    [60 * 60000, '1h elapsed'],
    [-1000, undefined],
  ])('formatElapsed %p ms after the start is %p', (ms, text) => {
    expect(formatElapsed(start, Date.parse(start) + ms)).toBe(text);
  });

  it.each([
    [45, '45m'],
    [60, '1h'],
    [135, '2h 15m'],
    [0, undefined],
    [-5, undefined],
    [undefined, undefined],
  ])('formatEntryDuration(%p) is %p', (minutes, text) => {
    expect(formatEntryDuration(minutes)).toBe(text);
  });
});

describe('colours, addresses and map links', () => {
  // An entry's own colour wins over the one for its type.
  it.each([
    [{ entry_type: 'note', color: '#123456' }, '#123456'],
    [{ entry_type: 'note' }, darkColors.accent.note],
    [{ entry_type: '' }, darkColors.accent.amber],
    [{ entry_type: 'event' }, darkColors.accent.green],
    [{ entry_type: 'reminder' }, darkColors.accent.cyan],
  ])('an entry %p is drawn in %p', (entry, color) => {
    expect(getEntryPillColor(entry, darkColors)).toBe(color);
  });

  describe('a completed entry of the history', () => {
    // Four distinct accents show which one was picked, whatever values the real theme holds.
    const accents = { amber: '#AAAAAA', note: '#BBBBBB', green: '#CCCCCC', cyan: '#DDDDDD' };
    const colors = { ...darkColors, accent: { ...darkColors.accent, ...accents } };
    const entry = (extra: Record<string, string>) => ({
      id: 'e',
      entry_type: 'task',
      title: '',
      date: '',
      completed: true as const,
      ...extra,
    });

    it.each([
      [{ color: '#123456' }, '#123456'],
      [{ entry_type: '' }, '#AAAAAA'],
      [{ entry_type: 'note' }, '#BBBBBB'],
      [{ entry_type: 'event' }, '#CCCCCC'],
      [{ entry_type: 'visit' }, '#DDDDDD'],
    ])('colours %j', (extra, color) => {
      expect(getEntryPillColor(entry(extra), colors)).toBe(color);
    });
  });

  it('joins city, state and postal code into one part and leaves out empty pieces', () => {
    expect(
      formatAddress({ line1: ' 1 Main ', city: 'Dover', state: 'NH', postalCode: '03820' }),
    ).toBe('1 Main, Dover, NH 03820');
    expect(formatAddress({ state: 'NH', postalCode: '03820' }, { separator: ' | ' })).toBe(
      'NH 03820',
    );
    expect(formatAddress({})).toBe('');
  });

  // A latitude without a longitude is not a point, so that site falls back to the address search.
  // With neither point nor address the link is null, even when the site has a name.
  it('maps the point when both coordinates are known, else searches the address', () => {
    const site = { lat: 43.07, lng: -70.76, address: '1 Main', city: 'Dover' };
    expect(visitMapLink({ site })).toBe('geo:43.07,-70.76?q=43.07%2C-70.76');
    expect(visitMapLink({ site: { address: '1 Main', city: 'Dover', lat: 43.07 } })).toBe(
      'geo:0,0?q=1%20Main%2C%20Dover',
    );
    expect(visitMapLink({ site: { name: 'Nowhere' } })).toBeNull();
  });
});
