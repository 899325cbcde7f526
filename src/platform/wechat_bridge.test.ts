/*
 * Checks the browser side of the WeChat bridge, where a picture goes to the system share sheet or
 * is saved as a download. The setup replaces object URLs and anchor clicks with recorders, so a
 * test can see which file was saved, under what name, and when its URL was released. A test that
 * wants the share sheet installs one first; otherwise the download path is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type WeChatImageShare, webWeChatBridge } from './wechat_bridge';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

/**
 * The suffix defaults to .jpeg even for PNG bytes, so the tests that expect a .png name show that
 * the content decides over the suffix.
 */
function share(image: Uint8Array, imageSuffix = '.jpeg'): WeChatImageShare {
  return {
    image,
    imageSuffix,
    thumbnail: image,
    compressThumbnail: true,
    title: '岚栖邀请您加入万达项目',
    description: '请先安装岚栖app,再扫二维码',
    scene: 'session',
    mediaTagName: '123',
    messageAction: '456',
  };
}

type Saved = { name: string; href: string; file: Blob | undefined };
let saved: Saved[];
let revoked: string[];
let objects: Map<string, Blob>;

/**
 * Both properties are configurable so that a test can install a second share function over the
 * first and afterEach can delete them.
 */
function giveWebShare(share: (data: ShareData) => Promise<void>): ReturnType<typeof vi.fn> {
  const spy = vi.fn(share);
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    // Accepts only data that carries at least one file, so a check made without files is answered
    // with false.
    value: (data: ShareData) => (data.files?.length ?? 0) > 0,
  });
  Object.defineProperty(navigator, 'share', { configurable: true, value: spy });
  return spy;
}

beforeEach(() => {
  // Only the timeout functions are faked; promises settle as usual, and delayed work waits until a
  // test runs the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  saved = [];
  revoked = [];
  objects = new Map();
  let next = 0;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${next++}`;
    objects.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
  // A regular function is needed here, as this must be the clicked anchor. Its href leads back to
  // the blob recorded when the URL was created.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, href: this.href, file: objects.get(this.href) });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring mocks does not undo defineProperty, so a share sheet left on navigator would turn
  // later download tests into share tests.
  for (const key of ['canShare', 'share']) Reflect.deleteProperty(navigator, key);
});

describe('WeChat bridge on the web', () => {
  it('registers nothing and answers that WeChat is not installed', async () => {
    await expect(
      webWeChatBridge.register({
        appId: 'wx1',
        universalLink: 'https://x/',
        doOnAndroid: true,
        doOnIOS: true,
      }),
    ).resolves.toBeUndefined();
    expect(await webWeChatBridge.isInstalled()).toBe(false);
  });

  it('saves the picture as a download named by its real kind when the browser cannot share files', async () => {
    expect(await webWeChatBridge.shareImage(share(PNG))).toBe(true);
    expect(saved.map(({ name, file }) => [name, file?.type, file?.size])).toEqual([
      ['lanqi-share.png', 'image/png', PNG.length],
    ]);
    expect(document.querySelector('a[download]')).toBeNull();
    // The URL must outlive the click, since the browser may still be reading the blob; it is
    // released only once the timers run.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual([saved[0]?.href]);
  });

  it.each([
    ['JPEG bytes', JPEG, '.jpeg', 'lanqi-share.jpg', 'image/jpeg'],
    [
      'unknown bytes keep the given suffix',
      new Uint8Array([1, 2, 3]),
      '.jpeg',
      'lanqi-share.jpeg',
      'application/octet-stream',
    ],
    [
      'a suffix that is not one is dropped',
      new Uint8Array([1, 2, 3]),
      '/../x.sh',
      'lanqi-share',
      'application/octet-stream',
    ],
  ])('names %s', async (_name, bytes, suffix, fileName, type) => {
    await webWeChatBridge.shareImage(share(bytes, suffix));
    // Unrecognised bytes get the generic type. Their suffix is kept if it looks like one, so
    // '/../x.sh' adds nothing to the file name and no path parts reach it.
    expect(saved.map(({ name, file }) => [name, file?.type])).toEqual([[fileName, type]]);
  });

  it('hands the picture and its texts to the system share sheet where it takes files', async () => {
    const shared = giveWebShare(async () => {});
    expect(await webWeChatBridge.shareImage(share(PNG))).toBe(true);
    const data = shared.mock.calls[0]?.[0] as ShareData;
    expect(data.title).toBe('岚栖邀请您加入万达项目');
    expect(data.text).toBe('请先安装岚栖app,再扫二维码');
    expect(data.files?.map((file) => [file.name, file.type, file.size])).toEqual([
      ['lanqi-share.png', 'image/png', PNG.length],
    ]);
    // A successful share must not also leave a download behind.
    expect(saved).toEqual([]);
  });

  it('does nothing more when the user closes the share sheet, and saves the picture on any other refusal', async () => {
    giveWebShare(async () => {
      throw new DOMException('cancelled', 'AbortError');
    });
    // AbortError means the user closed the sheet, so the answer is false and no file is saved.
    // NotAllowedError below falls back to the download, which counts as success.
    expect(await webWeChatBridge.shareImage(share(PNG))).toBe(false);
    expect(saved).toEqual([]);
    giveWebShare(async () => {
      throw new DOMException('no user gesture', 'NotAllowedError');
    });
    expect(await webWeChatBridge.shareImage(share(PNG))).toBe(true);
    expect(saved.map(({ name }) => name)).toEqual(['lanqi-share.png']);
  });
});
