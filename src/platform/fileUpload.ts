// Sends a local file's raw bytes to an address (a storage upload link). By default the bytes
// are read through the file system adapter and sent with fetch; the phone streams the file
// from disk instead of holding it in memory.
import { fileSystem } from './fileSystem';

export interface FileUploadRequest {
  url: string;
  fileUri: string;
  method: 'PUT' | 'POST';
  headers: Record<string, string>;
  timeoutMs: number;
}

/** The answer, whatever its status; a failure without an answer rejects instead. */
export interface FileUploadAnswer {
  status: number;
  text(): Promise<string>;
}

export type FileUploader = (request: FileUploadRequest) => Promise<FileUploadAnswer>;

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const fetchFileUploader: FileUploader = async (request) => {
  const bytes = bytesOf(await fileSystem.readBase64(request.fileUri));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: bytes,
      signal: controller.signal,
    });
    const body = await response.text();
    return { status: response.status, text: () => Promise.resolve(body) };
  } finally {
    clearTimeout(timer);
  }
};

let impl: FileUploader = fetchFileUploader;

export function uploadFile(request: FileUploadRequest): Promise<FileUploadAnswer> {
  return impl(request);
}

export function installFileUploader(next: FileUploader): void {
  impl = next;
}
