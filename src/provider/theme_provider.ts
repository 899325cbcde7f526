import { createContext, use, useSyncExternalStore } from 'react';
import { StoreKeys } from '../common/store_keys';
import { kvStore } from '../platform/key_value_store';

// The app's theme state. The chosen mode is kept under "AppTheme"; the app has one light theme,
// so every mode looks the same, but a change of mode still notifies so that the app re-renders.

export const ThemeMode = {
  light: 'light',
  dark: 'dark',
  system: 'system',
} as const;

export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

const THEME_KEY = StoreKeys.appTheme;

const STORED_NAME: Record<ThemeMode, string> = {
  dark: 'Dark',
  light: 'Light',
  system: 'System',
};

export interface TextStyle {
  /** Font size in CSS pixels. */
  fontSize: number;
  color: string;
  fontWeight?: number;
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  colors: {
    primary: string;
    accent: string;
    indicator: string;
    error: string;
    pageBackground: string;
    canvas: string;
    textSelection: string;
    selectionHandle: string;
    divider: string;
  };
  text: {
    body: TextStyle;
    subtitle1: TextStyle;
    subtitle2: TextStyle;
    hint: TextStyle;
  };
  appBar: { background: string; elevation: number; brightness: 'light' | 'dark' };
  divider: { color: string; space: number; thickness: number };
  /** Brightness of the iOS-style components. */
  cupertinoBrightness: 'light' | 'dark';
}

const PRIMARY = '#005FFE';

const LIGHT_THEME: AppTheme = Object.freeze({
  brightness: 'light',
  colors: {
    primary: PRIMARY,
    accent: PRIMARY,
    indicator: PRIMARY,
    error: '#FF4759',
    pageBackground: '#FFFFFF',
    canvas: '#FFFFFF',
    // The primary colour at alpha 70 of 255.
    textSelection: 'rgba(0, 95, 254, 0.275)',
    selectionHandle: PRIMARY,
    divider: '#EEEEEE',
  },
  text: {
    body: { fontSize: 14, color: '#333333' },
    subtitle1: { fontSize: 14, color: '#333333' },
    subtitle2: { fontSize: 12, color: '#999999', fontWeight: 400 },
    hint: { fontSize: 14, color: '#666666' },
  },
  appBar: { background: '#FFFFFF', elevation: 0, brightness: 'light' },
  divider: { color: '#EEEEEE', space: 0.6, thickness: 0.6 },
  cupertinoBrightness: 'light',
} satisfies AppTheme);

export class ThemeProvider {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** The stored mode: "Dark", "Light", anything else (or nothing) follows the system. */
  getThemeMode(): ThemeMode {
    switch (kvStore.getString(THEME_KEY)) {
      case 'Dark':
        return ThemeMode.dark;
      case 'Light':
        return ThemeMode.light;
      default:
        return ThemeMode.system;
    }
  }

  setTheme(mode: ThemeMode): void {
    void kvStore.putString(THEME_KEY, STORED_NAME[mode]);
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The one theme of the app, whatever the mode. */
  getTheme(): AppTheme {
    return LIGHT_THEME;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes whenever listeners are notified; what useSyncExternalStore compares. */
  readonly getSnapshot = (): number => this.version;
}

/** The instance used when the shell has not placed one of its own above the page. */
export const appThemeProvider = new ThemeProvider();

export const ThemeProviderContext = createContext<ThemeProvider>(appThemeProvider);

/** The theme state above this component; the component re-renders when the mode changes. */
export function useThemeProvider(): ThemeProvider {
  const provider = use(ThemeProviderContext);
  useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
  return provider;
}

/** The theme as CSS custom properties, so that styles can say var(--primary). */
export function themeCssProperties(theme: AppTheme): Record<string, string> {
  const { colors, text, divider, appBar } = theme;
  return {
    '--primary': colors.primary,
    '--accent': colors.accent,
    '--indicator': colors.indicator,
    '--error': colors.error,
    '--page-bg': colors.pageBackground,
    '--canvas': colors.canvas,
    '--text-selection': colors.textSelection,
    '--selection-handle': colors.selectionHandle,
    '--body-text': text.body.color,
    '--body-text-size': `${text.body.fontSize}px`,
    '--subtitle1': text.subtitle1.color,
    '--subtitle1-size': `${text.subtitle1.fontSize}px`,
    '--subtitle2': text.subtitle2.color,
    '--subtitle2-size': `${text.subtitle2.fontSize}px`,
    '--subtitle2-weight': String(text.subtitle2.fontWeight ?? 400),
    '--hint': text.hint.color,
    '--hint-size': `${text.hint.fontSize}px`,
    '--divider': divider.color,
    '--divider-thickness': `${divider.thickness}px`,
    '--app-bar-bg': appBar.background,
    '--keyboard-actions-bg': '#EEEEEE',
    // The component library's spinners and controls take its own blue unless told the app's.
    '--adm-color-primary': colors.primary,
  };
}

export function applyThemeCss(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssProperties(theme))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
}
