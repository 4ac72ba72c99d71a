// Number fields: a keystroke filter and a lenient reader.

// Digits with at most one point anywhere: ".", "5." and ".5" are all half-typed numbers.
const DECIMAL_TEXT = /^[0-9]*\.?[0-9]*$/;

/** The text a number field is to hold after a change: the next text, or the previous one. */
export function sanitizeDecimalInput(
  previous: string | null | undefined,
  next: string | null | undefined,
): string {
  const nextText = next === null || next === undefined ? '' : String(next);
  if (nextText === '') return '';
  if (DECIMAL_TEXT.test(nextText)) return nextText;
  return previous === null || previous === undefined ? '' : String(previous);
}

/** The number at the start of the text ("12abc" gives 12), or null. */
export function parseDecimalOrNull(value: string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '' || text === '.') return null;
  // parseFloat reads exactly a leading number and ignores the rest; it also knows
  // "Infinity", which the finite test turns away with the overflowing exponents.
  const number = parseFloat(text);
  return Number.isFinite(number) ? number : null;
}
