/*
 * Covers the rules that decide what the template form shows and says. Key and kind tables settle
 * which fields are hidden and which pass/fail field carries the result, and the built-in
 * suppression template runs the hiding and the frequency filter together on a real field list. The
 * remaining cases fix the exact wording of texts and the edges of the photo settings.
 */
import { buildFallbackTemplate } from '../rules/builtInTemplates';
import type { TemplateField } from '../rules/checklistRules';
import {
  detailsToggleText,
  failBannerText,
  isFormHiddenField,
  photoButtons,
  photoCountText,
  photoLimitReached,
  resultFieldOf,
  selectPlaceholder,
  shownFormFields,
} from './templateFormRules';

const text = (key: string, extra: Partial<TemplateField> = {}): TemplateField => ({
  key,
  kind: 'text',
  ...extra,
});

describe('fields the form never shows', () => {
  it.each([
    ['Customer_Signature', true],
    ['tech_signoff', true],
    ['sign-off', true],
    ['SIGNOFF', true],
    ['section_signoff', true],
    ['weight', true],
    ['sign_in_off', false],
    ['weights', false],
  ])('key %s hidden: %s', (key, hidden) => {
    // The kind is "text" throughout, so the key alone decides. The pattern allows at most one
    // character between "sign" and "off": "sign-off" matches, while "sign_in_off" has four.
    // "weight" is compared as a whole key, so "weights" stays.
    expect(isFormHiddenField(text(key))).toBe(hidden);
  });

  it('leaves out every signature kind, whatever its key', () => {
    expect(isFormHiddenField({ key: 'tech', kind: 'signature' })).toBe(true);
  });

  it('the suppression template shows its 50 fields at no frequency, fewer at a shorter one', () => {
    const fields = buildFallbackTemplate('suppression')?.fields ?? [];
    // The 50 are counted after hidden keys and signatures have been taken out.
    expect(shownFormFields(fields, null, {})).toHaveLength(50);
    // The annual item drops out of a semi-annual visit.
    expect(shownFormFields(fields, 'semi_annual', {}).map((f) => f.key)).not.toContain(
      'hood_duct_plenum_clean',
    );
  });
});

describe('the result field', () => {
  const passFail = (key: string): TemplateField => ({ key, kind: 'passfail' });
  it.each([
    [['overall', 'overall_result'], 'overall_result'],
    [['overall', 'final'], 'overall'],
    [['result', 'inspection_result'], 'result'],
  ])('among %j is %s', (keys, expected) => {
    // A known result key wins over an earlier field, as in the first row. Without one the first
    // pass/fail field is taken, and between two known keys the order of the fields decides, not
    // that of RESULT_KEYS.
    expect(resultFieldOf(keys.map(passFail))?.key).toBe(expected);
  });

  it('is none without a pass/fail field', () => {
    expect(resultFieldOf([text('notes')])).toBeNull();
  });
});

describe('texts', () => {
  it('the banner joins the reasons, or says why without one', () => {
    expect(failBannerText(['a', 'b'])).toBe('a  •  b');
    expect(failBannerText([])).toBe(
      'INSPECTION WILL BE RECORDED AS FAIL — one or more items answered No.',
    );
  });

  it.each([
    [false, false, false, '+ Details'],
    [true, true, false, '− Details  •'],
    [false, true, true, '+ Details  • (photo + note required)'],
  ])('Details toggle open=%s marked=%s needed=%s: %s', (open, marked, needed, label) => {
    // The dot for an existing note or photo comes before the evidence text, and the two can appear
    // together.
    expect(detailsToggleText(open, marked, needed)).toBe(label);
  });

  it('photo counts and the long select placeholder', () => {
    expect(photoCountText(0, 1)).toBe('0 photo(s) (min 1)');
    expect(photoCountText(2, 0)).toBe('2 photo(s)');
    // The label is put in lower case as a whole, so "Agent Type" becomes "agent type".
    expect(selectPlaceholder({ key: 'agent', label: 'Agent Type', kind: 'select' })).toBe(
      'Select agent type...',
    );
  });
});

describe('photo buttons and limits', () => {
  it.each([
    [undefined, { camera: true, gallery: false }],
    ['camera', { camera: true, gallery: false }],
    ['gallery', { camera: false, gallery: true }],
    ['both', { camera: true, gallery: true }],
  ] as const)('capture %s', (capture, buttons) => {
    // A field without a capture setting gets the camera and no gallery.
    expect(photoButtons({ key: 'p', kind: 'photo', capture })).toEqual(buttons);
  });

  it('a maximum of 0 sets no limit', () => {
    // The limit counts as reached at the maximum itself: 2 of 2 is full and 1 of 2 is not.
    expect(photoLimitReached({ key: 'p', kind: 'photo', maxPhotos: 2 }, 2)).toBe(true);
    expect(photoLimitReached({ key: 'p', kind: 'photo', maxPhotos: 2 }, 1)).toBe(false);
    expect(photoLimitReached({ key: 'p', kind: 'photo', maxPhotos: 0 }, 5)).toBe(false);
  });
});
