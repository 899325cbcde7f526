import { randomBytes } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import type { AppContext, UpgradeSettings } from '../context.ts';
import { writeObject } from './seed_files.ts';
import { TEST_UPDATE_SECRET_KEY_HEX } from './update_signing_key.ts';

// The update that the test mode offers (POST /test/upgrade): a sample package signed with the test
// key, stored as an object of the files origin with its detached signature beside it ("….sig"), so the
// browser test downloads both across real HTTP. A tampered offer changes one byte of the package after
// it was signed.

/** Large enough that a throttled browser shows the progress bar moving. */
export const TEST_PACKAGE_BYTES = 512 * 1024;
export const UPGRADE_KEY_PREFIX = 'upgrade';
const PACKAGE_NAME = 'vorrel.apk';

const secretKey = Uint8Array.from(Buffer.from(TEST_UPDATE_SECRET_KEY_HEX, 'hex'));

export interface TestUpgradeOffer {
  version: string;
  desp: string;
  tampered: boolean;
}

export function offerTestUpgrade(ctx: AppContext, offer: TestUpgradeOffer): UpgradeSettings {
  const bytes = randomBytes(TEST_PACKAGE_BYTES);
  // The local-file header of a zip, as an Android package begins.
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  const signature = Buffer.from(ed25519.sign(bytes, secretKey));
  const middle = bytes.length >> 1;
  if (offer.tampered) bytes[middle] = (bytes[middle] ?? 0) ^ 0x01;
  // A fresh folder per offer, so no cache ever answers an earlier package for a later offer.
  const key = `${UPGRADE_KEY_PREFIX}/${randomBytes(8).toString('hex')}/${PACKAGE_NAME}`;
  writeObject(ctx.objectsRoot, key, bytes);
  writeObject(ctx.objectsRoot, `${key}.sig`, signature);
  const upgrade: UpgradeSettings = {
    platforms: [1],
    version: offer.version,
    url: ctx.filesBaseUrl + key,
    desp: offer.desp,
    sha256: '',
  };
  ctx.testUpgrade = upgrade;
  return upgrade;
}
