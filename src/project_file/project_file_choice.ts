import { Device } from '../platform/device';
import { documentPicker, PROJECT_DOCUMENT_EXTENSIONS } from '../platform/document_picker';
import { pickGalleryPicture } from '../platform/gallery_picture';
import type { LocalFile } from '../platform/local_file';
import { getPhotoLibraryPermission, NO_PHOTO_PERMISSION } from '../platform/photo_library_permission';
import { Toast } from '../util/toast';

// How the add page gets a file, by platform: on iOS one picture of the photo library, scaled to at most
// 800 wide at quality 95; everywhere else (Android, and a browser) one document of the kinds a project
// keeps, through the document picker.

export const NoPermission = {
  photoLibrary: NO_PHOTO_PERMISSION,
  files: '没有权限，无法打开！',
} as const;

const PICTURE = { maxWidth: 800, quality: 95 } as const;

async function granted(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch {
    return false;
  }
}

/**
 * Lets the user choose one file; null when the permission was refused (after its toast), the picker
 * was cancelled or anything failed. Never throws.
 */
export async function chooseProjectFile(): Promise<LocalFile | null> {
  try {
    if (Device.isIOS) {
      if (!(await granted(() => getPhotoLibraryPermission().request()))) {
        Toast.show(NoPermission.photoLibrary);
        return null;
      }
      return await pickGalleryPicture(PICTURE);
    }
    if (!(await granted(() => documentPicker.requestReadPermission()))) {
      Toast.show(NoPermission.files);
      return null;
    }
    return await documentPicker.pickDocument(PROJECT_DOCUMENT_EXTENSIONS);
  } catch (error) {
    console.log(error);
    return null;
  }
}
