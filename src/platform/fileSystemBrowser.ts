// The web build's files: held in memory, and a picked photo (an object address of the page)
// read through fetch, so the app can keep its own copy and upload it like a file on the phone.
// A page cannot load a path of this memory, so a kept file is handed out as an object address
// of its bytes, which every method here reads back as that path.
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

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

function typeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'application/octet-stream';
}

export function createBrowserFileSystem(): FileSystem {
  const memory = createMemoryFileSystem();
  const addresses = new Map<string, string>();
  const paths = new Map<string, string>();
  const pathOf = (address: string) => paths.get(address) ?? address;

  // An address names the bytes it was made of: a file written again or deleted gives its up.
  const forget = (path: string) => {
    const address = addresses.get(path);
    if (address === undefined) return;
    URL.revokeObjectURL(address);
    addresses.delete(path);
    paths.delete(address);
  };
  const forgetUnder = (path: string) => {
    const folder = `${path.replace(/\/+$/, '')}/`;
    for (const kept of [...addresses.keys()]) {
      if (kept === path || kept.startsWith(folder)) forget(kept);
    }
  };

  return {
    documentDirectory: memory.documentDirectory,
    cacheDirectory: memory.cacheDirectory,
    makeDirectory: (path) => memory.makeDirectory(pathOf(path)),
    copy: async (from, to) => {
      const source = pathOf(from);
      const target = pathOf(to);
      forget(target);
      if (!isPageObject(source)) return memory.copy(source, target);
      await memory.writeBase64(target, await readPageObject(source));
    },
    exists: (address) => {
      const path = pathOf(address);
      return isPageObject(path)
        ? readPageObject(path).then(
            () => true,
            () => false,
          )
        : memory.exists(path);
    },
    delete: (address) => {
      const path = pathOf(address);
      forgetUnder(path);
      return memory.delete(path);
    },
    writeBase64: (address, base64) => {
      const path = pathOf(address);
      forget(path);
      return memory.writeBase64(path, base64);
    },
    readBase64: (address) => {
      const path = pathOf(address);
      return isPageObject(path) ? readPageObject(path) : memory.readBase64(path);
    },
    addressOf: (path) => {
      const kept = addresses.get(path);
      if (kept !== undefined) return kept;
      const content = memory.files.get(path);
      if (content === undefined) return path;
      const address = URL.createObjectURL(new Blob([bytesOf(content)], { type: typeOf(path) }));
      addresses.set(path, address);
      paths.set(address, path);
      return address;
    },
    pathOf,
  };
}
