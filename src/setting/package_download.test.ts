/*
 * Runs downloadPackage against a local HTTP server and the app's external storage folder, then
 * looks at the promise, the progress reports and the file left behind. The server is shared by all
 * cases, while the package file is cleared before each. The failing cases matter as much for what
 * stays in the folder as for the error: a rejected download must leave no package there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_UPDATE_PUBLIC_KEY_HEX } from '../../server/seed/update_signing_key';
import { clearPackageFile, packageFileBytes, writeEarlierPackage } from '../../test/package_file';
import { type RoutesServer, startRoutesServer } from '../../test/test_server';
import {
  PackagePaths,
  type PackageRoutes,
  packageBytes,
  registerPackageRoutes,
} from '../../test/update_packages';
import { CancelToken } from '../net/cancel_token';
import { appFolders } from '../platform/app_folders';
import { publicKeyFromHex } from './package_check';
import { downloadPackage, PACKAGE_FILE_NAME, type PackageFolder } from './package_download';

let server: RoutesServer;
let routes: PackageRoutes;

beforeAll(async () => {
  // The callback fills `routes` while the server is being set up, so cases may read both variables
  // once this hook has finished.
  server = await startRoutesServer((app) => {
    routes = registerPackageRoutes(app);
  });
});
afterAll(() => server.close());
beforeEach(() => clearPackageFile());

const trusted = publicKeyFromHex(TEST_UPDATE_PUBLIC_KEY_HEX);

/**
 * Starts a download and returns without waiting for it, so a case can watch `reports` grow, or
 * cancel, before it awaits `done`. The async wrapper is there because the default folder must
 * itself be awaited.
 */
function run(path: string, options: { folder?: PackageFolder; token?: CancelToken } = {}) {
  const reports: [number, number][] = [];
  const done = (async () =>
    downloadPackage({
      url: server.url + path,
      folder: options.folder ?? (await appFolders.getExternalStorageDirectory()),
      publicKey: trusted,
      cancelToken: options.token ?? new CancelToken(),
      onProgress: (received, total) => reports.push([received, total]),
    }))();
  return { reports, done };
}

describe('downloadPackage', () => {
  it('writes a package whose signature holds and answers the written file, reporting progress', async () => {
    const { reports, done } = run(PackagePaths.good);
    const file = await done;
    expect(file.path).toBe(`external/${PACKAGE_FILE_NAME}`);
    expect(await packageFileBytes()).toEqual(packageBytes);
    expect(reports[0]).toEqual([0, packageBytes.length]);
    expect(reports.at(-1)).toEqual([packageBytes.length, packageBytes.length]);
    const received = reports.map(([bytes]) => bytes);
    // Sorting a copy and comparing it with the original shows that the received count never goes
    // down; equal neighbours are allowed.
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  it.each([
    ['one byte of the package changed', PackagePaths.tampered, /signature does not hold/],
    ['signed by another key', PackagePaths.otherKey, /signature does not hold/],
    ['the transfer broken before the end', PackagePaths.truncated, /terminated|bytes/],
    ['no signature beside the package', PackagePaths.unsigned, /status 404/],
    ['a signature of half the length', PackagePaths.shortSignature, /no signature/],
    ['no announced length', PackagePaths.noLength, /no announced length/],
    ['no package at the address', '/missing/vorrel.apk', /status 404/],
  ])('fails and leaves no file: %s', async (_case, path, reason) => {
    // An earlier package in the folder goes too: nothing but a checked package may stay for the installer.
    await writeEarlierPackage('earlier');
    // The reason is matched too, so a case cannot pass by failing for some other cause.
    await expect(run(path).done).rejects.toThrow(reason);
    expect(await packageFileBytes()).toBeUndefined();
  });

  it('fails without asking anyone for an address that is not a web address', async () => {
    // Sums the request counts of the package routes; the same total afterwards shows that none of
    // them was asked.
    const before = [...routes.hits.values()].reduce((a, b) => a + b, 0);
    // Called directly because run() would put the server's address in front of the URL.
    const done = downloadPackage({
      url: 'javascript:alert(1)',
      folder: await appFolders.getExternalStorageDirectory(),
      publicKey: trusted,
      cancelToken: new CancelToken(),
      onProgress: () => undefined,
    });
    await expect(done).rejects.toThrow(/not a web address/);
    expect([...routes.hits.values()].reduce((a, b) => a + b, 0)).toBe(before);
  });

  it('stops when the token is cancelled in the middle of the transfer', async () => {
    const token = new CancelToken();
    const { reports, done } = run(PackagePaths.slow, { token });
    // Waits for at least three reports so that the cancel falls after the transfer has begun;
    // cancelling at once would test a different moment.
    await expect.poll(() => reports.length, { timeout: 5000 }).toBeGreaterThan(2);
    token.cancel();
    await expect(done).rejects.toThrow(/cancelled/);
    expect(await packageFileBytes()).toBeUndefined();
    const [received = 0, total = 0] = reports.at(-1) ?? [];
    // The last report stays short of the total. With no report at all both defaults are 0, and 0 <
    // 0 fails, so an empty list cannot pass.
    expect(received).toBeLessThan(total);
  });

  it('fails when the folder cannot take the file', async () => {
    // A null answer from write is how this folder says that it did not store the file.
    const refusing: PackageFolder = { write: async () => null, remove: async () => false };
    await expect(run(PackagePaths.good, { folder: refusing }).done).rejects.toThrow(/could not be written/);
  });

  it('checks the file as the folder holds it, not the bytes received', async () => {
    // A folder that spoils what it stores: the received bytes are genuine, the stored file is not.
    const external = await appFolders.getExternalStorageDirectory();
    const spoiling: PackageFolder = {
      async write(name, content) {
        // Wrapping the content in a Blob turns it into plain bytes, so that one bit of byte 10 can
        // be flipped before the real folder stores it.
        const bytes = new Uint8Array(await new Blob([content]).arrayBuffer());
        bytes[10] = (bytes[10] ?? 0) ^ 1;
        return external.write(name, bytes);
      },
      // Removal goes to the real folder, which lets the last check see whether the spoiled file
      // was deleted.
      remove: (name) => external.remove(name),
    };
    await expect(run(PackagePaths.good, { folder: spoiling }).done).rejects.toThrow(
      /signature does not hold/,
    );
    expect(await packageFileBytes()).toBeUndefined();
  });
});
