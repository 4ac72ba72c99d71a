// Phone numbers: typing, E.164 and display.
import {
  digitsOf,
  formatE164ForDisplay,
  formatPhoneInput,
  isPhoneComplete,
  isValidUSNational,
  toE164,
} from './phoneNumbers';

describe('toE164', () => {
  // The rows sit on both sides of each limit. "+49 301234" has 8 digits and passes, "+49 30123"
  // has 7 and fails, and 16 digits are too many. Without a plus, eleven digits count only when
  // they start with 1, so "24155552671" gives null.
  it.each([
    ['(415) 555-2671', '+14155552671'],
    ['1 (415) 555-2671', '+14155552671'],
    ['  415.555.2671  ', '+14155552671'],
    ['+1 415 555 2671', '+14155552671'],
    ['(015) 555-2671', null],
    ['(115) 555-2671', null],
    ['(415) 055-2671', null],
    ['(415) 155-2671', null],
    ['+44 20 7946 0958', '+442079460958'],
    ['+49 3012345', '+493012345'],
    ['+49 301234', '+49301234'],
    ['+49 30123', null],
    ['+4930123456789012', null],
    ['+1 015 555 2671', null],
    ['+1 415 555 267', null],
    ['+1', null],
    ['415555267', null],
    ['441555526710', null],
    ['24155552671', null],
    ['', null],
    ['call me', null],
  ])('%j gives %j', (text, expected) => {
    expect(toE164(text)).toBe(expected);
    // Ties the two functions together: a number is complete exactly when it has an E.164 form.
    expect(isPhoneComplete(text)).toBe(expected !== null);
  });
});

describe('formatPhoneInput', () => {
  // Ten digits starting with 1 are still grouped as a national number, giving "(141) 555-5267"; an
  // eleventh digit turns the 1 into the calling code.
  it.each([
    ['41', '41'],
    ['4155', '(415) 5'],
    ['415555', '(415) 555'],
    ['41555526', '(415) 555-26'],
    ['4155552671', '(415) 555-2671'],
    ['41555526719', '(415) 555-2671'],
    ['1415555267', '(141) 555-5267'],
    ['14155552671', '+1 (415) 555-2671'],
    ['+14155552671', '+1 (415) 555-2671'],
    ['+1 (415) 555-26719', '+1 (415) 555-2671'],
    ['+1', '+1'],
    ['  + ', '+'],
    ['', ''],
    ['abc', ''],
    ['+44 20 7946 0958', '+442079460958'],
    ['+4412345678901234567', '+441234567890123'],
  ])('%j shows %j', (text, expected) => {
    expect(formatPhoneInput(text)).toBe(expected);
  });

  // The field feeds its formatted text back in on the next change, so formatting must be stable.
  it('keeps its own output unchanged when formatted again', () => {
    for (const text of ['(415) 5', '+1 (415) 555-2671', '+442079460958', '+']) {
      expect(formatPhoneInput(text)).toBe(text);
    }
  });
});

describe('formatE164ForDisplay', () => {
  // The French number also has eleven digits, but starts with 3, so it keeps its inner spaces and
  // is merely trimmed.
  it.each([
    ['+14155552671', '+1 (415) 555-2671'],
    [' +14155552671 ', '+1 (415) 555-2671'],
    ['+442079460958', '+442079460958'],
    ['  +33 1 23 45 67 89 ', '+33 1 23 45 67 89'],
    ['', ''],
  ])('%j shows %j', (text, expected) => {
    expect(formatE164ForDisplay(text)).toBe(expected);
  });
});

it('reads only ASCII digits', () => {
  // The three Arabic-Indic digits are dropped, not converted, which leaves 1, 415 and 2671.
  expect(digitsOf('+1 (415) ٥٥٥-2671x')).toBe('14152671');
  expect(isValidUSNational('4155552671')).toBe(true);
  expect(isValidUSNational('415555267a')).toBe(false);
});
