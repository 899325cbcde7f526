// The avatar key of a user ("avatarPicKey") or a company ("logoNames") is one text in one of three forms:
// a picture address (begins with "http"), a text avatar "text_alpha_red_green_blue", or empty, which
// stands for the default text avatar below. This module is the only reader of that format.

export const DEFAULT_AVATAR_KEY = '岚_255_44_121_246';

/** The colour a key cannot describe: a neutral grey, so a damaged key still draws a quiet circle. */
export const UNREADABLE_AVATAR_COLOR = 0xffbdbdbd;

export type AvatarKey =
  | { kind: 'picture'; key: string; url: string | null }
  | { kind: 'text'; key: string; text: string; color: number }
  | { kind: 'unreadable'; key: string; text: string };

const INTEGER = /^[+-]?\d+$/;

/** The low eight bits of a decimal integer of any size (so 256 is 0, 300 is 44 and -1 is 255). */
function lowByte(raw: string): number | null {
  const piece = raw.trim();
  if (!INTEGER.test(piece)) return null;
  return Number(BigInt(piece) & 0xffn);
}

/** Only http and https addresses become an image source; anything else loads nothing. */
function pictureUrl(key: string): string | null {
  try {
    const url = new URL(key);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function parseAvatarKey(raw: string | null | undefined): AvatarKey {
  const key = raw ? raw : DEFAULT_AVATAR_KEY;
  // Case-sensitive on purpose: "HTTP..." is not a picture address.
  if (key.startsWith('http')) return { kind: 'picture', key, url: pictureUrl(key) };
  const pieces = key.split('_');
  const text = pieces[0] ?? '';
  if (pieces.length < 5) return { kind: 'unreadable', key, text };
  const parts: number[] = [];
  for (const piece of pieces.slice(1, 5)) {
    const byte = lowByte(piece);
    if (byte === null) return { kind: 'unreadable', key, text };
    parts.push(byte);
  }
  const [a = 0, r = 0, g = 0, b = 0] = parts;
  // Alpha in the top byte, then red, green, blue; >>> 0 keeps the value unsigned.
  const color = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  return { kind: 'text', key, text, color };
}

/** An ARGB colour as a CSS colour. */
export function argbToCss(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
