import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

// Names, policy and signature for the object store's browser-form upload. Nothing here makes a request,
// and neither the access-key secret nor the signature ever reaches the console.

/** Digits, then the letters in keyboard-row order (q..p, a..l, z..m), lower case then upper case. */
export const RANDOM_ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** Extensions a video keeps; any other video is named ".mp4". */
export const VIDEO_EXTENSIONS: readonly string[] = ['.mp4', '.avi', '.mov', '.rmvb', '.rm', '.flv'];

/** Largest upload the policy allows, in bytes. */
export const MAX_CONTENT_LENGTH = 1048576000;

const encoder = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The extension of a file path, point included, taken from its last segment only, so that a point in a
 * folder name never drags a "/" into an object key. No point: no extension.
 */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

export interface OssUtilApi {
  /** The one holder of the helpers; it keeps no state. */
  readonly instance: OssUtilApi;
  getRandom(n: number): string;
  getImageName(path: string, isVideo: boolean): string;
  getImageUploadName(folder: string, name: string): string;
  getPolicy(expiration: string): string;
  policyText(expiration: string): string;
  getSignature(secret: string, policy: string): string;
  getImageNameByPath(path: string | null | undefined): string | undefined;
}

export const OssUtil: OssUtilApi = {
  get instance(): OssUtilApi {
    return OssUtil;
  },

  /** n characters of the alphabet, each drawn on its own (not for secrets). */
  getRandom(n: number): string {
    let text = '';
    for (let i = 0; i < n; i++)
      text += RANDOM_ALPHABET.charAt(Math.floor(Math.random() * RANDOM_ALPHABET.length));
    return text;
  },

  /** The upload's file name: time in ms, "_", six random characters, the path's extension. */
  getImageName(path: string, isVideo: boolean): string {
    const stem = `${Date.now()}_${OssUtil.getRandom(6)}`;
    let extension = extensionOf(path);
    console.log(`imageTypeimageType=${extension}`);
    if (isVideo && !VIDEO_EXTENSIONS.includes(extension.toLowerCase())) extension = '.mp4';
    console.log(`imageTypeimageType=${extension}`);
    return stem + extension;
  },

  /** The object key: folder "/" a freshly drawn time and random part, then the name's extension. */
  getImageUploadName(folder: string, name: string): string {
    let key = `${Date.now()}_${OssUtil.getRandom(6)}`;
    if (folder !== '') key = `${folder}/${key}`;
    return key + extensionOf(name);
  },

  /** Base64 of the policy allowing 0 to MAX_CONTENT_LENGTH bytes until expiration. */
  getPolicy(expiration: string): string {
    const policyText = OssUtil.policyText(expiration);
    console.log(`policyText_policyText_policyText=${policyText}}`);
    return base64(encoder.encode(policyText));
  },

  /** The policy text itself; its spacing is part of the format. */
  policyText(expiration: string): string {
    // Escaped as a JSON string body: the same bytes for a normal timestamp, and a quote or backslash in
    // an odd answer cannot break the policy open or add conditions to it.
    const quoted = JSON.stringify(expiration).slice(1, -1);
    return `{"expiration": "${quoted}","conditions": [["content-length-range", 0, ${MAX_CONTENT_LENGTH}]]}`;
  },

  /** Base64 of HMAC-SHA1 over the policy text, keyed with the secret. */
  getSignature(secret: string, policy: string): string {
    return base64(hmac(sha1, encoder.encode(secret), encoder.encode(policy)));
  },

  /** The last segment of a path (the whole path when it has no "/"). */
  getImageNameByPath(path: string | null | undefined): string | undefined {
    if (path === null || path === undefined) return undefined;
    return path.slice(path.lastIndexOf('/') + 1);
  },
};
