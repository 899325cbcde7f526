import { CancelToken } from '../net/cancel_token';
import { canRead, type LocalFile } from '../platform/local_file';
import type { MediaAsset } from '../platform/media_asset';
import { thumbnailFile } from '../platform/thumbnail';
import { Toast } from '../util/toast';
import { type MediaLists, mediaListsOf, type UploadedItem } from './composer_form';
import { DayProjectRequest, type OssConfig } from './day_project_request';
import { THUMBNAIL_SIDE } from './models/media_list';

// The media of one publish, sent straight to the object store: fresh credentials, then every item's
// full-size upload at once, side by side, while the thumbnails are made a few at a time in the order of
// the choice (from the moment the publish starts). An item's thumbnail goes up once both its full-size
// file is in and the thumbnail is made. Each key lands in its item's own slot, and only once its upload
// has answered with it, so the lists follow the choice whatever the order the uploads finish in. The
// first failure ends the publish with one toast: the uploads still under way are aborted, no further
// thumbnail is made, and whatever comes back afterwards is ignored. A publish does not end with the page
// that started it: a user who leaves the composer while it runs still gets the entry stored.

export const MediaUploadToast = {
  original: '原始文件上传失败, 请检测您的网络,重新上传',
  thumbnail: '缩略图上传失败, 请检测您的网络,重新上传',
} as const;

/** The thumbnail of every item: 150 x 150, JPEG at quality 100 (a video's is a picture of it too). */
const THUMBNAIL = { width: THUMBNAIL_SIDE, height: THUMBNAIL_SIDE, quality: 100 } as const;
/**
 * How many thumbnails are made side by side. Pictures are decoded off the main thread, so a few at once
 * take barely longer than one; the thumbnail module itself limits how many decode at a time.
 */
const THUMBNAILS_AT_ONCE = 4;

export type MediaUploadOutcome =
  /** Every item is in the store; the lists name them in the order of the choice. */
  | { readonly kind: 'uploaded'; readonly media: MediaLists }
  /** The publish ended on a failure, already shown as its one toast. */
  | { readonly kind: 'failed' };

export interface MediaUploadOptions {
  /** The toast when an item's thumbnail or full-size file cannot be had; each composer has its own. */
  readonly unpreparedToast: string;
}

/** One chosen item of the publish: its keys once known, and its thumbnail between making and sending. */
interface Slot {
  fileKey?: string;
  thumbKey?: string;
  thumbnail?: LocalFile;
  /** Settles once the thumbnail is made, or when the publish ends. */
  readonly thumbnailMade: Promise<void>;
  readonly markMade: () => void;
}

function newSlot(): Slot {
  let markMade!: () => void;
  const thumbnailMade = new Promise<void>((go) => {
    markMade = go;
  });
  return { thumbnailMade, markMade };
}

/**
 * Uploads the chosen items and their thumbnails. Never throws. The thumbnails live in memory, under
 * names of their own, so publishes running side by side never share one, and each is let go as soon as
 * it is sent or its publish ends.
 */
export async function uploadMedia(
  assets: readonly MediaAsset[],
  options: MediaUploadOptions,
): Promise<MediaUploadOutcome> {
  if (assets.length === 0) return { kind: 'uploaded', media: mediaListsOf('', []) };

  // The uploads of this publish alone: cancelled when it ends on a failure.
  const uploads = new CancelToken();
  const slots = assets.map(newSlot);
  let host = '';
  let settle!: (outcome: MediaUploadOutcome) => void;
  const ended = new Promise<MediaUploadOutcome>((resolve) => {
    settle = resolve;
  });
  let outcome: MediaUploadOutcome | undefined;

  const end = (result: MediaUploadOutcome, toast?: string): void => {
    if (outcome !== undefined) return;
    outcome = result;
    if (toast !== undefined) Toast.show(toast);
    uploads.cancel();
    for (const slot of slots) {
      slot.thumbnail = undefined;
      slot.markMade();
    }
    settle(result);
  };
  const fail = (toast: string): void => end({ kind: 'failed' }, toast);
  const live = (): boolean => outcome === undefined;
  const uploaded = (): UploadedItem[] | undefined => {
    const items: UploadedItem[] = [];
    for (const { fileKey, thumbKey } of slots) {
      if (fileKey === undefined || thumbKey === undefined) return undefined;
      items.push({ fileKey, thumbKey });
    }
    return items;
  };

  // A thumbnail that cannot be made ends the publish, but only once the credentials have answered: a
  // refused credential request shows its own toast, and a publish shows one toast only.
  let asking = true;
  let unprepared = false;
  const unmade = (): void => {
    if (asking) unprepared = true;
    else fail(options.unpreparedToast);
  };

  // Each maker takes the next item in the order of the choice, while the publish is live.
  let next = 0;
  const makeThumbnails = async (): Promise<void> => {
    while (live() && next < assets.length) {
      const index = next++;
      const slot = slots[index] as Slot;
      const made = await thumbnailFile(
        assets[index] as MediaAsset,
        THUMBNAIL.width,
        THUMBNAIL.height,
        THUMBNAIL.quality,
      );
      if (!live()) return;
      if (made === null) return unmade();
      slot.thumbnail = made;
      slot.markMade();
    }
  };

  const sendItem = async (slot: Slot, asset: MediaAsset, credentials: OssConfig): Promise<void> => {
    const isVideo = asset.kind === 'video';
    // A full-size file that cannot be had is an item that cannot be prepared, not a failed upload.
    const readable = await canRead(asset.file);
    if (!live()) return;
    if (!readable) return fail(options.unpreparedToast);
    const file = await DayProjectRequest.uploadToOss(asset.file, credentials, isVideo, uploads);
    if (!live()) return;
    if (!file?.imagePath) return fail(MediaUploadToast.original);
    host = file.baseUrl;
    slot.fileKey = file.imagePath;
    await slot.thumbnailMade;
    const thumbnail = slot.thumbnail;
    slot.thumbnail = undefined;
    if (!live() || thumbnail === undefined) return;
    const thumb = await DayProjectRequest.uploadToOss(thumbnail, credentials, false, uploads);
    if (!live()) return;
    if (!thumb?.imagePath) return fail(MediaUploadToast.thumbnail);
    host = thumb.baseUrl;
    slot.thumbKey = thumb.imagePath;
    const items = uploaded();
    if (items !== undefined) end({ kind: 'uploaded', media: mediaListsOf(host, items) });
  };

  // The thumbnails are made while the credentials are asked for.
  for (let i = 0; i < THUMBNAILS_AT_ONCE; i++) {
    makeThumbnails().catch(unmade);
  }
  const config = await DayProjectRequest.getOssConfig();
  asking = false;
  // Refused: the request has shown why.
  if (config === undefined) end({ kind: 'failed' });
  else if (unprepared) fail(options.unpreparedToast);
  else if (live()) {
    for (const [index, asset] of assets.entries()) {
      sendItem(slots[index] as Slot, asset, config).catch(() => fail(MediaUploadToast.original));
    }
  }
  return ended;
}
