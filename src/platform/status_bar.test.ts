import { StatusBar, Style } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSystemStatusBar, nativeStatusBar, webStatusBar } from './status_bar';

vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: {
    setBackgroundColor: vi.fn(async () => {}),
    setOverlaysWebView: vi.fn(async () => {}),
    setStyle: vi.fn(async () => {}),
  },
}));

afterEach(() => {
  vi.clearAllMocks();
});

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
