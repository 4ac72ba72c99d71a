// A file as one part of a multipart form. The phone's HTTP layer streams a part given as
// {uri, name, type}; elsewhere (the browser, Node) the part must carry the file's bytes.
import { fileSystem } from './fileSystem';

export interface FormFile {
  uri: string;
  name: string;
  type: string;
}

export type FormFileAppender = (form: FormData, field: string, file: FormFile) => Promise<void>;

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Reads the bytes: object and data addresses by fetch, app files through the file system. */
export const byteFormFileAppender: FormFileAppender = async (form, field, file) => {
  const blob =
    file.uri.startsWith('blob:') || file.uri.startsWith('data:')
      ? await (await fetch(file.uri)).blob()
      : new Blob([bytesOf(await fileSystem.readBase64(file.uri))], { type: file.type });
  form.append(field, new Blob([blob], { type: file.type }), file.name);
};

/** The phone's FormData takes the file's address and sends the file from disk. */
export const streamedFormFileAppender: FormFileAppender = (form, field, file) => {
  form.append(field, file as unknown as Blob);
  return Promise.resolve();
};

let impl: FormFileAppender = byteFormFileAppender;

export function appendFormFile(form: FormData, field: string, file: FormFile): Promise<void> {
  return impl(form, field, file);
}

export function installFormFileAppender(next: FormFileAppender): void {
  impl = next;
}
