// Where the identity service keeps its sign-in state: the phone's secure store, whose values
// have a length limit, so long values are split into pieces. Values an earlier version left in
// the plain key-value store are moved in once.
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { secureStore, type SecureStore } from '../../platform/secureStore';
import { errorText } from '../values/valueReaders';
import { MIGRATION_MARK_KEY } from '../storage/storedKeys';

export const SECURE_CHUNK_LENGTH = 1800;
export { MIGRATION_MARK_KEY };
const MIGRATION_MARK = '1';
const TAG = '[SecureAuthStorage]';

export interface AuthStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The secure store takes only letters, digits, ".", "-" and "_" in its keys, and the service's
// keys hold ":" and "[". Every other character (and "_" itself) becomes "_" and four hex
// digits, so distinct keys stay distinct and "__" only ever starts one of the suffixes below.
export function secureEntryName(key: string): string {
  return key.replace(
    /[^A-Za-z0-9.-]/g,
    (char) => `_${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const metaName = (key: string): string => `${secureEntryName(key)}__meta`;
const chunkName = (key: string, index: number): string => `${secureEntryName(key)}__chunk_${index}`;

function parseCount(raw: string | null): number {
  return raw !== null && /^\d+$/.test(raw) ? Number(raw) : 0;
}

async function readCount(store: SecureStore, key: string): Promise<number> {
  return parseCount(await store.getItemAsync(metaName(key)));
}

// Never ends a piece between the two halves of a surrogate pair: a lone half does not survive
// the native store's text conversion.
function splitIntoPieces(value: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + SECURE_CHUNK_LENGTH, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(value.slice(start, end));
    start = end;
  }
  return pieces;
}

async function ignoringFailure(operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch {
    // Deletions are best effort.
  }
}

async function deleteQuietly(store: SecureStore, names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => ignoringFailure(() => store.deleteItemAsync(name))));
}

function pieceNames(key: string, from: number, to: number): string[] {
  const names: string[] = [];
  for (let index = from; index < to; index += 1) names.push(chunkName(key, index));
  return names;
}

/**
 * Writes a value whole or in pieces. Reads prefer the whole value, so a change between the
 * two layouts turns on one write: writing the whole value (shrinking) or deleting it
 * (growing). A crash anywhere in such a change leaves the old or the new value readable,
 * never pieces of an old value beside a newer whole one. Rewriting pieces in place can still
 * leave a mixture, which the identity service reads as signed out.
 */
export async function setChunked(store: SecureStore, key: string, value: string): Promise<void> {
  const oldCount = await readCount(store, key);
  if (value.length <= SECURE_CHUNK_LENGTH) {
    await store.setItemAsync(secureEntryName(key), value);
    if (oldCount > 0) await deleteQuietly(store, [metaName(key), ...pieceNames(key, 0, oldCount)]);
    return;
  }
  const pieces = splitIntoPieces(value);
  await store.setItemAsync(metaName(key), String(pieces.length));
  await Promise.all(pieces.map((piece, index) => store.setItemAsync(chunkName(key, index), piece)));
  // Not ignored: a whole value left behind would hide the pieces just written.
  await store.deleteItemAsync(secureEntryName(key));
  if (oldCount > pieces.length) {
    await deleteQuietly(store, pieceNames(key, pieces.length, oldCount));
  }
}

export async function getChunked(store: SecureStore, key: string): Promise<string | null> {
  const whole = await store.getItemAsync(secureEntryName(key));
  if (whole !== null) return whole;
  const meta = await store.getItemAsync(metaName(key));
  if (meta === null || meta === '') return null;
  const count = parseCount(meta);
  if (count <= 0) return null;
  const pieces: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const piece = await store.getItemAsync(chunkName(key, index));
    if (piece === null) return null;
    pieces.push(piece);
  }
  return pieces.join('');
}

export async function removeChunked(store: SecureStore, key: string): Promise<void> {
  let count = 0;
  try {
    count = await readCount(store, key);
  } catch {
    // Unknown piece count: the whole value and the count still go.
  }
  await deleteQuietly(store, [secureEntryName(key), metaName(key), ...pieceNames(key, 0, count)]);
}

/** Whether the plain store still holds a value the move below would take in. */
export async function waitsInPlainStore(plain: KeyValueStore, key: string): Promise<boolean> {
  if ((await plain.getItem(MIGRATION_MARK_KEY)) === MIGRATION_MARK) return false;
  return (await plain.getItem(key)) !== null;
}

/** Moves the value an earlier version kept in the plain store, once for the whole app. */
export async function migrateFromPlainStore(
  secure: SecureStore,
  plain: KeyValueStore,
  key: string,
): Promise<void> {
  try {
    if ((await plain.getItem(MIGRATION_MARK_KEY)) === MIGRATION_MARK) return;
    const legacy = await plain.getItem(key);
    if (legacy !== null) {
      if ((await getChunked(secure, key)) === null) await setChunked(secure, key, legacy);
      await plain.removeItem(key);
    }
    await plain.setItem(MIGRATION_MARK_KEY, MIGRATION_MARK);
  } catch (error) {
    console.warn(`${TAG} Migration from the plain store skipped:`, errorText(error));
  }
}

export function createSecureAuthStorage(
  secure: SecureStore = secureStore,
  plain: KeyValueStore = keyValueStore,
): AuthStorage {
  // Values whose secure write failed: kept for this process only, written nowhere else.
  const unsaved = new Map<string, string>();
  return {
    getItem: async (key) => {
      await migrateFromPlainStore(secure, plain, key);
      const held = unsaved.get(key);
      if (held !== undefined) return held;
      try {
        return await getChunked(secure, key);
      } catch (error) {
        console.warn(`${TAG} Secure read failed, using the plain store:`, errorText(error));
        return plain.getItem(key);
      }
    },
    setItem: async (key, value) => {
      try {
        await setChunked(secure, key, value);
      } catch (error) {
        console.warn(`${TAG} Secure write failed, keeping the value in memory:`, errorText(error));
        unsaved.set(key, value);
        return;
      }
      unsaved.delete(key);
      await ignoringFailure(() => plain.removeItem(key));
    },
    removeItem: async (key) => {
      unsaved.delete(key);
      await ignoringFailure(() => removeChunked(secure, key));
      await ignoringFailure(() => plain.removeItem(key));
    },
  };
}

export const secureAuthStorage: AuthStorage = createSecureAuthStorage();
