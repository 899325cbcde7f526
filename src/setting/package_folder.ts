import type { PackageFolder } from './package_download';

// The folder update packages are written to: the app's external storage folder.
// TODO(rebase): bind to the app's folders module once it is on main.
export async function externalStorageFolder(): Promise<PackageFolder> {
  throw new Error('the app folders are not available yet');
}
