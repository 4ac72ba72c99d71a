// Invite text as a user pastes or types it: an invite link (parameter "code" or "token") or a
// short code such as "ABC-1234". The query is read by hand, so every platform reads a link the
// same way (the phone's URL class is a loose subset) and no link ever makes this throw.

/** The body of POST /invites/accept: exactly one field, or none for an empty invite text. */
export type InviteAcceptPayload =
  | { shortCode: string; token?: never }
  | { token: string; shortCode?: never }
  | { shortCode?: never; token?: never };

const SHORT_CODE = /^[A-Z]{3}-[0-9]{4}$/;
const SHORT_CODE_RUN = /^[A-Z]{3}[0-9]{4}$/;
const INVITE_PATH = '/accept-invite';

// scheme "//" [userinfo "@"] host [":" port], the host a name or a bracketed IPv6 address.
const WEB_ADDRESS =
  /^https?:\/\/(?:[^\s/?#@]*@)?(?:[^\s/?#@:[\]]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]*)?(?=[/?#]|$)/;

function decodeEscapes(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" stays as typed; the valid escapes around it are still decoded.
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

function decodeFormValue(text: string): string {
  return decodeEscapes(text.replace(/\+/g, ' '));
}

/** The query parameters of an address in order; the fragment is not part of the query. */
function queryParameters(address: string): [string, string][] {
  const beforeFragment = address.split('#', 1)[0] ?? '';
  const start = beforeFragment.indexOf('?');
  if (start < 0) return [];
  const pairs: [string, string][] = [];
  for (const part of beforeFragment.slice(start + 1).split('&')) {
    if (part.length === 0) continue;
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    const value = equals < 0 ? '' : part.slice(equals + 1);
    pairs.push([decodeFormValue(name), decodeFormValue(value)]);
  }
  return pairs;
}

function firstValue(pairs: [string, string][], name: string): string {
  return pairs.find(([key]) => key === name)?.[1] ?? '';
}

/** The invite token or short code inside a text, link or not; "" for an empty text. */
export function extractInviteToken(text?: string | null): string {
  const trimmed = (text ?? '').trim();
  if (trimmed.length === 0) return '';
  const absolute = trimmed.startsWith('http');
  if (!absolute && !trimmed.includes(INVITE_PATH)) return trimmed;
  // Without a scheme it is read as a path below some base: only its query matters.
  if (absolute && !WEB_ADDRESS.test(trimmed)) return trimmed;
  const pairs = queryParameters(trimmed);
  return firstValue(pairs, 'code') || firstValue(pairs, 'token') || trimmed;
}

/** "ABC-1234" when the text holds three letters then four digits, else the text trimmed. */
export function normalizeShortCode(text: string): string {
  const trimmed = text.trim();
  const compact = trimmed.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (!SHORT_CODE_RUN.test(compact)) return trimmed;
  return `${compact.slice(0, 3)}-${compact.slice(3)}`;
}

/** The body of the invite acceptance; {} for an empty text, which callers never send. */
export function getInviteAcceptPayload(text?: string | null): InviteAcceptPayload {
  const token = extractInviteToken(text);
  if (token.length === 0) return {};
  const candidate = normalizeShortCode(token);
  return SHORT_CODE.test(candidate) ? { shortCode: candidate } : { token };
}
