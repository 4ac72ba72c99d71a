// Links built from a customer's contact fields. Server text never becomes some other link: an
// e-mail opens a new mail only when it is one plain address, a phone number is reduced to its
// digits; anything else is shown as text and opens nothing.

const NOT_IN_ADDRESS = /[\s?&#/:]/;
const PHONE_DROPPED = /[\s\-.()]/g;

/** "mailto:<address>" for one plain address, else null. */
export function mailtoLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  const parts = address.split('@');
  if (parts.length !== 2 || NOT_IN_ADDRESS.test(address)) return null;
  const [local, domain] = parts;
  if (!local || !domain) return null;
  return `mailto:${address}`;
}

/** "tel:" with the number's digits and a leading "+", else null. */
export function telLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const reduced = value.trim().replace(PHONE_DROPPED, '');
  if (!/^\+?\d+$/.test(reduced)) return null;
  return `tel:${reduced}`;
}
