/*
 * Checks the rules behind the quick pass screen: reading a unit record, wrapping a photo address
 * as evidence, and choosing the status and button texts. The cases call one pure function with
 * plain values and compare the result, so they share no changing state and can run in any order.
 * The status texts are spelled out here instead of taken from the constants, so a change of
 * wording fails these cases too.
 */
import {
  buildInspectorPhotoEvidence,
  passButtonLines,
  passStatus,
  toPassUnit,
} from './quickPassRules';

describe('toPassUnit', () => {
  it("counts empty texts as missing in the route's record, with the route's id", () => {
    // The second argument is what turns on the empty-is-missing rule: site_id '' is skipped and
    // siteId gives 'site-9', while status '' falls back to 'active'. With no capacity field,
    // Number(undefined) is NaN, which becomes 0.
    const unit = toPassUnit(
      {
        id: '',
        site_id: '',
        siteId: 'site-9',
        type: '',
        status: '',
        internalMaintDate: '2020-01-01',
      },
      'ext-7',
    );
    expect(unit).toMatchObject({
      id: 'ext-7',
      siteId: 'site-9',
      type: '',
      status: 'active',
      capacityLb: 0,
      internalMaintDate: '2020-01-01',
    });
  });

  it('keeps an empty text of a fetched record, reading snake_case first', () => {
    // Without a route id, site_id '' counts as present and wins over 'site-9'; only absent or null
    // would move on to the camelCase name.
    const unit = toPassUnit({
      id: 'ext-1',
      site_id: '',
      siteId: 'site-9',
      capacity_lb: 10,
      internal_maint_date: '2021-03-04',
      internalMaintDate: '1999-01-01',
    });
    expect(unit).toMatchObject({
      id: 'ext-1',
      siteId: '',
      capacityLb: 10,
      internalMaintDate: '2021-03-04',
    });
  });
});

describe('buildInspectorPhotoEvidence', () => {
  it.each([
    [' file:///p.jpg ', { inspector_photo: ['file:///p.jpg'] }],
    ['   ', null],
    [42, null],
  ])('%j', (uri, evidence) => {
    expect(buildInspectorPhotoEvidence(uri)).toEqual(evidence);
  });
});

describe('passStatus', () => {
  // Rows name only the facts they change; printQueued and printFailed are optional and stay
  // undefined unless a row sets them.
  const base = {
    queued: false,
    notStored: false,
    printAsked: false,
    printerChosen: false,
    devicePrinting: false,
    printUnsupported: false,
  };
  it.each([
    [{}, 'Saved.'],
    [{ queued: true }, 'Saved offline.'],
    [
      { queued: true, printAsked: true, printerChosen: true, devicePrinting: true },
      'Saved offline. Tag will print when you are back online (if a printer is available).',
    ],
    [{ printUnsupported: true }, 'Saved. On-device printing is not available yet.'],
    [
      { printQueued: true },
      'Saved. The print job is saved on this phone and goes when you are back online.',
    ],
    [{ printFailed: true }, 'Saved. The print job could not be sent.'],
    [
      { queued: true, notStored: true },
      "The server didn't store it, so it will be sent again. Saved offline.",
    ],
  ])('%j', (facts, text) => {
    expect(passStatus({ ...base, ...facts })).toBe(text);
  });
});

describe('the lines under the pass buttons', () => {
  it.each([
    [true, /prints its tag/, /without printing a tag/],
    [false, /both buttons do the same/, /^Files the pass\.$/],
  ])('with tag printing %p they say what each button does', (printing, passSave, pass) => {
    const lines = passButtonLines(printing);
    expect(lines.passSave).toMatch(passSave);
    expect(lines.pass).toMatch(pass);
    expect(lines.passSave).not.toBe(lines.pass);
  });
});
