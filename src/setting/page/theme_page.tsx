/*
 * Lists the night-mode choices as toggle buttons and marks the one the theme provider reports. The
 * page holds no state of its own: a tap hands the mode to the provider, and the mark follows from
 * what the provider then returns.
 */
import type { ReactNode } from 'react';
import { ThemeMode, useThemeProvider } from '../../provider/theme_provider';
import { MyAppBar } from '../../widgets/my_app_bar';
import './theme_page.css';

/**
 * Shown in this order. Each mode must appear once, since it is also the React key of its row.
 */
const CHOICES: readonly { label: string; mode: ThemeMode }[] = [
  { label: '跟随系统', mode: ThemeMode.system },
  { label: '开启', mode: ThemeMode.dark },
  { label: '关闭', mode: ThemeMode.light },
];

/**
 * Hidden by visibility, so the mark keeps its space and the row's layout does not shift. Screen
 * readers skip it and get the state from aria-pressed.
 */
function CheckMark({ shown }: { shown: boolean }): ReactNode {
  return (
    <svg
      className="theme-page-check"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ visibility: shown ? 'visible' : 'hidden' }}
    >
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#2196F3" />
    </svg>
  );
}

/** The night-mode choice: follow the system, on or off, with a check mark on the stored choice. */
export function ThemePage(): ReactNode {
  const provider = useThemeProvider();
  const chosen = provider.getThemeMode();
  return (
    <div className="page">
      <MyAppBar title="夜间模式" />
      <div className="page-body theme-page-list">
        {CHOICES.map(({ label, mode }) => (
          <button
            key={mode}
            type="button"
            aria-pressed={chosen === mode}
            className="theme-page-row"
            onClick={() => provider.setTheme(mode)}
          >
            <span>{label}</span>
            <CheckMark shown={chosen === mode} />
          </button>
        ))}
      </div>
    </div>
  );
}
