// The web build's files: held in memory, and a picked photo (an object address of the page)
// read through fetch, so the app can keep its own copy and upload it like a file on the phone.
import { createMemoryFileSystem, FileNotFoundError, type FileSystem } from './fileSystem';

function isPageObject(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('data:');
}

async function readPageObject(uri: string): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
  } catch {
    throw new FileNotFoundError(uri);
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function createBrowserFileSystem(): FileSystem {
  const memory = createMemoryFileSystem();
  return {
    ...memory,
    copy: async (from, to) => {
      if (!isPageObject(from)) return memory.copy(from, to);
      await memory.writeBase64(to, await readPageObject(from));
    },
    readBase64: (path) => (isPageObject(path) ? readPageObject(path) : memory.readBase64(path)),
    exists: (path) =>
      isPageObject(path)
        ? readPageObject(path).then(
            () => true,
            () => false,
          )
        : memory.exists(path),
  };
}
