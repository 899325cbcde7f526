import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_UPDATE_PUBLIC_KEY_HEX } from '../../../server/seed/update_signing_key';
import { clearPackageFile, packageFileBytes, writeEarlierPackage } from '../../../test/package_file';
import { type RoutesServer, startRoutesServer } from '../../../test/test_server';
import {
  PackagePaths,
  type PackageRoutes,
  packageBytes,
  registerPackageRoutes,
} from '../../../test/update_packages';
import { dispatchBackKey } from '../../platform/back_key';
import { Device } from '../../platform/device';
import type { VersionPlugin } from '../../platform/version_channel';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorView } from '../../routers/navigator_view';
import { showTransparentDialog } from '../../util/show_transparent_dialog';
import { Toast, ToastHost } from '../../util/toast';
import { VersionUtils } from '../../util/version_utils';
import { PACKAGE_FILE_NAME } from '../package_download';
import { DOWNLOAD_FAILED, UpdateDialog } from './update_dialog';

// The update key the app is built with: the test key's public half, or none at all.
const buildKey = vi.hoisted(() => ({ hex: '' }));
vi.mock('../../common/settings', async (original) => {
  const { Settings } = await original<typeof import('../../common/settings')>();
  return {
    Settings: {
      ...Settings,
      get updatePublicKey(): string {
        return buildKey.hex;
      },
    },
  };
});

let server: RoutesServer;
let routes: PackageRoutes;
const installer = { install: vi.fn(async () => undefined), jumpAppStore: vi.fn(async () => undefined) };

beforeAll(async () => {
  server = await startRoutesServer((app) => {
    routes = registerPackageRoutes(app);
  });
  VersionUtils.setChannelForTesting(installer as VersionPlugin);
});
afterAll(() => server.close());

beforeEach(async () => {
  buildKey.hex = TEST_UPDATE_PUBLIC_KEY_HEX;
  await clearPackageFile();
  installer.install.mockClear();
  installer.jumpAppStore.mockClear();
  render(
    <>
      <NavigatorView />
      <ToastHost />
    </>,
  );
  act(() => {
    navigationStack.push({ kind: 'page', path: '/setting', element: <p>我的</p>, transition: 'none' });
  });
});
afterEach(() => {
  act(() => {
    navigationStack.reset();
    Toast.cancelToast();
  });
  vi.restoreAllMocks();
});

function open(path: string) {
  act(() => {
    void showTransparentDialog(false, () => (
      <UpdateDialog version="2.0.0" desp={'修复已知问题\n优化施工日志上传'} url={server.url + path} />
    ));
  });
}

const dialogShown = () => screen.queryByRole('region', { name: '新版本2.0.0更新' }) !== null;
const progressNow = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('UpdateDialog', () => {
  it('shows the version, the description and the two buttons; "残忍拒绝" closes it without a request', async () => {
    const user = userEvent.setup();
    const before = routes.hits.size;
    open(PackagePaths.good);
    expect(screen.getByText('新版本2.0.0更新')).toBeInTheDocument();
    expect(screen.getByText(/修复已知问题/)).toHaveTextContent('修复已知问题 优化施工日志上传');
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '残忍拒绝' }));
    expect(dialogShown()).toBe(false);
    expect(navigationStack.getSnapshot()).toHaveLength(1);
    expect(routes.hits.size).toBe(before);
  });

  it('downloads with a moving progress bar, then closes and hands the checked package to the installer', async () => {
    const user = userEvent.setup();
    open(PackagePaths.slow);
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    expect(screen.queryByRole('button', { name: '立即更新' })).toBeNull();
    await waitFor(() => expect(progressNow()).toBeGreaterThan(0));
    expect(progressNow()).toBeLessThan(100);
    await waitFor(() =>
      expect(installer.install).toHaveBeenCalledWith({ path: `external/${PACKAGE_FILE_NAME}` }),
    );
    expect(dialogShown()).toBe(false);
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual(['/setting']);
    expect(await packageFileBytes()).toEqual(packageBytes);
  });

  it('the back key during the download cancels it, removes the partial file and installs nothing', async () => {
    const user = userEvent.setup();
    open(PackagePaths.slow);
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(progressNow()).toBeGreaterThan(0));
    await act(() => dispatchBackKey());
    expect(dialogShown()).toBe(false);
    await screen.findByText(DOWNLOAD_FAILED);
    expect(await packageFileBytes()).toBeUndefined();
    // Long after the transfer would have ended, still nothing went to the installer.
    await new Promise((done) => setTimeout(done, 2500));
    expect(installer.install).not.toHaveBeenCalled();
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual(['/setting']);
  });

  it.each([
    ['a tampered package', PackagePaths.tampered, TEST_UPDATE_PUBLIC_KEY_HEX],
    ['a package without its signature', PackagePaths.unsigned, TEST_UPDATE_PUBLIC_KEY_HEX],
    ['a package without an announced length', PackagePaths.noLength, TEST_UPDATE_PUBLIC_KEY_HEX],
    ['a good package in a build without an update key', PackagePaths.good, ''],
    ['a good package in a build whose key is no key', PackagePaths.good, 'not-a-key'],
  ])('%s ends in "下载失败!" with the buttons back and nothing installed', async (_case, path, key) => {
    buildKey.hex = key;
    const user = userEvent.setup();
    open(path);
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await screen.findByText(DOWNLOAD_FAILED);
    expect(await screen.findByRole('button', { name: '立即更新' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(installer.install).not.toHaveBeenCalled();
    expect(await packageFileBytes()).toBeUndefined();
  });

  it('a second try after a failure downloads again and replaces the earlier file', async () => {
    const user = userEvent.setup();
    await writeEarlierPackage('an earlier package');
    open(PackagePaths.failsOnce);
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await screen.findByText(DOWNLOAD_FAILED);
    await user.click(await screen.findByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(installer.install).toHaveBeenCalledTimes(1));
    expect(routes.hits.get(PackagePaths.failsOnce)).toBe(2);
    expect(await packageFileBytes()).toEqual(packageBytes);
  });

  it('on iOS closes first and opens the app store, downloading nothing', async () => {
    const user = userEvent.setup();
    vi.spyOn(Device, 'isIOS', 'get').mockReturnValue(true);
    const before = routes.hits.get(PackagePaths.good) ?? 0;
    open(PackagePaths.good);
    installer.jumpAppStore.mockImplementation(async () => {
      expect(dialogShown()).toBe(false);
    });
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    expect(installer.jumpAppStore).toHaveBeenCalledTimes(1);
    expect(routes.hits.get(PackagePaths.good) ?? 0).toBe(before);
  });
});
