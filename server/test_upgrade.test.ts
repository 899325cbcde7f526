// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_NOW } from '../test/instants.ts';
import { type StandInServer, startStandInServer } from '../test/test_server.ts';
import { TEST_PACKAGE_BYTES } from './seed/test_upgrade.ts';
import { TEST_UPDATE_PUBLIC_KEY_HEX } from './seed/update_signing_key.ts';

let server: StandInServer;
const publicKey = Uint8Array.from(Buffer.from(TEST_UPDATE_PUBLIC_KEY_HEX, 'hex'));
/**
 * The installed version sent here is lower than both versions the tests offer.
 */
const check = { platform: 1, sysVersion: '10.0.0', version: '1.0.0' };

beforeAll(async () => {
  // One server serves all the tests, so an offer outlives the test that made it until a reset or
  // another offer; each case therefore posts its own before asking.
  server = await startStandInServer();
  await server.reset('basic', TEST_NOW);
});
afterAll(() => server.close());

/**
 * The length is the header's raw text, or null when absent, so it can be compared with the byte
 * count apart from the body itself.
 */
async function download(url: string): Promise<{ bytes: Uint8Array; length: string | null }> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return { bytes: new Uint8Array(await res.arrayBuffer()), length: res.headers.get('content-length') };
}

describe('the test mode update offer', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with tampered %s serves a package and its signature that verify: %s', async (tampered, verifies) => {
    const offered = await server.post('/test/upgrade', { version: '9.1.0', desp: '新版本说明', tampered });
    expect(offered.code).toBe(200);
    const answer = await server.post('/jx/app/upgrade', check);
    // The package address is known only from the answer to the offer, so the update check must
    // repeat that same address.
    expect(answer.data).toEqual({
      version: '9.1.0',
      desp: '新版本说明',
      url: (offered.data as { url: string }).url,
    });
    const url = (answer.data as { url: string }).url;
    expect(url.startsWith(`${server.filesUrl}/upgrade/`)).toBe(true);

    const pkg = await download(url);
    expect(pkg.length).toBe(String(TEST_PACKAGE_BYTES));
    expect(pkg.bytes).toHaveLength(TEST_PACKAGE_BYTES);
    const signature = await download(`${url}.sig`);
    expect(signature.bytes).toHaveLength(64);
    // The tampered package passes the same size checks as the good one, and its signature is 64
    // bytes too, so only this verification tells them apart. Turning zip215 off selects the strict
    // rules for Ed25519 signatures, and a mismatch comes back as false rather than as an
    // exception.
    expect(ed25519.verify(signature.bytes, pkg.bytes, publicKey, { zip215: false })).toBe(verifies);
  });

  it('ends with the next reset, and refuses an offer without a version', async () => {
    await server.post('/test/upgrade', { version: '9.2.0' });
    await server.reset('basic', TEST_NOW);
    // After the reset the answer has no data field at all, rather than an empty one.
    expect(await server.post('/jx/app/upgrade', check)).not.toHaveProperty('data');
    expect((await server.post('/test/upgrade', { desp: 'x' })).code).toBe(4000);
  });
});
