/*
 * Drives the real navigation stack, its view and the browser history together, with a counter in
 * place of the exit. Each test starts with "/" as its only page and the back key installed, then
 * pushes pages and presses back.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import { useBackHandler } from '../routers/page_scope';
import { setExitHook } from './app_exit';
import { installBrowserBackKey, maybePop } from './back_key';

function page(path: string, element = <div>{path}</div>) {
  navigationStack.push({ kind: 'page', path, element, transition: 'none' });
}

/** The browser's back button: history steps back and the page hears popstate. */
function browserBack(): Promise<void> {
  // Listens before going back, as popstate arrives later. The zero timeout lets the promise steps
  // of the key's dispatch finish before the test looks at the stack.
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

/** Claims the first back press only. */
let claims = 0;
function Guarded() {
  useBackHandler(() => {
    claims += 1;
    return claims === 1;
  });
  return <div>guarded</div>;
}

let uninstall: () => void;
let exits: number;

beforeEach(() => {
  navigationStack.reset();
  render(<NavigatorView />);
  // Pushed before the install, which writes the top page's path into its two history entries.
  act(() => page('/'));
  uninstall = installBrowserBackKey();
  exits = 0;
  // Must follow the install, which sets an exit hook of its own that would step the test's history
  // back by two.
  setExitHook(() => {
    exits += 1;
  });
});
afterEach(() => {
  // Unsubscribes first, so that emptying the stack does not touch the address bar.
  uninstall();
  act(() => navigationStack.reset());
});

describe('browser back and address bar', () => {
  it('shows the top page in the address bar and closes it on the browser back', async () => {
    act(() => page('/project'));
    act(() => page('/projectDetail?id=3'));
    expect(location.pathname + location.search).toBe('/projectDetail?id=3');
    await act(() => browserBack());
    expect(navigationStack.getSnapshot().map((e) => e.path)).toEqual(['/', '/project']);
    expect(location.pathname).toBe('/project');
    // The guard entry is back in place, so the next press is heard too.
    await act(() => browserBack());
    expect(navigationStack.getSnapshot().map((e) => e.path)).toEqual(['/']);
  });

  it('leaves the app on the last page', async () => {
    await act(() => browserBack());
    expect(exits).toBe(1);
    expect(navigationStack.getSnapshot()).toHaveLength(1);
  });

  it('lets a page claim the back key, and never closes the last page from its own back button', async () => {
    claims = 0;
    act(() => page('/guarded', <Guarded />));
    await act(() => browserBack());
    expect(navigationStack.top()?.path).toBe('/guarded');
    // The second call makes `claims` 2, the handler answers false and the page is popped.
    await act(() => browserBack());
    expect(navigationStack.top()?.path).toBe('/');
    // With one page left, `maybePop` neither pops nor calls the exit hook, unlike the system back
    // key.
    await act(() => maybePop());
    expect(navigationStack.getSnapshot()).toHaveLength(1);
    expect(exits).toBe(0);
  });
});
