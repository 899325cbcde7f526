import { type LocalFile, localFile } from './local_file';

// The app's standard folders: temporary files, documents and external storage. In the browser each is a
// folder of the origin's private file system; where that is missing (an old browser, a test page) it is a
// folder in memory with the same operations, kept until the page reloads. A file's path is the folder's
// path, "/" and the file's name, and a file name never holds a separator, so no name can reach outside
// its folder. Nothing here throws: a failed write or read answers null, a failed check or removal false.

export type AppFolderName = 'temporary' | 'documents' | 'external';

export interface AppFolder {
  /** The folder's path; a file in it is this path, "/" and the file's name. */
  readonly path: string;
  /** Writes the content under the name, replacing any file of that name; null when it cannot. */
  write(fileName: string, content: Blob | BufferSource): Promise<LocalFile | null>;
  /** The file of that name, or null when there is none or it cannot be read. */
  read(fileName: string): Promise<LocalFile | null>;
  exists(fileName: string): Promise<boolean>;
  /** Removes the file; false when there was none or it could not be removed. */
  remove(fileName: string): Promise<boolean>;
}

export interface AppFolders {
  getTemporaryDirectory(): Promise<AppFolder>;
  getApplicationDocumentsDirectory(): Promise<AppFolder>;
  getExternalStorageDirectory(): Promise<AppFolder>;
  /** Reads a file by its full path; null for a path that names no file of the app's folders. */
  readFile(path: string): Promise<LocalFile | null>;
}

const FOLDER_NAMES: readonly AppFolderName[] = ['temporary', 'documents', 'external'];

// --- file names ---

/** The longest name in bytes (UTF-8) that the phones' file systems take. */
const MAX_NAME_BYTES = 255;
/** An extension longer than this is not kept when a long name is shortened. */
const MAX_KEPT_EXTENSION = 16;
/**
 * Separators, control characters, the characters that the phones' shared storage refuses and unpaired
 * surrogate halves (a name must be well-formed text).
 */
