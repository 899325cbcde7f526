// Media lists of log entries, comments and news: "imagesHost" is an address prefix, "imageNames" the
// comma-joined thumbnail keys and "imageOriNames" the full-size keys at the same positions (a video's
// thumbnail is a picture, its full-size file the video). An object's address is the prefix followed
// directly by its key. Each list is empty text when there are none.

export interface MediaFields {
  imagesHost?: string;
  imageNames?: string;
  imageOriNames?: string;
}

export interface MediaEntry {
  /** The thumbnail's key and address. */
  thumbKey: string;
  thumbUrl: string;
  /** The full-size file's key and address; empty when the full-size list is shorter. */
  fileKey: string;
  fileUrl: string;
  isVideo: boolean;
}

/**
 * The keys of a list split at its commas, exactly as the layouts count them: an absent or empty list
 * gives one empty key.
 */
export function splitMediaKeys(names: string | undefined): string[] {
  return (names ?? '').split(',');
}

/** The comma-joined text of the keys; empty text for none. */
export function joinMediaKeys(keys: readonly string[]): string {
  return keys.join(',');
}

export function mediaUrl(host: string | undefined, key: string): string {
  return `${host ?? ''}${key}`;
}

/** True when the record has an address prefix, without which the screens show no media. */
export function hasMediaHost(fields: MediaFields): boolean {
  return fields.imagesHost !== undefined && fields.imagesHost !== '';
}

const VIDEO_ENDINGS = ['.mp4', '.MP4', '.mov', '.MOV'];

export function isVideoKey(key: string): boolean {
  return VIDEO_ENDINGS.some((ending) => key.endsWith(ending));
}

/** The record's media in order, thumbnails paired with full-size files by position; empty keys dropped. */
export function mediaEntries(fields: MediaFields): MediaEntry[] {
  const thumbs = splitMediaKeys(fields.imageNames);
  const files = splitMediaKeys(fields.imageOriNames);
  const entries: MediaEntry[] = [];
  thumbs.forEach((thumbKey, i) => {
    if (thumbKey === '') return;
    const fileKey = files[i] ?? '';
    entries.push({
      thumbKey,
      thumbUrl: mediaUrl(fields.imagesHost, thumbKey),
      fileKey,
      fileUrl: fileKey === '' ? '' : mediaUrl(fields.imagesHost, fileKey),
      isVideo: isVideoKey(fileKey),
    });
  });
  return entries;
}

/**
 * An object's address as a row may load it: only an http or https address; anything else (a prefix
 * that is missing or names another scheme) loads nothing.
 */
export function webMediaUrl(host: string | undefined, key: string): string | undefined {
  const text = mediaUrl(host, key);
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The side of the square thumbnails the composers make; a single picture is shown in a box this size. */
export const THUMBNAIL_SIDE = 150;

/** How a row lays out a record's media. */
export type MediaLayout =
  { kind: 'none' } | { kind: 'grid'; columns: 2 | 3 } | { kind: 'single'; video: boolean };

/**
 * The layout by the number of thumbnail keys (an empty list counts as one): two or four make a grid of
 * two per row, three or more than four a grid of three per row. One key is a single tile when the record
 * has an address prefix, a video when the first full-size key ends in ".mp4" or ".mov" (either all
 * lower or all upper case), else a picture; without a prefix there is nothing to show.
 */
export function mediaLayout(fields: MediaFields): MediaLayout {
  const count = splitMediaKeys(fields.imageNames).length;
  if (count === 1) {
    if (!hasMediaHost(fields)) return { kind: 'none' };
    return { kind: 'single', video: isVideoKey(splitMediaKeys(fields.imageOriNames)[0] ?? '') };
  }
  return { kind: 'grid', columns: count === 2 || count === 4 ? 2 : 3 };
}
