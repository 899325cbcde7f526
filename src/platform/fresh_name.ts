// Names for files the app makes in memory (captures, thumbnails, scaled pictures). Each call gives a name
// no other call of this session gives, so two uploads running side by side never share a file name.

let counter = 0;

/** prefix, "_", the time in ms, a running number and a random part, then the extension (point included). */
export function freshFileName(prefix: string, extension: string): string {
  counter += 1;
  const random = Math.floor(Math.random() * 0x100000000)
    .toString(36)
    .padStart(7, '0');
  return `${prefix}_${Date.now()}_${counter}_${random}${extension}`;
}
