import { type AppTheme, appThemeProvider } from '../provider/theme_provider';

// Colours that screens ask for by role. Each takes the theme in force; without one, the app's theme.

const KEYBOARD_ACTIONS_COLOR = '#EEEEEE';

export const ThemeUtils = {
  /** The page background (white). */
  getBackgroundColor(theme: AppTheme = appThemeProvider.getTheme()): string {
    return theme.colors.pageBackground;
  },

  /** The canvas colour (white), behind dialogs such as the update dialog. */
  getDialogBackgroundColor(theme: AppTheme = appThemeProvider.getTheme()): string {
    return theme.colors.canvas;
  },

  /** The bar above the soft keyboard. */
  getKeyboardActionsColor(_theme?: AppTheme): string {
    return KEYBOARD_ACTIONS_COLOR;
  },
};
