import { appFolders } from '../src/platform/app_folders';
import { PACKAGE_FILE_NAME } from '../src/setting/package_download';

// The update package as the app's external storage folder holds it (in jsdom the app's folders live in
// memory, for the whole test file).

export async function clearPackageFile(): Promise<void> {
  await (await appFolders.getExternalStorageDirectory()).remove(PACKAGE_FILE_NAME);
}

/** The package file's bytes, or undefined when there is none. */
export async function packageFileBytes(): Promise<Uint8Array | undefined> {
  const file = await (await appFolders.getExternalStorageDirectory()).read(PACKAGE_FILE_NAME);
  return file ? new Uint8Array(await file.blob.arrayBuffer()) : undefined;
}

/** Puts a file where the package goes, as an earlier download would have left it. */
export async function writeEarlierPackage(text: string): Promise<void> {
  await (await appFolders.getExternalStorageDirectory()).write(PACKAGE_FILE_NAME, new Blob([text]));
}
