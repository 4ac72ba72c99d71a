// One line of address from its parts, as the cards, details and reports show it.

export interface AddressParts {
  line1?: string | null;
  line2?: string | null;
  city?: string | null;
  state?: string | null;
  postalCode?: string | null;
  country?: string | null;
}

function clean(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** City and state join with ", ", then a blank and the postal code, as one part. */
export function formatAddress(parts: AddressParts, options: { separator?: string } = {}): string {
  const separator = options.separator ?? ', ';
  const cityState = [clean(parts.city), clean(parts.state)].filter(Boolean).join(', ');
  const locality = [cityState, clean(parts.postalCode)].filter(Boolean).join(' ');
  return [clean(parts.line1), clean(parts.line2), locality, clean(parts.country)]
    .filter(Boolean)
    .join(separator);
}
