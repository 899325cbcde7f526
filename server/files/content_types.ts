/**
 * Maps file names to the content type they are served with and to whether a browser may show them
 * in place, and maps declared content types back to file extensions. Both directions are lookups
 * in fixed tables that never inspect a file's bytes. A name that is not listed falls back to a
 * plain binary download, and an unlisted content type gives an empty extension.
 */
interface TypeInfo {
  type: string;
  inline: boolean;
}

// Only types a browser shows without running anything; HTML, SVG and scripts are sent as plain
// downloads so a stored file can never act as a page of this origin.
const TYPES: Record<string, TypeInfo> = {
  '.jpg': { type: 'image/jpeg', inline: true },
  '.jpeg': { type: 'image/jpeg', inline: true },
  '.png': { type: 'image/png', inline: true },
  '.gif': { type: 'image/gif', inline: true },
  '.webp': { type: 'image/webp', inline: true },
  '.bmp': { type: 'image/bmp', inline: true },
  '.heic': { type: 'image/heic', inline: true },
  '.mp4': { type: 'video/mp4', inline: true },
  '.mov': { type: 'video/quicktime', inline: true },
  '.m4v': { type: 'video/x-m4v', inline: true },
  '.webm': { type: 'video/webm', inline: true },
  '.avi': { type: 'video/x-msvideo', inline: true },
  '.flv': { type: 'video/x-flv', inline: true },
  '.rm': { type: 'application/vnd.rn-realmedia', inline: true },
  '.rmvb': { type: 'application/vnd.rn-realmedia-vbr', inline: true },
  '.pdf': { type: 'application/pdf', inline: true },
  '.txt': { type: 'text/plain; charset=utf-8', inline: true },
  '.doc': { type: 'application/msword', inline: false },
  '.docx': { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', inline: false },
  '.xls': { type: 'application/vnd.ms-excel', inline: false },
  '.xlsx': { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', inline: false },
  '.ppt': { type: 'application/vnd.ms-powerpoint', inline: false },
  '.pptx': {
    type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    inline: false,
  },
  '.dwg': { type: 'image/vnd.dwg', inline: false },
  '.zip': { type: 'application/zip', inline: false },
};

/**
 * Used for names without an extension and for unlisted ones such as ".html", so a new type stays a
 * download until it is added to the table.
 */
const DEFAULT: TypeInfo = { type: 'application/octet-stream', inline: false };

export function contentTypeFor(fileName: string): TypeInfo {
  // The last dot counts: "plan.v2.PDF" gives ".pdf" after lowercasing, and "plan." gives ".",
  // which is not listed.
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return DEFAULT;
  return TYPES[fileName.slice(dot).toLowerCase()] ?? DEFAULT;
}

/**
 * Narrower than the image types in the table above: ".dwg" has an image content type but is not in
 * this list.
 */
export const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic'];

/**
 * One extension per type, so a JPEG becomes ".jpg" and never ".jpeg".
 */
const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
  'application/pdf': '.pdf',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
};

/** The extension for a declared content type, for files sent without a usable name ("blob"). */
export function extensionForMime(mime: string | undefined): string {
  // Parameters, spaces and case are removed before the lookup: "Image/PNG; q=1" becomes
  // "image/png" and gives ".png". A missing type is looked up as empty text and gives an empty
  // extension.
  return MIME_EXTENSIONS[(mime ?? '').split(';')[0]?.trim().toLowerCase() ?? ''] ?? '';
}
