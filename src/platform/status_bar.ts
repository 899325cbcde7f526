import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

// The phone's status bar. Only the native shells have one; in a browser there is none, so the web side
// does nothing. The bar's look is never worth a failure: every call settles quietly.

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
