// One line of address from its parts, as the cards, details and reports show it: the one
// address formatter of the app.

export interface AddressParts {
  line1?: unknown;
  line2?: unknown;
  city?: unknown;
  state?: unknown;
  postalCode?: unknown;
  country?: unknown;
}

/** Null or absent is empty; anything else in its text form (a numeric postal code as digits). */
function clean(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** "<city>, <state> <postal code>", leaving out the empty parts. */
export function formatCityStateZip(city: unknown, state: unknown, postalCode: unknown): string {
  const cityState = [clean(city), clean(state)].filter(Boolean).join(', ');
  return [cityState, clean(postalCode)].filter(Boolean).join(' ');
}

/** The parts joined by the separator; city and state always keep their ", ". */
export function formatAddress(
  parts: AddressParts | null | undefined,
  options: { separator?: string | null } | null = {},
): string {
  if (!parts) return '';
  const separator = options?.separator ?? ', ';
  const locality = formatCityStateZip(parts.city, parts.state, parts.postalCode);
  return [clean(parts.line1), clean(parts.line2), locality, clean(parts.country)]
    .filter(Boolean)
    .join(separator);
}
