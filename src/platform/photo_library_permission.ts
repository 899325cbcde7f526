// The photo-library permission. A browser lets the user choose files only through its own chooser, so
// the web has nothing to ask and always grants; a native shell installs its own answer.

/** What the user is told when the photo library may not be opened. */
export const NO_PHOTO_PERMISSION = '没有权限，无法打开相册！';

export interface PhotoLibraryPermission {
  /** Asks for the photo library; true when the app may open it now. */
  request(): Promise<boolean>;
}

export const webPhotoLibraryPermission: PhotoLibraryPermission = {
  request: () => Promise.resolve(true),
};

let current: PhotoLibraryPermission = webPhotoLibraryPermission;

export function getPhotoLibraryPermission(): PhotoLibraryPermission {
  return current;
}

/** Installs another implementation (a native shell's, or a test's). */
export function setPhotoLibraryPermission(permission: PhotoLibraryPermission): void {
  current = permission;
}
