import { StatusBar, Style } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSystemStatusBar, nativeStatusBar, STATUS_BAR_HEIGHT_PROPERTY, webStatusBar } from './status_bar';

vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: {
    setBackgroundColor: vi.fn(async () => {}),
    setOverlaysWebView: vi.fn(async () => {}),
    setStyle: vi.fn(async () => {}),
    getInfo: vi.fn(async () => ({
      visible: true,
      style: 'LIGHT',
      color: '#000000',
      overlays: true,
      height: 24,
    })),
  },
}));

afterEach(() => {
  vi.clearAllMocks();
  document.documentElement.style.removeProperty(STATUS_BAR_HEIGHT_PROPERTY);
});

const statusBarHeight = () => document.documentElement.style.getPropertyValue(STATUS_BAR_HEIGHT_PROPERTY);

describe('status bar', () => {
  it('is the web side in a browser, which touches no plugin and never fails', async () => {
    expect(getSystemStatusBar()).toBe(webStatusBar);
    await expect(webStatusBar.makeTransparent()).resolves.toBeUndefined();
    await expect(webStatusBar.setIcons('light')).resolves.toBeUndefined();
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
    expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('makes the native bar transparent over the page and names the icons by the background they suit', async () => {
    await nativeStatusBar.makeTransparent();
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    await nativeStatusBar.setIcons('dark');
    await nativeStatusBar.setIcons('light');
    expect(vi.mocked(StatusBar.setStyle).mock.calls).toEqual([
      [{ style: Style.Light }],
      [{ style: Style.Dark }],
    ]);
  });

  it.each([
    ['the height the plugin measures', { overlays: true, height: 24 }, '24px'],
    ['nothing while the page is not under the bar', { overlays: false, height: 24 }, ''],
    ['nothing for a height of 0', { overlays: true, height: 0 }, ''],
  ])('hands the page %s, for its top bars to clear', async (_case, info, height) => {
    vi.mocked(StatusBar.getInfo).mockResolvedValueOnce({
      visible: true,
      style: Style.Light,
      color: '#000000',
      ...info,
    });
    await nativeStatusBar.makeTransparent();
    expect(statusBarHeight()).toBe(height);
  });

  it('settles quietly when the native plugin fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(new Error('not implemented'));
    vi.mocked(StatusBar.setBackgroundColor).mockImplementationOnce(() => {
      throw new Error('no bridge');
    });
    await expect(nativeStatusBar.setIcons('light')).resolves.toBeUndefined();
    await expect(nativeStatusBar.makeTransparent()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
