// Reading the active company's flags and packs, gated by the build switches.
import {
  isCompanyFeatureOn,
  isCompanyFlagOn,
  isPackTabVisible,
  toCompanyFeatures,
} from './companyFeatures';

describe('isCompanyFlagOn', () => {
  // Columns are the features, the fallback and the expected result. Most rows expect the fallback
  // back, since a wrong shape or a missing entry counts as no answer: the text 'true' and the
  // number 1 are not converted to a boolean. In the last two rows the result differs from the
  // fallback, which shows that a real boolean entry wins in both directions.
  it.each([
    ['no features', null, true, true],
    ['features that are no record', 'on', false, false],
    ['no flags record', {}, true, true],
    ['flags given as a list', { flags: ['collapsibleSections'] }, false, false],
    ['flags given as a text', { flags: 'collapsibleSections' }, true, true],
    ['no entry', { flags: { other: true } }, false, false],
    ['the flag as a text', { flags: { collapsibleSections: 'true' } }, false, false],
    ['the flag as a number', { flags: { collapsibleSections: 1 } }, false, false],
    ['the flag off, fallback on', { flags: { collapsibleSections: false } }, true, false],
    ['the flag on, fallback off', { flags: { collapsibleSections: true } }, false, true],
  ])('with %s', (_name, features, fallback, expected) => {
    expect(isCompanyFlagOn(features, 'collapsibleSections', fallback)).toBe(expected);
  });

  it('counts only entries of the flags record itself', () => {
    // The inherited value is a genuine boolean, so the type check alone would accept it and give
    // true; the own-entry check is what turns it into the fallback.
    const flags = Object.create({ collapsibleSections: true }) as Record<string, boolean>;
    expect(isCompanyFlagOn({ flags }, 'collapsibleSections', false)).toBe(false);
    expect(isCompanyFlagOn({ flags: {} }, 'toString', false)).toBe(false);
  });
});

describe('isPackTabVisible', () => {
  // Columns are the features, the options and the expected visibility. The match is exact, with no
  // trimming or case folding, so ' off' and 'OFF' leave the tab visible. An area in use is decided
  // before the packs are read, hence true even with the pack off.
  it.each([
    ['no features', null, {}, true],
    ['no packs', { flags: {} }, {}, true],
    ['no entry', { packs: { other: 'off' } }, {}, true],
    ['the pack off', { packs: { timeclock: 'off' } }, {}, false],
    ['the pack off while in use', { packs: { timeclock: 'off' } }, { inUse: true }, true],
    ['the pack OFF in capitals', { packs: { timeclock: 'OFF' } }, {}, true],
    ['the pack off with blanks', { packs: { timeclock: ' off' } }, {}, true],
    ['the pack on', { packs: { timeclock: 'on' } }, {}, true],
    ['the pack as false', { packs: { timeclock: false } }, {}, true],
  ])('with %s', (_name, features, options, expected) => {
    expect(isPackTabVisible(features, 'timeclock', options)).toBe(expected);
  });
});

describe('isCompanyFeatureOn', () => {
  // Passed as the third argument in place of isEnabled, so those cases do not depend on the
  // build's configuration.
  const allOn = () => true;
  const allOff = () => false;

  it.each([
    ['catalogFavorites' as const, true],
    ['collapsibleSections' as const, false],
    ['hideCompletedFields' as const, false],
  ])('gives %s its default for a company without flags', (name, expected) => {
    // Without a third argument this goes through the real isEnabled, so the catalogFavorites row
    // also needs that build switch to be on. The two rows expecting false hold whatever their
    // switch says.
    expect(isCompanyFeatureOn({}, name)).toBe(expected);
    expect(isCompanyFeatureOn(null, name, allOn)).toBe(expected);
  });

  it('follows the company flag while the switch is on', () => {
    // Each flag is the opposite of its default (false and true), so neither result can come from
    // COMPANY_FLAG_DEFAULTS.
    const features = { flags: { collapsibleSections: true, catalogFavorites: false } };
    expect(isCompanyFeatureOn(features, 'collapsibleSections', allOn)).toBe(true);
    expect(isCompanyFeatureOn(features, 'catalogFavorites', allOn)).toBe(false);
  });

  it('cannot be turned on by a company flag while the switch is off', () => {
    const features = { flags: { collapsibleSections: true, catalogFavorites: true } };
    expect(isCompanyFeatureOn(features, 'collapsibleSections', allOff)).toBe(false);
    expect(isCompanyFeatureOn(features, 'catalogFavorites', allOff)).toBe(false);
  });
});

describe('toCompanyFeatures', () => {
  it('keeps boolean flags and text packs only', () => {
    expect(
      toCompanyFeatures({
        flags: { a: true, b: 'yes', c: false },
        packs: { timeclock: 'off', other: 3 },
        extra: 1,
      }),
    ).toEqual({ flags: { a: true, c: false }, packs: { timeclock: 'off' } });
  });

  it.each([null, [], 'features', 7])('reads %j as none', (value) => {
    expect(toCompanyFeatures(value)).toBeNull();
  });

  it('drops flags and packs that are no records', () => {
    // An empty object, not null: the value itself was a record, only its parts were unusable.
    expect(toCompanyFeatures({ flags: [true], packs: 'off' })).toEqual({});
  });
});
