import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_UPDATE_PUBLIC_KEY_HEX } from '../../server/seed/update_signing_key';
import { bytesOf, memoryFolder } from '../../test/memory_folder';
import { type RoutesServer, startRoutesServer } from '../../test/test_server';
import {
  PackagePaths,
  type PackageRoutes,
  packageBytes,
  registerPackageRoutes,
} from '../../test/update_packages';
import { CancelToken } from '../net/cancel_token';
import { localFile } from '../platform/local_file';
import { publicKeyFromHex } from './package_check';
import { downloadPackage, PACKAGE_FILE_NAME, type PackageFolder } from './package_download';

let server: RoutesServer;
let routes: PackageRoutes;

beforeAll(async () => {
  server = await startRoutesServer((app) => {
    routes = registerPackageRoutes(app);
  });
});
afterAll(() => server.close());

const trusted = publicKeyFromHex(TEST_UPDATE_PUBLIC_KEY_HEX);

function run(path: string, options: { folder?: PackageFolder; token?: CancelToken } = {}) {
  const folder = memoryFolder();
  const reports: [number, number][] = [];
  const done = downloadPackage({
    url: server.url + path,
    folder: options.folder ?? folder,
    publicKey: trusted,
    cancelToken: options.token ?? new CancelToken(),
    onProgress: (received, total) => reports.push([received, total]),
  });
  return { folder, reports, done };
}

describe('downloadPackage', () => {
  it('writes a package whose signature holds and answers the written file, reporting progress', async () => {
    const { folder, reports, done } = run(PackagePaths.good);
    const file = await done;
    expect(file.path).toBe(`external/${PACKAGE_FILE_NAME}`);
    expect(await bytesOf(folder, PACKAGE_FILE_NAME)).toEqual(packageBytes);
    expect(reports[0]).toEqual([0, packageBytes.length]);
    expect(reports.at(-1)).toEqual([packageBytes.length, packageBytes.length]);
    const received = reports.map(([bytes]) => bytes);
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
    const folder = memoryFolder();
    // An earlier package in the folder goes too: nothing but a checked package may stay for the installer.
    await folder.write(PACKAGE_FILE_NAME, new Blob(['earlier']));
    await expect(run(path, { folder }).done).rejects.toThrow(reason);
    expect(folder.files.has(PACKAGE_FILE_NAME)).toBe(false);
  });

  it('fails without asking anyone for an address that is not a web address', async () => {
    const before = [...routes.hits.values()].reduce((a, b) => a + b, 0);
    const folder = memoryFolder();
    const done = downloadPackage({
      url: 'javascript:alert(1)',
      folder,
      publicKey: trusted,
      cancelToken: new CancelToken(),
      onProgress: () => undefined,
    });
    await expect(done).rejects.toThrow(/not a web address/);
    expect([...routes.hits.values()].reduce((a, b) => a + b, 0)).toBe(before);
  });

  it('stops when the token is cancelled in the middle of the transfer', async () => {
    const token = new CancelToken();
    const { folder, reports, done } = run(PackagePaths.slow, { token });
    await expect.poll(() => reports.length, { timeout: 5000 }).toBeGreaterThan(2);
    token.cancel();
    await expect(done).rejects.toThrow(/cancelled/);
    expect(folder.files.size).toBe(0);
    const [received = 0, total = 0] = reports.at(-1) ?? [];
    expect(received).toBeLessThan(total);
  });

  it('fails when the folder cannot take the file', async () => {
    const refusing: PackageFolder = { write: async () => null, remove: async () => false };
    await expect(run(PackagePaths.good, { folder: refusing }).done).rejects.toThrow(/could not be written/);
  });

  it('checks the file as the folder holds it, not the bytes received', async () => {
    // A folder that spoils what it stores: the received bytes are genuine, the stored file is not.
    const spoiled = memoryFolder();
    const folder: PackageFolder = {
      async write(name, content) {
        const bytes = new Uint8Array(await content.arrayBuffer());
        bytes[10] = (bytes[10] ?? 0) ^ 1;
        const blob = new Blob([bytes]);
        spoiled.files.set(name, blob);
        return localFile(`external/${name}`, blob);
      },
      remove: (name) => spoiled.remove(name),
    };
    await expect(run(PackagePaths.good, { folder }).done).rejects.toThrow(/signature does not hold/);
    expect(spoiled.files.size).toBe(0);
  });
});
