/*
 * Checks how asset paths are composed, and that VersionUtils keeps channel failures from its
 * callers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageFormat, ImageUtils } from './image_utils';
import { VersionUtils } from './version_utils';

describe('ImageUtils', () => {
  // An undefined format falls to the default parameter, so "logo" becomes a .png.
  it.each([
    ['logo', undefined, 'assets/images/logo.png'],
    ['app_start_1', ImageFormat.webp, 'assets/images/app_start_1.webp'],
    ['state/zwdd', ImageFormat.png, 'assets/images/state/zwdd.png'],
    ['update_head', ImageFormat.jpg, 'assets/images/update_head.jpg'],
  ])('names %j in %s as %j', (name, format, path) => {
    expect(ImageUtils.getImgPath(name, format)).toBe(path);
    expect(ImageUtils.getAssetImage(name, format)).toBe(`${import.meta.env.BASE_URL}${path}`);
  });
});

describe('VersionUtils', () => {
  it('passes the path and swallows a platform without the native side', async () => {
    // install fails through a rejected promise and jumpAppStore by throwing at once, so both ways
    // of failing are covered.
    const install = vi.fn(() => Promise.reject(new Error('not implemented')));
    const jumpAppStore = vi.fn(() => {
      throw new Error('not implemented');
    });
    VersionUtils.setChannelForTesting({ install, jumpAppStore });
    expect(() => VersionUtils.install('/data/vorrel.apk')).not.toThrow();
    expect(() => VersionUtils.jumpAppStore()).not.toThrow();
    expect(install).toHaveBeenCalledWith({ path: '/data/vorrel.apk' });
    expect(jumpAppStore).toHaveBeenCalledTimes(1);
    // Waits one timer turn, so that a rejection left unhandled would surface while this test still
    // runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
