import type { ReactNode } from 'react';
import { exitApp } from '../platform/app_exit';
import { Application } from './application';
import { navigationStack } from './navigation_stack';
import { pageForPath } from './page_for_path';

/** A closing page's result goes to the opener only when there is one (the back key closes with none). */
function whenResult(callback: (result: unknown) => void): (result: unknown) => void {
  return (result) => {
    if (result !== null && result !== undefined) callback(result);
  };
}

// Navigation by path. Every screen opens and closes pages through these operations; each first takes
// the keyboard focus away so no soft keyboard stays up over the next page.

export const NavigatorUtils = {
  push(path: string, replace = false, clearStack = false): void {
    NavigatorUtils.unfocus();
    try {
      navigationStack.push(
        { kind: 'page', path, element: pageForPath(Application.router, path), transition: 'slide' },
        { replace, clearStack },
      );
    } catch (error) {
      console.log(error);
    }
  },

  /** Opens a page; when it closes with a result that is not null, callback(result) runs. */
  pushResult(path: string, callback: (result: unknown) => void, _clearStack = false): void {
    NavigatorUtils.unfocus();
    try {
      navigationStack.push({
        kind: 'page',
        path,
        element: pageForPath(Application.router, path),
        transition: 'slide',
        onClose: whenResult(callback),
      });
    } catch (error) {
      console.log(error);
    }
  },

  /**
   * Closes the top page, or the top dialog (the busy dialog is closed this way). The last page is never
   * closed into an empty stack: closing it leaves the app, as the back key does there.
   */
  goBack(): void {
    NavigatorUtils.goBackWithParams(undefined);
  },

  goBackWithParams(result: unknown): void {
    NavigatorUtils.unfocus();
    const top = navigationStack.top();
    if (!top) return;
    if (top.kind === 'dialog' || navigationStack.getSnapshot().length > 1) navigationStack.pop(result);
    else exitApp();
  },

  /** Fetches the code of the page at a path ahead of its opening, so that it opens at once. */
  preload(path: string): void {
    Application.router?.preload(path);
  },

  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  },
};

/** Opens a page object directly, without a path, with the platform's own transition. */
export const AppNavigator = {
  pushResult(page: ReactNode, callback: (result: unknown) => void): void {
    try {
      navigationStack.push({
        kind: 'page',
        path: null,
        element: page,
        transition: 'platform',
        onClose: whenResult(callback),
      });
    } catch (error) {
      console.log(error);
    }
  },

  /**
   * Opens a full-screen viewer over the current page; it fades in and the back key closes it. Completes
   * when it closes; a failure to open is printed after the prefix and completes at once.
   */
  pushViewer(page: ReactNode, failurePrefix: string): Promise<void> {
    return new Promise<void>((resolve) => {
      try {
        navigationStack.push({
          kind: 'page',
          path: null,
          element: page,
          transition: 'fade',
          onClose: () => resolve(),
        });
      } catch (error) {
        console.log(`${failurePrefix}${String(error)}`);
        resolve();
      }
    });
  },
};
