// The app's documents and cache folders. Paths are file addresses ("<folder>/<name>").

export interface FileSystem {
  /** Ends with "/". */
  readonly documentDirectory: string;
  /** Ends with "/". */
  readonly cacheDirectory: string;
  makeDirectory(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deleting what is not there succeeds. */
  delete(path: string): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  /**
   * The address to keep for a file of the app's: one a screen can show and every method here
   * takes. On the phone, the path itself.
   */
  addressOf(path: string): string;
  /** The path behind an address `addressOf` gave; any other address as it is. */
  pathOf(address: string): string;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Files held in memory: the web build and tests. */
export function createMemoryFileSystem(root = 'memory://'): FileSystem & {
  files: Map<string, string>;
} {
  const files = new Map<string, string>();
  const directories = new Set<string>();
  const trim = (path: string) => path.replace(/\/+$/, '');
  return {
    files,
    documentDirectory: `${root}documents/`,
    cacheDirectory: `${root}cache/`,
    makeDirectory: (path) => {
      directories.add(trim(path));
      return Promise.resolve();
    },
    copy: (from, to) => {
      const content = files.get(from);
      if (content === undefined) return Promise.reject(new FileNotFoundError(from));
      files.set(to, content);
      return Promise.resolve();
    },
    exists: (path) => Promise.resolve(files.has(path) || directories.has(trim(path))),
    delete: (path) => {
      const folder = `${trim(path)}/`;
      files.delete(path);
      directories.delete(trim(path));
      for (const key of [...files.keys()]) if (key.startsWith(folder)) files.delete(key);
      return Promise.resolve();
    },
    writeBase64: (path, base64) => {
      files.set(path, base64);
      return Promise.resolve();
    },
    readBase64: (path) => {
      const content = files.get(path);
      return content === undefined
        ? Promise.reject(new FileNotFoundError(path))
        : Promise.resolve(content);
    },
    addressOf: (path) => path,
    pathOf: (address) => address,
  };
}

let impl: FileSystem = createMemoryFileSystem();

export const fileSystem: FileSystem = {
  get documentDirectory() {
    return impl.documentDirectory;
  },
  get cacheDirectory() {
    return impl.cacheDirectory;
  },
  makeDirectory: (path) => impl.makeDirectory(path),
  copy: (from, to) => impl.copy(from, to),
  exists: (path) => impl.exists(path),
  delete: (path) => impl.delete(path),
  writeBase64: (path, base64) => impl.writeBase64(path, base64),
  readBase64: (path) => impl.readBase64(path),
  addressOf: (path) => impl.addressOf(path),
  pathOf: (address) => impl.pathOf(address),
};

export function installFileSystem(next: FileSystem): void {
  impl = next;
}
