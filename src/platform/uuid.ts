// Random UUID version 4.

export type UuidSource = () => string;

function platformCryptoUuid(): string {
  const source = globalThis.crypto;
  if (!source || typeof source.randomUUID !== 'function') {
    throw new Error('No random UUID source installed');
  }
  return source.randomUUID();
}

/**
 * Read at each call of randomUuid, so installing another source changes the ids made from then on,
 * never earlier ones.
 */
let impl: UuidSource = platformCryptoUuid;

export function randomUuid(): string {
  return impl();
}

export function installUuidSource(next: UuidSource): void {
  impl = next;
}

/**
 * Accepts upper and lower case.
 */
export const UUID_V4_PATTERN =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
