import { CancelToken } from '../net/cancel_token';
import type { LocalFile } from '../platform/local_file';
import type { MediaAsset } from '../platform/media_asset';
import { thumbnailFile } from '../platform/thumbnail';
import { Toast } from '../util/toast';
import { type MediaLists, mediaListsOf, type UploadedItem } from './composer_form';
import { DayProjectRequest, type OssConfig } from './day_project_request';

// The media of one publish, sent straight to the object store: fresh credentials, then for each chosen
// item in order its thumbnail is made and its full-size upload started at once, without waiting for the
// earlier ones; an item's thumbnail goes up once its full-size file is in. Each key lands in its item's
// own slot, and only once its upload has answered with it, so the lists follow the choice whatever the
// order the uploads finish in. The first failure ends the publish with one toast: the uploads still
// under way are aborted and whatever they answer is ignored.

export const MediaUploadToast = {
  original: '原始文件上传失败, 请检测您的网络,重新上传',
  thumbnail: '缩略图上传失败, 请检测您的网络,重新上传',
} as const;

/** The thumbnail of every item: 150 x 150, JPEG at quality 100 (a video's is a picture of it too). */
const THUMBNAIL = { width: 150, height: 150, quality: 100 } as const;

export type MediaUploadOutcome =
  /** Every item is in the store; the lists name them in the order of the choice. */
  | { readonly kind: 'uploaded'; readonly media: MediaLists }
  /** The publish ended on a failure, already shown as its one toast. */
  | { readonly kind: 'failed' }
  /** The token was cancelled (the page went): nothing is shown. */
  | { readonly kind: 'cancelled' };

export interface MediaUploadOptions {
  /** Cancelled when the publish must stop: its page has gone. */
  readonly cancelToken: CancelToken;
  /** The toast when an item's thumbnail cannot be made; each composer has its own. */
  readonly unpreparedToast: string;
}

interface Slot {
  fileKey?: string;
  thumbKey?: string;
}

/**
 * Uploads the chosen items and their thumbnails. Never throws. The thumbnails live in memory, under
 * names of their own, so publishes running side by side never share one, and each is let go as soon as
 * it is uploaded or its publish ends.
 */
export async function uploadMedia(
  assets: readonly MediaAsset[],
  options: MediaUploadOptions,
): Promise<MediaUploadOutcome> {
  if (assets.length === 0) return { kind: 'uploaded', media: mediaListsOf('', []) };
  const outer = options.cancelToken;
  const config = await DayProjectRequest.getOssConfig();
  if (outer.isCancelled) return { kind: 'cancelled' };
  // The request has shown why.
  if (config === undefined) return { kind: 'failed' };

  // The uploads of this publish alone: cancelled when it ends, whether by its own failure or because
  // its page went.
  const uploads = new CancelToken();
  const slots: Slot[] = assets.map(() => ({}));
  const thumbnails: (LocalFile | undefined)[] = assets.map(() => undefined);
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
    thumbnails.fill(undefined);
    settle(result);
  };
  const fail = (toast: string): void => end({ kind: 'failed' }, toast);
  const live = (): boolean => outcome === undefined && !outer.isCancelled;
  const uploaded = (): UploadedItem[] | undefined => {
    const items: UploadedItem[] = [];
    for (const { fileKey, thumbKey } of slots) {
      if (fileKey === undefined || thumbKey === undefined) return undefined;
      items.push({ fileKey, thumbKey });
    }
    return items;
  };

  const sendItem = async (index: number, asset: MediaAsset, credentials: OssConfig): Promise<void> => {
    const slot = slots[index] as Slot;
    const file = await DayProjectRequest.uploadToOss(
      asset.file,
      credentials,
      asset.kind === 'video',
      uploads,
    );
    if (!live()) return;
    if (!file?.imagePath) return fail(MediaUploadToast.original);
    host = file.baseUrl;
    slot.fileKey = file.imagePath;
    const thumbnail = thumbnails[index];
    if (thumbnail === undefined) return;
    const thumb = await DayProjectRequest.uploadToOss(thumbnail, credentials, false, uploads);
    thumbnails[index] = undefined;
    if (!live()) return;
    if (!thumb?.imagePath) return fail(MediaUploadToast.thumbnail);
    host = thumb.baseUrl;
    slot.thumbKey = thumb.imagePath;
    const items = uploaded();
    if (items !== undefined) end({ kind: 'uploaded', media: mediaListsOf(host, items) });
  };

  const prepare = async (): Promise<void> => {
    for (const [index, asset] of assets.entries()) {
      const thumbnail = await thumbnailFile(asset, THUMBNAIL.width, THUMBNAIL.height, THUMBNAIL.quality);
      if (!live()) return;
      if (thumbnail === null) return fail(options.unpreparedToast);
      thumbnails[index] = thumbnail;
      void sendItem(index, asset, config);
    }
  };

  const onPageGone = outer.onCancel(() => end({ kind: 'cancelled' }));
  prepare().catch(() => fail(options.unpreparedToast));
  try {
    return await ended;
  } finally {
    onPageGone();
  }
}
