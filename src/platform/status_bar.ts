import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

// The phone's status bar. Only the native shells have one; in a browser there is none, so the web side
// does nothing. The bar's look is never worth a failure: every call settles quietly.
//
// Once the page lies under the bar, the top bars must clear it. They pad by the top inset the web view
// reports (env(safe-area-inset-top)), but many Android web views report none for an overlaid status
// bar, so the height the plugin measures is handed to the page's style as well: the top bars pad by the
// larger of the two (--top-inset in app.css), which is right whether or not the inset is reported.

/** The style property that names the height (CSS px) of a status bar drawn over the page. */
export const STATUS_BAR_HEIGHT_PROPERTY = '--status-bar-height';

/** The colour of the status bar's icons and text: dark over light pages, light over dark ones. */
export type StatusBarIcons = 'dark' | 'light';

export interface SystemStatusBar {
  /** Lets the page show through the status bar, which then only draws its icons over it. */
  makeTransparent(): Promise<void>;
  setIcons(icons: StatusBarIcons): Promise<void>;
}

export const webStatusBar: SystemStatusBar = {
  makeTransparent: async () => {},
  setIcons: async () => {},
};

async function quietly(job: () => Promise<unknown>): Promise<void> {
  try {
    await job();
  } catch (error) {
    console.log(`status bar: ${String(error)}`);
  }
}

export const nativeStatusBar: SystemStatusBar = {
  makeTransparent: () =>
    quietly(async () => {
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setOverlaysWebView({ overlay: true });
      // The plugin measures in density-independent pixels, which are CSS pixels in the web view.
      const { overlays, height } = await StatusBar.getInfo();
      if (overlays && Number.isFinite(height) && height > 0)
        document.documentElement.style.setProperty(STATUS_BAR_HEIGHT_PROPERTY, `${height}px`);
    }),
  // The plugin names its styles by the background they suit: "light" draws dark icons.
  setIcons: (icons) =>
    quietly(() => StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark })),
};

let current: SystemStatusBar | null = null;

export function getSystemStatusBar(): SystemStatusBar {
  current ??= Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar;
  return current;
}

/** Installs another status bar (a test's). */
export function setSystemStatusBar(bar: SystemStatusBar): void {
  current = bar;
}
