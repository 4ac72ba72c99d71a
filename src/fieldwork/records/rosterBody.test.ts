/*
 * Checks that a roster add carries only trimmed, non-empty fields under the server's names.
 */
import { buildAddUnitBody } from './rosterBody';

describe('buildAddUnitBody', () => {
  // A client reference alone gives null, since it describes no unit; a blank reference is left out
  // without blocking the body.
  it.each([
    [{ clientRef: 'r-1' }, null],
    [{ label: '  ', serialNumber: '', locationDesc: null, clientRef: 'r-1' }, null],
    [
      { label: ' Exit sign ', clientRef: 'r-1' },
      { name: 'Exit sign', client_ref: 'r-1' },
    ],
    [
      { label: 'A', serialNumber: ' S-9 ', locationDesc: 'Hall', clientRef: ' ' },
      { name: 'A', serial_number: 'S-9', location_desc: 'Hall' },
    ],
    [{ locationDesc: 'Roof' }, { location_desc: 'Roof' }],
  ])('%j gives %j', (input, expected) => {
    expect(buildAddUnitBody(input)).toEqual(expected);
  });
});
