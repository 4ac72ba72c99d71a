// Signature images of a visit action. Each one is uploaded when the action is taken; one whose
// upload fails is copied into the app's "signatures" folder and named in the body under
// "_pending_signatures", so the action waits in the offline queue and the replay uploads the
// image before it sends the action.
import { fileSystem } from '../../platform/fileSystem';
import { uploadFile } from '../../platform/fileUpload';
import { randomUuid } from '../../platform/uuid';
import { apiPost, allowedUploadAddress, type WriteCompanyOptions } from '../api/apiClient';
import {
  PENDING_SIGNATURES_KEY,
  SIGNATURES_FOLDER,
  isAppOwnedFile,
  pendingSignatureFiles,
  withSlash,
} from './appFiles';
import { isRecord } from '../values/valueReaders';

export { PENDING_SIGNATURES_KEY, SIGNATURES_FOLDER, isAppOwnedFile, pendingSignatureFiles };

export const SIGNATURE_FIELDS = ['technician_signature_url', 'customer_signature_url'] as const;
export const SIGNATURE_MIME_TYPE = 'image/png';
/** A signature is small, but a weak connection still needs a while; a stalled PUT must end. */
export const SIGNATURE_PUT_TIMEOUT_MS = 60000;

export const SIGNATURE_UPLOAD_FAILED = 'Signature upload failed';

/** Signature field of a body → local file address of its PNG image. */
export type PendingSignatures = Record<string, string>;

/** What `resolveSignatures` gives to merge into an action body. */
export type ResolvedSignatures = Record<string, unknown> & {
  _pending_signatures?: PendingSignatures;
};

/** A signature file that vanished before the replay could upload it. */
export class SignatureMissingError extends Error {
  readonly signatureMissing = true;
  readonly field: string;

  constructor(field: string) {
    super(signatureMissingMessage(field));
    this.name = 'SignatureMissingError';
    this.field = field;
  }
}

export function isSignatureMissingError(error: unknown): error is SignatureMissingError {
  return isRecord(error) && error.signatureMissing === true;
}

export function signatureMissingMessage(field: string): string {
  const who = field === 'customer_signature_url' ? 'customer' : 'technician';
  return (
    `The ${who} signature for this visit is no longer on this phone, so it was not sent ` +
    'unsigned. Capture the signature again and redo this step.'
  );
}

/** A failed PUT of a signature image; `isNetwork` when no answer came at all. */
export class SignatureUploadError extends Error {
  readonly isNetwork: boolean;
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'SignatureUploadError';
    this.status = status;
    this.isNetwork = status === 0;
  }
}

export function hasPendingSignatures(body: unknown): boolean {
  if (!isRecord(body)) return false;
  const pending = body[PENDING_SIGNATURES_KEY];
  return isRecord(pending) && Object.keys(pending).length > 0;
}

interface SignatureTicket {
  uploadUrl: string;
  object: string;
}

function toSignatureTicket(answer: unknown): SignatureTicket {
  const body = isRecord(answer) ? answer : {};
  const uploadUrl = allowedUploadAddress(body.upload_url);
  const object = typeof body.object === 'string' ? body.object : '';
  if (uploadUrl === null || object === '') {
    throw new Error('The server gave no usable upload link for the signature.');
  }
  return { uploadUrl, object };
}

function messageOrEmpty(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** Uploads one PNG and answers its storage object name. */
export async function uploadSignatureFile(
  uri: string,
  options: WriteCompanyOptions = {},
): Promise<string> {
  const ticket = toSignatureTicket(
    await apiPost('/media/upload-url', { mime_type: SIGNATURE_MIME_TYPE }, options),
  );
  let status: number;
  try {
    const answer = await uploadFile({
      url: ticket.uploadUrl,
      fileUri: uri,
      method: 'PUT',
      headers: { 'Content-Type': SIGNATURE_MIME_TYPE },
      timeoutMs: SIGNATURE_PUT_TIMEOUT_MS,
    });
    status = answer.status;
  } catch (error) {
    throw new SignatureUploadError(messageOrEmpty(error) || SIGNATURE_UPLOAD_FAILED, 0);
  }
  if (status < 200 || status >= 300) {
    throw new SignatureUploadError(`${SIGNATURE_UPLOAD_FAILED} (${status})`, status);
  }
  return ticket.object;
}

/** Keeps a copy of the image in the documents folder; the given address when it cannot. */
export async function persistSignatureFile(uri: string): Promise<string> {
  const documents = fileSystem.documentDirectory;
  if (!documents) return uri;
  const folder = withSlash(documents) + SIGNATURES_FOLDER;
  try {
    await fileSystem.makeDirectory(folder);
  } catch {
    // It may exist already; the copy below tells.
  }
  const copy = `${folder}/${randomUuid()}.png`;
  try {
    await fileSystem.copy(uri, copy);
    return copy;
  } catch {
    return uri;
  }
}

/**
 * A fresh drawing waits in the cache folder until the action that carries it is filed (sent,
 * or queued with its upload or copy) or given up: a refused action may be sent again.
 */
export async function discardCachedSignature(uri: string): Promise<void> {
  const cache = fileSystem.cacheDirectory;
  if (!cache || !uri.startsWith(withSlash(cache)) || !isAppOwnedFile(uri)) return;
  try {
    await fileSystem.delete(uri);
  } catch {
    // a leftover cache file is cleared by the system in time
  }
}

export interface ResolveSignaturesOptions {
  upload?: (uri: string) => Promise<string>;
  persist?: (uri: string) => Promise<string>;
}

/**
 * Uploads each signature; one that fails is kept for the queue under "_pending_signatures".
 * Never fails because of an upload. The drawings stay where they are: the caller discards
 * them (`discardCapturedSignatures`) once the action is filed or given up.
 */
export async function resolveSignatures(
  signatures: Record<string, string | null | undefined>,
  options: ResolveSignaturesOptions = {},
): Promise<ResolvedSignatures> {
  const upload = options.upload ?? uploadSignatureFile;
  const persist = options.persist ?? persistSignatureFile;
  const result: ResolvedSignatures = {};
  const pending: PendingSignatures = {};
  for (const [field, uri] of Object.entries(signatures)) {
    if (typeof uri !== 'string' || uri === '') continue;
    try {
      result[field] = await upload(uri);
    } catch {
      pending[field] = await persist(uri).catch(() => uri);
    }
  }
  if (Object.keys(pending).length > 0) result[PENDING_SIGNATURES_KEY] = pending;
  return result;
}

/**
 * Deletes the drawings an action's signatures came from, once that action is filed or given
 * up; a drawing the body still names (no copy could be made) stays for the replay.
 */
export async function discardCapturedSignatures(
  captured: readonly (string | null | undefined)[],
  body: unknown = {},
): Promise<void> {
  const named = new Set(pendingSignatureFiles(body));
  for (const uri of captured) {
    if (typeof uri === 'string' && uri !== '' && !named.has(uri)) await discardCachedSignature(uri);
  }
}