const REFUSED_CHARACTERS = /[\p{Cc}\p{Cs}/\\:*?"<>|]/gu;
const REPLACEMENT = '_';

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/** The longest start of text, whole characters only, that fits in the given number of bytes. */
function cutToBytes(text: string, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const character of text) {
    used += byteLength(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

/**
 * A name that the app's folders take for a name from outside (the last segment of an address, a picked
 * file's name): separators and refused characters become "_", an over-long name is shortened keeping
 * its extension, and a name that is empty, "." or ".." becomes the fallback.
 */
export function safeLocalFileName(name: string, fallback = 'file'): string {
  let safe = name.replace(REFUSED_CHARACTERS, REPLACEMENT);
  if (byteLength(safe) > MAX_NAME_BYTES) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= MAX_KEPT_EXTENSION + 1 ? safe.slice(dot) : '';
    safe = cutToBytes(safe.slice(0, safe.length - extension.length), MAX_NAME_BYTES - byteLength(extension));
    safe += extension;
  }
  return safe === '' || safe === '.' || safe === '..' ? fallback : safe;
}

/** Whether a name can be used in a folder as it stands. */
export function isSafeLocalFileName(name: string): boolean {
  return name !== '' && safeLocalFileName(name, '') === name;
}

/** The folder and the file name of a full path, or null when the path names no file of a folder. */
export function splitAppPath(path: string): { folder: AppFolderName; fileName: string } | null {
  const slash = path.indexOf('/');
  if (slash < 0) return null;
  const folder = FOLDER_NAMES.find((name) => name === path.slice(0, slash));
  const fileName = path.slice(slash + 1);
  return folder && isSafeLocalFileName(fileName) ? { folder, fileName } : null;
}

// --- where the files live ---

interface FileStore {
  write(folder: AppFolderName, fileName: string, content: Blob): Promise<Blob>;
  read(folder: AppFolderName, fileName: string): Promise<Blob | null>;
  remove(folder: AppFolderName, fileName: string): Promise<boolean>;
}

function memoryStore(): FileStore {
  const folders = new Map<AppFolderName, Map<string, Blob>>();
  const folder = (name: AppFolderName): Map<string, Blob> => {
    let files = folders.get(name);
    if (!files) {
      files = new Map();
      folders.set(name, files);
    }
    return files;
  };
  return {
    async write(name, fileName, content) {
      folder(name).set(fileName, content);
      return content;
    },
    async read(name, fileName) {
      return folder(name).get(fileName) ?? null;
    },
    async remove(name, fileName) {
      return folder(name).delete(fileName);
    },
  };
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function privateFileSystemStore(root: FileSystemDirectoryHandle): FileStore {
  const handles = new Map<AppFolderName, Promise<FileSystemDirectoryHandle>>();
  const folder = (name: AppFolderName): Promise<FileSystemDirectoryHandle> => {
    let handle = handles.get(name);
    if (!handle) {
      handle = root.getDirectoryHandle(name, { create: true });
      // A failure is not remembered, so that a later call tries again.
      handle.catch(() => handles.delete(name));
      handles.set(name, handle);
    }
    return handle;
  };
  return {
    async write(name, fileName, content) {
      const file = await (await folder(name)).getFileHandle(fileName, { create: true });
      // The written content replaces the file only when the stream closes, so a failed write leaves
      // the earlier file as it was.
      const stream = await file.createWritable();
      try {
        await stream.write(content);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
      return file.getFile();
    },
    async read(name, fileName) {
      try {
        const file = await (await folder(name)).getFileHandle(fileName);
        return await file.getFile();
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async remove(name, fileName) {
      try {
        await (await folder(name)).removeEntry(fileName);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
  };
}

function hasPrivateFileSystem(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

let store: Promise<FileStore> | null = null;

function openStore(): Promise<FileStore> {
  if (!store) {
    store = (async () => {
      if (hasPrivateFileSystem()) {
        try {
          return privateFileSystemStore(await navigator.storage.getDirectory());
        } catch (error) {
          // Refused (a private window of some browsers): the files live in memory instead.
          console.log(`appFolders: private file system refused, files kept in memory: ${String(error)}`);
        }
      }
      return memoryStore();
    })();
  }
  return store;
}

function toBlob(content: Blob | BufferSource): Blob {
  // A copy: a later change to the caller's buffer must not change the stored file.
  return content instanceof Blob ? content : new Blob([content]);
}

async function attempt<T>(what: string, path: string, failed: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.log(`appFolders ${what} failed: ${path} ${String(error)}`);
    return failed;
  }
}

function folderOf(name: AppFolderName): AppFolder {
  const filePath = (fileName: string): string => `${name}/${fileName}`;
  const refused = (what: string, fileName: string): void => {
    console.log(`appFolders ${what} refused, not a file name: ${JSON.stringify(fileName)}`);
  };
  return {
    path: name,
    async write(fileName, content) {
      if (!isSafeLocalFileName(fileName)) {
        refused('write', fileName);
        return null;
      }
      return attempt('write', filePath(fileName), null, async () => {
        const written = await (await openStore()).write(name, fileName, toBlob(content));
        return localFile(filePath(fileName), written);
      });
    },
    async read(fileName) {
      if (!isSafeLocalFileName(fileName)) {
        refused('read', fileName);
        return null;
      }
      return attempt('read', filePath(fileName), null, async () => {
        const blob = await (await openStore()).read(name, fileName);
        return blob ? localFile(filePath(fileName), blob) : null;
      });
    },
    async exists(fileName) {
      return (await this.read(fileName)) !== null;
    },
    async remove(fileName) {
      if (!isSafeLocalFileName(fileName)) {
        refused('remove', fileName);
        return false;
      }
      return attempt('remove', filePath(fileName), false, async () =>
        (await openStore()).remove(name, fileName),
      );
    },
  };
}

const folders: Record<AppFolderName, AppFolder> = {
  temporary: folderOf('temporary'),
  documents: folderOf('documents'),
  external: folderOf('external'),
};

export const appFolders: AppFolders = {
  async getTemporaryDirectory() {
    return folders.temporary;
  },
  async getApplicationDocumentsDirectory() {
    return folders.documents;
  },
  async getExternalStorageDirectory() {
    return folders.external;
  },
  async readFile(path) {
    const parts = splitAppPath(path);
    if (!parts) {
      console.log(`appFolders read refused, not a path of the app's folders: ${JSON.stringify(path)}`);
      return null;
    }
    return folders[parts.folder].read(parts.fileName);
  },
};
