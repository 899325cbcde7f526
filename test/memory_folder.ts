import type { LocalFile } from '../src/platform/local_file';
import { localFile } from '../src/platform/local_file';
import type { PackageFolder } from '../src/setting/package_download';

/** A folder in memory standing in for the app's external storage folder; `files` shows what it holds. */
export interface MemoryFolder extends PackageFolder {
  readonly files: Map<string, Blob>;
}

export function memoryFolder(name = 'external'): MemoryFolder {
  const files = new Map<string, Blob>();
  return {
    files,
    async write(fileName: string, content: Blob): Promise<LocalFile | null> {
      files.set(fileName, content);
      return localFile(`${name}/${fileName}`, content);
    },
    async remove(fileName: string): Promise<boolean> {
      return files.delete(fileName);
    },
  };
}

/** The bytes of a file of the folder, or undefined when it holds none of that name. */
export async function bytesOf(folder: MemoryFolder, fileName: string): Promise<Uint8Array | undefined> {
  const blob = folder.files.get(fileName);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}
