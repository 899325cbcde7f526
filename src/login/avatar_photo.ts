import { DayProjectRequest } from '../day_project/day_project_request';
import { pickGalleryPicture } from '../platform/gallery_picture';
import type { LocalFile } from '../platform/local_file';
import { getPhotoLibraryPermission, NO_PHOTO_PERMISSION } from '../platform/photo_library_permission';
import { Toast } from '../util/toast';

// A photo avatar, as profile completion and the settings get one: the photo-library permission, one
// picture from the gallery made at most 800 wide at JPEG quality 95, and its upload to the application
// server. The avatar key is the uploaded picture's address.

/** The widest an avatar picture is sent, and its JPEG quality. */
export const AVATAR_PICTURE = { maxWidth: 800, quality: 95 } as const;

async function permitted(): Promise<boolean> {
  try {
    return await getPhotoLibraryPermission().request();
  } catch {
    return false;
  }
}

export const AvatarPhoto = {
  /** One picture from the gallery, scaled; null when the pick was cancelled or gave no picture. */
  pickPicture(): Promise<LocalFile | null> {
    return pickGalleryPicture(AVATAR_PICTURE);
  },

  /**
   * Lets the user choose a photo and uploads it; answers the new avatar key, or undefined when the
   * permission was refused (with its toast), the pick gave nothing, or the upload failed (the request
   * has shown its toast). Never throws.
   */
  async pick(): Promise<string | undefined> {
    if (!(await permitted())) {
      Toast.show(NO_PHOTO_PERMISSION);
      return undefined;
    }
    let file: LocalFile | null;
    try {
      file = await AvatarPhoto.pickPicture();
    } catch {
      file = null;
    }
    if (file === null) return undefined;
    const uploaded = await DayProjectRequest.dayProjectUploadImage(file);
    return uploaded === undefined ? undefined : `${uploaded.baseUrl}${uploaded.imagePath}`;
  },
};
