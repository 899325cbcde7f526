import { type LocalFile, localFile } from './local_file';

// One picture or video of the device library, as the picker hands it to the screens: its kind, and its
// full-size file. Its thumbnails are made from the file on demand (thumbnail.ts).

export type MediaKind = 'image' | 'video';

export interface MediaAsset {
  /** Unique within the session; the picker recognises a pre-selected item by it. */
  readonly id: string;
  readonly kind: MediaKind;
  /** The full-size file. */
  readonly file: LocalFile;
}

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic', '.heif', '.avif'];
const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.m4v', '.webm', '.3gp', '.mkv', '.avi'];

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** Picture or video by the content type, else by the name's extension; null for anything else. */
export function mediaKindOf(type: string, name: string): MediaKind | null {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  const extension = extensionOf(name);
  if (IMAGE_EXTENSIONS.includes(extension)) return 'image';
  if (VIDEO_EXTENSIONS.includes(extension)) return 'video';
  return null;
}

let nextId = 1;

/** An asset for a file, or null when the file is neither a picture nor a video. */
export function assetFromFile(file: LocalFile): MediaAsset | null {
  const name = file.path.slice(file.path.lastIndexOf('/') + 1);
  const kind = mediaKindOf(file.blob.type, name);
  if (!kind) return null;
  return { id: `asset-${nextId++}`, kind, file };
}

/** An asset for a file the user picked; its path keeps the picked file's own name. */
export function assetFromPickedFile(file: File): MediaAsset | null {
  return assetFromFile(localFile(`library/${nextId}/${file.name}`, file));
}

/** Whether two choices hold the same items in the same order. */
export function sameAssets(a: readonly MediaAsset[], b: readonly MediaAsset[]): boolean {
  return a.length === b.length && a.every((asset, i) => asset.id === b[i]?.id);
}
