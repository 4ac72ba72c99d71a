// Phone numbers as technicians type and read them: US numbers in their grouped national form
// on screen, E.164 ("+1" and ten digits) everywhere else.

export const US_CALLING_CODE = '1';
export const US_NATIONAL_DIGITS = 10;
const INTERNATIONAL_MIN_DIGITS = 8;
const INTERNATIONAL_MAX_DIGITS = 15;

/** The ASCII digits of a text, in order. */
export function digitsOf(text?: string | null): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** Ten digits whose area code and exchange both start with 2-9. */
export function isValidUSNational(digits?: string | null): boolean {
  return /^[2-9][0-9]{2}[2-9][0-9]{6}$/.test(digits ?? '');
}

function usNumber(national: string): string | null {
  return isValidUSNational(national) ? `+${US_CALLING_CODE}${national}` : null;
}

/** The number in E.164 form, or null when it is no US number nor a "+" number of 8-15 digits. */
export function toE164(text?: string | null): string | null {
  const trimmed = (text ?? '').trim();
  const digits = digitsOf(trimmed);
  if (digits.length === 0) return null;
  if (trimmed.startsWith('+')) {
    if (digits.startsWith(US_CALLING_CODE)) return usNumber(digits.slice(1));
    const fits =
      digits.length >= INTERNATIONAL_MIN_DIGITS && digits.length <= INTERNATIONAL_MAX_DIGITS;
    return fits ? `+${digits}` : null;
  }
  if (digits.length === US_NATIONAL_DIGITS) return usNumber(digits);
  if (digits.length === US_NATIONAL_DIGITS + 1 && digits.startsWith(US_CALLING_CODE)) {
    return usNumber(digits.slice(1));
  }
  return null;
}

/** "(AAA) BBB-CCCC" as far as the digits go; digits past the tenth are dropped. */
export function groupUSDigits(digits: string): string {
  const national = digits.slice(0, US_NATIONAL_DIGITS);
  if (national.length <= 3) return national;
  const area = national.slice(0, 3);
  if (national.length <= 6) return `(${area}) ${national.slice(3)}`;
  return `(${area}) ${national.slice(3, 6)}-${national.slice(6)}`;
}

/** The phone field's text after a change. */
export function formatPhoneInput(text?: string | null): string {
  const value = text ?? '';
  const plus = value.trimStart().startsWith('+');
  const digits = digitsOf(value);
  if (digits.length === 0) return plus ? '+' : '';
  const leadingOne = digits.startsWith(US_CALLING_CODE);
  if (!plus) {
    // A leading 1 reads as the area code until an eleventh digit shows it is the calling code.
    if (digits.length > US_NATIONAL_DIGITS && leadingOne) {
      return `+${US_CALLING_CODE} ${groupUSDigits(digits.slice(1))}`;
    }
    return groupUSDigits(digits);
  }
  if (!leadingOne) return `+${digits.slice(0, INTERNATIONAL_MAX_DIGITS)}`;
  const national = digits.slice(1);
  return national.length === 0
    ? `+${US_CALLING_CODE}`
    : `+${US_CALLING_CODE} ${groupUSDigits(national)}`;
}

/** A US number as +1 (AAA) BBB-CCCC; anything else trimmed, unchanged. */
export function formatE164ForDisplay(text?: string | null): string {
  const trimmed = (text ?? '').trim();
  const digits = digitsOf(trimmed);
  if (digits.length === US_NATIONAL_DIGITS + 1 && digits.startsWith(US_CALLING_CODE)) {
    return `+${US_CALLING_CODE} ${groupUSDigits(digits.slice(1))}`;
  }
  return trimmed;
}

export function isPhoneComplete(text?: string | null): boolean {
  return toE164(text) !== null;
}
