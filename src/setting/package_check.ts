import { ed25519 } from '@noble/curves/ed25519.js';

// The proof an update package gives before the installer sees it: a detached Ed25519 signature over the
// whole file, made with the release signing key. The app trusts only the public half of that key, a
// build setting; the signature is served beside the package, at the package's address with ".sig"
// added to its path, as the 64 raw bytes that `openssl pkeyutl -sign -rawin` writes. Nothing the server
// says about the package (its answer to the update check) takes part in the proof.

export const SIGNATURE_BYTES = 64;
const PUBLIC_KEY_BYTES = 32;
const SIGNATURE_SUFFIX = '.sig';

/** The key of 64 hex digits, or null for any other text (a build with a broken key verifies nothing). */
export function publicKeyFromHex(hex: string): Uint8Array | null {
  const text = hex.trim();
  if (!new RegExp(`^[0-9a-fA-F]{${PUBLIC_KEY_BYTES * 2}}$`).test(text)) return null;
  const key = new Uint8Array(PUBLIC_KEY_BYTES);
  for (let i = 0; i < PUBLIC_KEY_BYTES; i++) key[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return key;
}

/**
 * True only when signature is a valid Ed25519 signature of the complete package under the key. The
 * check is the strict one of RFC 8032 (no ZIP-215 leniency), and malformed input answers false.
 */
export function verifyPackage(pkg: Uint8Array, signature: Uint8Array, publicKey: Uint8Array | null): boolean {
  if (publicKey === null || publicKey.length !== PUBLIC_KEY_BYTES || signature.length !== SIGNATURE_BYTES)
    return false;
  try {
    return ed25519.verify(signature, pkg, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

/** Where the signature of the package at an address is served; null for anything but http and https. */
export function signatureUrlOf(packageUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(packageUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.pathname += SIGNATURE_SUFFIX;
  url.hash = '';
  return url.href;
}
