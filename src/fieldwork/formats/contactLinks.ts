// Links built from contact fields the server sends (a customer's, a site contact's). Server text
// never becomes some other link: an e-mail opens a new mail only when it is one plain address,
// a phone number is reduced to its digits; anything else is shown as text and opens nothing.

// Plain ASCII only: a comma, a semicolon or a "%" could add a recipient or a header, and a
// control or direction mark could show one address while opening another.
const PLAIN_ADDRESS = /^[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const PHONE_DROPPED = /[\s\-.()]/g;

/** "mailto:<address>" for exactly one plain address, else null. */
export function mailtoLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  return PLAIN_ADDRESS.test(address) ? `mailto:${address}` : null;
}

/** "tel:" with the number's digits and a leading "+", else null. */
export function telLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const reduced = value.trim().replace(PHONE_DROPPED, '');
  if (!/^\+?\d+$/.test(reduced)) return null;
  return `tel:${reduced}`;
}
