import { navigationStack } from '../routers/navigation_stack';
import { RoutePaths } from '../routers/route_paths';
import { exitApp, setExitHook } from './app_exit';

// The system back key, routed to the top of the navigation stack: a page may claim it first (the web
// page steps back in its own history, the exit guard asks for a second press); otherwise it closes the
// top dialog or page, and on the last page it leaves the app.

/** Answers true when it has handled the back key itself. */
export type BackHandler = () => boolean | Promise<boolean>;

const handlers = new Map<number, BackHandler[]>();

export function addBackHandler(entryId: number, handler: BackHandler): () => void {
  const list = handlers.get(entryId) ?? [];
  list.push(handler);
  handlers.set(entryId, list);
  return () => {
    const current = handlers.get(entryId);
    if (!current) return;
    const left = current.filter((h) => h !== handler);
    if (left.length === 0) handlers.delete(entryId);
    else handlers.set(entryId, left);
  };
}

/** Offers the press to the top entry's own handlers, newest first; true when one took it. */
async function offerToPage(entryId: number): Promise<boolean> {
  const own = handlers.get(entryId) ?? [];
  for (let i = own.length - 1; i >= 0; i--) {
    const handler = own[i];
    if (handler && (await handler())) return true;
  }
  return false;
}

let dispatching = false;

/** One press of the back key. */
export async function dispatchBackKey(): Promise<void> {
  // A second press while the first is still being answered (an asynchronous page handler) is dropped.
  if (dispatching) return;
  dispatching = true;
  try {
    const top = navigationStack.top();
    if (!top) {
      exitApp();
      return;
    }
    if (await offerToPage(top.id)) return;
    if (navigationStack.top()?.id !== top.id) return;
    if (top.kind === 'dialog' || navigationStack.getSnapshot().length > 1) navigationStack.pop();
    else exitApp();
  } finally {
    dispatching = false;
  }
}

/**
 * Connects the browser's back button and address bar to the stack. The app keeps two history entries of
 * its own: a base entry and a guard entry above it that always shows the top page's path. A back in the
 * browser lands on the base entry; the guard is put back at once and the press goes to the stack, so the
 * browser's history never disagrees with the stack.
 */
export function installBrowserBackKey(): () => void {
  let leaving = false;
  const topPath = (): string => {
    const pages = navigationStack.getSnapshot().filter((entry) => entry.kind === 'page' && entry.path);
    return pages[pages.length - 1]?.path ?? RoutePaths.root;
  };
  const start = topPath();
  history.replaceState({ lanqi: 'base' }, '', start);
  history.pushState({ lanqi: 'guard' }, '', start);

  const onPopState = (event: PopStateEvent): void => {
    if (leaving) return;
    const state: unknown = event.state;
    if (state && typeof state === 'object' && (state as { lanqi?: string }).lanqi === 'base') {
      history.pushState({ lanqi: 'guard' }, '', topPath());
      void dispatchBackKey();
    }
  };
  const unsubscribe = navigationStack.subscribe(() => {
    if (leaving) return;
    const path = topPath();
    if (location.pathname + location.search !== path) history.replaceState({ lanqi: 'guard' }, '', path);
  });
  setExitHook(() => {
    leaving = true;
    history.go(-2);
    window.close();
  });
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/**
 * Closes the top page the way its own back button does: the page may claim the press first, and the
 * last page is never closed this way (only the system back key leaves the app).
 */
export async function maybePop(): Promise<void> {
  const top = navigationStack.top();
  if (!top) return;
  if (await offerToPage(top.id)) return;
  if (navigationStack.top()?.id === top.id && navigationStack.getSnapshot().length > 1) navigationStack.pop();
}
