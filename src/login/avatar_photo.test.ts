/*
 * Follows AvatarPhoto.pick through its three steps, permission, picture and upload, and stops it
 * at each in turn. The gallery, the upload and the toast are replaced by spies; the permission is
 * swapped through its own setter. Each stop must yield undefined and leave the later steps
 * uncalled.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { DayProjectRequest } from '../day_project/day_project_request';
import { localFile } from '../platform/local_file';
import {
  NO_PHOTO_PERMISSION,
  setPhotoLibraryPermission,
  webPhotoLibraryPermission,
} from '../platform/photo_library_permission';
import { Toast } from '../util/toast';
import { AvatarPhoto } from './avatar_photo';

let toasts: string[];
let upload: MockInstance<(typeof DayProjectRequest)['dayProjectUploadImage']>;
let pickPicture: MockInstance<(typeof AvatarPhoto)['pickPicture']>;
const picture = localFile('memory/picture-1.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));

beforeEach(() => {
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((message) => {
    if (message) toasts.push(message);
  });
  // Undefined is the request's failure answer, so a test that wants a finished upload has to
  // override this default.
  upload = vi.spyOn(DayProjectRequest, 'dayProjectUploadImage').mockResolvedValue(undefined);
  // The spy takes effect because pick() calls pickPicture through the AvatarPhoto object.
  pickPicture = vi.spyOn(AvatarPhoto, 'pickPicture').mockResolvedValue(picture);
});
afterEach(() => {
  // The permission is set by a plain setter, not a spy, so restoreAllMocks would leave it changed
  // for the next test.
  setPhotoLibraryPermission(webPhotoLibraryPermission);
  vi.restoreAllMocks();
});

describe('a photo avatar', () => {
  it('is the uploaded picture address: the base address, then the stored path', async () => {
    upload.mockResolvedValue({ imagePath: 'lanqi/image/a.jpg', baseUrl: 'http://127.0.0.1:8081/' });
    expect(await AvatarPhoto.pick()).toBe('http://127.0.0.1:8081/lanqi/image/a.jpg');
    expect(upload).toHaveBeenCalledWith(picture);
    expect(toasts).toEqual([]);
  });

  // A rejected request is caught and counted as a refusal, so both rows show the same toast.
  it.each([
    ['refused', async () => false, [NO_PHOTO_PERMISSION]],
    ['failing', async () => Promise.reject(new Error('no bridge')), [NO_PHOTO_PERMISSION]],
  ])('stops with its toast when the permission is %s', async (_case, request, shown) => {
    setPhotoLibraryPermission({ request });
    expect(await AvatarPhoto.pick()).toBeUndefined();
    expect(pickPicture).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
  });

  // A pick that throws is turned into null, the same as a cancelled one, and both end without a
  // toast.
  it.each([
    ['cancelled', async () => null],
    ['broken', async () => Promise.reject(new Error('decode'))],
  ])('uploads nothing when the pick is %s', async (_case, pick) => {
    pickPicture.mockImplementation(pick);
    expect(await AvatarPhoto.pick()).toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // Needs no setup: the permission and the pick succeed by default and the upload answers
  // undefined. The result must then be undefined too, not an address built from missing parts.
  it('changes nothing when the upload fails', async () => {
    expect(await AvatarPhoto.pick()).toBeUndefined();
  });
});
