/*
 * Pins the texts and links the visit card derives from raw visit data: chip labels and tones, the
 * dial link and the directions link. The tables concentrate on odd input, where the helpers must
 * fall back or return null.
 */
import { mapVisit } from '../../fieldwork/records/visitRecord';
import { directionsLink, phoneLink, statusChip, typeChip } from './runDetailCard';

// An empty status reads as scheduled, and an unlisted one takes the info tone. Types match in
// either letter case, and an empty or null type becomes INSPECTION.
describe('the chips of the visit card', () => {
  it.each([
    ['completed', 'COMPLETED', 'success'],
    ['cancelled', 'CANCELLED', 'danger'],
    ['in_progress', 'IN PROGRESS', 'warning'],
    ['scheduled', 'SCHEDULED', 'info'],
    ['', 'SCHEDULED', 'info'],
    ['on_hold_by_office', 'ON HOLD_BY_OFFICE', 'info'],
  ])('shows the status %p', (status, label, tone) => {
    expect(statusChip(status)).toEqual({ label, tone });
  });

  it.each([
    ['fire_extinguisher', 'EXTINGUISHERS'],
    ['hood_system', 'HOOD SYSTEMS'],
    ['FIRE_EXTINGUISHER', 'EXTINGUISHERS'],
    ['backflow_test', 'BACKFLOW TEST'],
    ['', 'INSPECTION'],
    [null, 'INSPECTION'],
  ])('shows the type %p in words as %p', (type, label) => {
    expect(typeChip(type)).toBe(label);
  });
});

// Brackets, spaces, dots and dashes are dropped and a leading plus is kept. Letters or dialling
// symbols make the whole link null, so an extension's digits are never joined onto the number.
describe("the contact's phone link", () => {
  it.each([
    ['(603) 555-0142', 'tel:6035550142'],
    ['+1 (603) 555.0142', 'tel:+16035550142'],
    ['+1 603 555 0142 ext. 7', null],
    ['603-555-0142?body=x&call=evil', null],
    ['*#06#', null],
    ['603-555-0142,,123', null],
    ['603-555-0142;ext=5', null],
    ['call the office', null],
    ['', null],
  ])('dials only the phone characters of %p', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });
});

describe('the directions link', () => {
  const at = (site: Record<string, unknown>) => directionsLink(mapVisit({ id: 'v', site }));

  // Coordinates count only as numbers. As strings they are passed over for the address and city,
  // and with no address the result is null.
  it('uses numeric coordinates, else the address, else none', () => {
    expect(at({ lat: 43.07, lng: -70.76, address: '1 Main St' })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=43.07%2C-70.76',
    );
    expect(at({ lat: '43.07', lng: '-70.76', address: '1 Main St', city: 'Dover' })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=1+Main+St%2C+Dover',
    );
    expect(at({ lat: '43.07', lng: '-70.76' })).toBeNull();
    expect(directionsLink(mapVisit({ id: 'v' }))).toBeNull();
  });
});
