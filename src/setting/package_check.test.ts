/*
 * Checks the three steps an update package's proof rests on: reading the public key from hex,
 * verifying the detached signature over the whole file, and deriving the signature's address. One
 * sample package, signed with the test key, serves as the valid case, and the refusals each vary
 * one of the inputs.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { describe, expect, it, vi } from 'vitest';
import { TEST_UPDATE_PUBLIC_KEY_HEX, TEST_UPDATE_SECRET_KEY_HEX } from '../../server/seed/update_signing_key';
import { samplePackage, signWithTestKey } from '../../test/update_packages';
import { publicKeyFromHex, signatureUrlOf, verifyPackage } from './package_check';

/**
 * Built at module level because the it.each tables below read these values while the cases are
 * being collected, before a hook would run.
 */
const pkg = samplePackage(4096);
const signature = signWithTestKey(pkg);
const trusted = publicKeyFromHex(TEST_UPDATE_PUBLIC_KEY_HEX);

function changedAt(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  // Flipping the top bit changes the byte whatever it held, for example 0x01 to 0x81; the work is
  // done on a copy because the rows share pkg.
  copy[at] = (copy[at] ?? 0) ^ 0x80;
  return copy;
}

describe('verifyPackage', () => {
  // A fresh key pair serves two opposite rows: its signature is checked against the test key, and
  // the test signature against its public key.
  const other = ed25519.keygen();
  it.each([
    ['the package as signed', pkg, signature, trusted, true],
    ['one byte changed at the start', changedAt(pkg, 0), signature, trusted, false],
    ['one byte changed in the middle', changedAt(pkg, 2048), signature, trusted, false],
    ['one byte changed at the end', changedAt(pkg, pkg.length - 1), signature, trusted, false],
    ['cut short by one byte', pkg.subarray(0, pkg.length - 1), signature, trusted, false],
    ['with a byte added', new Uint8Array([...pkg, 0]), signature, trusted, false],
    ['signed by another key', pkg, ed25519.sign(pkg, other.secretKey), trusted, false],
    ['checked against another key', pkg, signature, other.publicKey, false],
    ['a signature one byte short', pkg, signature.subarray(0, 63), trusted, false],
    ['a signature of zeros', pkg, new Uint8Array(64), trusted, false],
    ['no signature at all', pkg, new Uint8Array(0), trusted, false],
    ['no trusted key', pkg, signature, null, false],
  ])('%s: %s', (_case, bytes, sig, key, expected) => {
    // A missing key or a signature of the wrong length is refused before any curve arithmetic; the
    // changed packages reach the Ed25519 check itself.
    expect(verifyPackage(bytes, sig, key)).toBe(expected);
  });
});

describe('the trusted key', () => {
  it('is none unless the build names one, so no build trusts the published test key by default', async () => {
    // Read as a build without the setting reads it, whatever the shell running the tests has set.
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', '');
    // The module registry is emptied so that the import below evaluates the settings anew under
    // the stubbed environment instead of reusing a loaded copy.
    vi.resetModules();
    try {
      const { Settings } = await import('../common/settings');
      expect(Settings.updatePublicKey).toBe('');
      expect(publicKeyFromHex(Settings.updatePublicKey)).toBeNull();
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('of the tests is the public half of the test key, so the test packages verify', () => {
    const secret = Uint8Array.from(Buffer.from(TEST_UPDATE_SECRET_KEY_HEX, 'hex'));
    expect(Buffer.from(ed25519.getPublicKey(secret)).toString('hex')).toBe(TEST_UPDATE_PUBLIC_KEY_HEX);
  });

  // Surrounding whitespace and upper case are accepted; 62 digits, 66 digits, or 64 characters
  // ending in "g" are not.
  it.each([
    [TEST_UPDATE_PUBLIC_KEY_HEX, true],
    [` ${TEST_UPDATE_PUBLIC_KEY_HEX.toUpperCase()}\n`, true],
    [TEST_UPDATE_PUBLIC_KEY_HEX.slice(2), false],
    [`${TEST_UPDATE_PUBLIC_KEY_HEX}00`, false],
    [`${TEST_UPDATE_PUBLIC_KEY_HEX.slice(1)}g`, false],
    ['', false],
  ])('publicKeyFromHex(%j) reads a key: %s', (hex, reads) => {
    const key = publicKeyFromHex(hex);
    expect(key !== null).toBe(reads);
    if (key) expect(Buffer.from(key).toString('hex')).toBe(TEST_UPDATE_PUBLIC_KEY_HEX);
  });
});

describe('signatureUrlOf', () => {
  it.each([
    ['https://cdn.example/app/vorrel.apk', 'https://cdn.example/app/vorrel.apk.sig'],
    [
      'http://127.0.0.1:8081/upgrade/1/vorrel.apk?t=5#top',
      'http://127.0.0.1:8081/upgrade/1/vorrel.apk.sig?t=5',
    ],
    ['https://cdn.example/%E5%8C%85.apk', 'https://cdn.example/%E5%8C%85.apk.sig'],
    ['ftp://cdn.example/vorrel.apk', null],
    ['javascript:alert(1)', null],
    ['data:application/octet-stream,PK', null],
    ['vorrel.apk', null],
    ['', null],
  ])('%j has its signature at %j', (url, expected) => {
    // The suffix joins the path, so a query such as ?t=5 stays behind it and the fragment is
    // dropped. A bare file name has no base address and does not parse as a URL.
    expect(signatureUrlOf(url)).toBe(expected);
  });
});
