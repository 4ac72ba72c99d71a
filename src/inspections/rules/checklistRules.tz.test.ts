/*
 * Checks that a hydro date is overdue from the day it turns twelve years old, and how that reaches
 * the result. The reasons are tested directly first, then through deriveInspectionResult and
 * validateChecklist, where they count only if a yes/no item is flagged. Each case passes a fixed
 * local time as the clock, so the outcome does not depend on the day of the run.
 */
import {
  HYDRO_OVERDUE_REASON,
  checklistAutoFailReasons,
  deriveInspectionResult,
  validateChecklist,
  type TemplateField,
} from './checklistRules';

const hydro: TemplateField = { key: 'last_hydro_date', kind: 'date', label: 'Hydro' };
const flaggedItem: TemplateField = { key: 'seals', kind: 'yesno', allowNA: true, failsJob: true };
/**
 * Shares its key with flaggedItem so the same answers fit both; without flags the checklist is not
 * unified.
 */
const plainItem: TemplateField = { key: 'seals', kind: 'yesno' };
// Local midnight starting 1 May 2026.
const NOW = new Date(2026, 4, 1);

describe('the hydro date rule', () => {
  it.each([
    ['a month-year answer 12 years old to the day', '2014-05-01', [HYDRO_OVERDUE_REASON]],
    ['one day short of 12 years', '2014-05-02', []],
    ['a later month', '2014-06-01', []],
    ['unreadable', 'May 2014', []],
    ['empty', '', []],
  ])('an answer %s', (_name, answer, reasons) => {
    expect(checklistAutoFailReasons([hydro], { last_hydro_date: answer }, NOW)).toEqual(reasons);
  });

  it('reads only date fields keyed last_hydro_date, hidden or not', () => {
    const fields: TemplateField[] = [
      { ...hydro, showIf: { fieldKey: 'seals', value: 'never' } },
      { key: 'last_hydro_date', kind: 'text' },
      { key: 'other_date', kind: 'date' },
    ];
    // A single reason shows that neither the text field with the hydro key nor the other date
    // field adds one.
    expect(checklistAutoFailReasons(fields, { last_hydro_date: '2000-01-01' }, NOW)).toEqual([
      HYDRO_OVERDUE_REASON,
    ]);
  });

  it.each([
    ['a unified checklist', [flaggedItem, hydro], 'fail'],
    ['a checklist without flagged items', [plainItem, hydro], 'pass'],
  ])('an old hydro date in %s derives %s', (_name, fields, result) => {
    const answers = { last_hydro_date: '2014-05-01', seals: 'yes' };
    expect(deriveInspectionResult(fields, answers, undefined, NOW)).toBe(result);
    expect(validateChecklist({ fields, answers }, NOW).result).toBe(result);
  });

  it('fails a unified checklist even when the hydro field is hidden by frequency', () => {
    // The field's 144 months exceed the monthly visit's 1, so visibleFields would drop it.
    const fields = [flaggedItem, { ...hydro, frequency: 'twelve_year' }];
    expect(deriveInspectionResult(fields, { last_hydro_date: '2010-01-01' }, 'monthly', NOW)).toBe(
      'fail',
    );
  });

  it('passes the day before the twelfth year', () => {
    // Months count from 0, so this is 30 April 2026, one second before NOW.
    const dayBefore = new Date(2026, 3, 30, 23, 59, 59);
    expect(
      deriveInspectionResult(
        [flaggedItem, hydro],
        { last_hydro_date: '2014-05-01' },
        undefined,
        dayBefore,
      ),
    ).toBe('pass');
  });
});
