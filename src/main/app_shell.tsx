import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SplashPage } from '../home/splash_page';
import { AppLocalizations, AppLocalizationsDelegate } from '../localization/app_localizations';
import { AppLocalizationsProvider } from '../localization/app_localizations_provider';
import { LoginRouter } from '../login/login_router';
import { installBrowserBackKey } from '../platform/back_key';
import {
  applyThemeCss,
  ThemeProvider,
  ThemeProviderContext,
  useThemeProvider,
} from '../provider/theme_provider';
import { Application } from '../routers/application';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import { mayOpen } from '../routers/page_access';
import { pageForPath } from '../routers/page_for_path';
import { followTopPageStatusBar } from '../routers/page_status_bar';
import { Routes } from '../routers/routes';
import { ToastHost } from '../util/toast';

/**
 * The first page: the splash for the app's root, else the page of the path the app was opened at. A
 * page that needs a signed-in user, opened without one, gives way to sign-in, as the splash decides for
 * the root: it is not built, so it asks nothing of the server.
 */
function openFirstPage(initialPath: string): void {
  if (navigationStack.getSnapshot().length > 0) return;
  const { pathname } = new URL(initialPath, 'http://app');
  const router = Application.router;
  if (pathname === Routes.root || pathname === '/index.html') {
    navigationStack.push({ kind: 'page', path: Routes.root, element: <SplashPage />, transition: 'none' });
  } else if (router?.isDefined(pathname) && !mayOpen(Routes.accessOf(pathname))) {
    navigationStack.push({
      kind: 'page',
      path: LoginRouter.loginPage,
      element: pageForPath(router, LoginRouter.loginPage),
      transition: 'none',
    });
  } else {
    navigationStack.push({
      kind: 'page',
      path: initialPath,
      element: pageForPath(router, initialPath),
      transition: 'none',
    });
  }
}

/** The shell around every page: toast host, theme state, message catalogue, fixed text scale, navigator. */
export function AppShell({ initialPath }: { initialPath: string }): ReactNode {
  const provider = useRef(new ThemeProvider()).current;
  // The first page is on the stack before the navigator first renders, so a page loaded on first use
  // starts loading with the shell's first render, not a render later.
  useState(() => openFirstPage(initialPath));
  return (
    <ThemeProviderContext value={provider}>
      <ThemedApp />
    </ThemeProviderContext>
  );
}

/** Rebuilt whenever the stored theme mode changes. */
function ThemedApp(): ReactNode {
  const provider = useThemeProvider();
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    applyThemeCss(provider.getTheme());
  }, [provider]);

  useEffect(() => {
    let live = true;
    void AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }).then((loaded) => {
      if (live) setLocalizations(loaded);
    });
    const uninstallBackKey = installBrowserBackKey();
    const stopStatusBar = followTopPageStatusBar();
    return () => {
      live = false;
      uninstallBackKey();
      stopStatusBar();
    };
  }, []);

  const app = (
    <div className="app-shell" lang="zh-CN">
      <NavigatorView />
      <ToastHost />
    </div>
  );
  // Until the catalogue has loaded (one turn of the event loop), lookups use the catalogue in use. The
  // provider is always there, so that the pages below are not mounted a second time when it loads.
  return (
    <AppLocalizationsProvider value={localizations ?? AppLocalizations.of()}>{app}</AppLocalizationsProvider>
  );
}
