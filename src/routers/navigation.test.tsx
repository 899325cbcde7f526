/*
 * Drives the navigation helpers through a real router, the shared stack and a mounted navigator
 * view, then checks the entries left on the stack and what is on screen. Each test starts with a
 * new router and an empty stack. The exit hook only counts, so leaving the app shows up as a
 * number. Inside the tests, navigation runs in act so that the view has rendered it before the
 * next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExitHook } from '../platform/app_exit';
import { dispatchBackKey } from '../platform/back_key';
import { showTransparentDialog } from '../util/show_transparent_dialog';
import { AppRouter } from './app_router';
import { Application } from './application';
import { navigationStack } from './navigation_stack';
import { NavigatorUtils } from './navigator_utils';
import { NavigatorView } from './navigator_view';
import { firstParam, intParam } from './query';
import { Routes } from './routes';

function Page({ name }: { name: string }) {
  return <div>page {name}</div>;
}

let exits = 0;

beforeEach(() => {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  // Defined after the app's own routes, because a later define for the same path replaces the
  // earlier handler.
  router.define('/a', () => <Page name="a" />);
  router.define('/b', (params) => <Page name={`b ${firstParam(params, 'name') ?? ''}`} />);
  router.define('/n', (params) => <Page name={`n ${intParam(params, 'id')}`} />);
  Application.router = router;
  navigationStack.reset();
  exits = 0;
  setExitHook(() => {
    exits += 1;
  });
  render(<NavigatorView />);
});

afterEach(() => {
  act(() => navigationStack.reset());
});

const top = () => navigationStack.top()?.path;

describe('navigation by path', () => {
  it('prints "未找到目标页" and shows the not-found page for a path nobody defined', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => NavigatorUtils.push('/nowhere'));
    expect(log).toHaveBeenCalledWith('未找到目标页');
    expect((await screen.findAllByText('页面不存在')).length).toBeGreaterThan(0);
    log.mockRestore();
  });

  // The path /n is defined, so these fail while the page is built, not while it is matched. In the
  // last case %E9 starts a multi-byte UTF-8 sequence that never continues, so it cannot be
  // decoded.
  it.each([['/n?id=1.5'], ['/n'], ['/n?id=%E9']])(
    'shows the not-found page for a malformed parameter: %s',
    async (path) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      act(() => NavigatorUtils.push(path));
      expect((await screen.findAllByText('页面不存在')).length).toBeGreaterThan(0);
      expect(log.mock.calls.some(([line]) => String(line).startsWith('页面参数错误'))).toBe(true);
      log.mockRestore();
    },
  );

  it('gives a handler the first value of a repeated key', () => {
    act(() => NavigatorUtils.push('/b?name=x&name=y'));
    expect(screen.getByText('page b x')).toBeInTheDocument();
  });

  it('replaces the top page, or clears the stack so that back leaves the app', async () => {
    act(() => NavigatorUtils.push('/a'));
    // The second argument replaces the top and the third clears the stack: [/a] becomes [/b], then
    // [/b, /a], then [/n?id=3].
    act(() => NavigatorUtils.push('/b', true));
    expect(navigationStack.getSnapshot().map((e) => e.path)).toEqual(['/b']);
    act(() => NavigatorUtils.push('/a'));
    act(() => NavigatorUtils.push('/n?id=3', false, true));
    expect(navigationStack.getSnapshot().map((e) => e.path)).toEqual(['/n?id=3']);
    await act(() => dispatchBackKey());
    expect(exits).toBe(1);
    // The hook does not really exit, so the last entry must still be there after the back key.
    expect(top()).toBe('/n?id=3');
  });

  it('never closes the last page into an empty stack: going back there leaves the app', () => {
    act(() => NavigatorUtils.push('/a', false, true));
    act(() => NavigatorUtils.goBack());
    // The stack's own pop would remove even the last entry, so both ways of going back have to
    // stop before it and call the exit hook, which makes two exits.
    act(() => NavigatorUtils.goBackWithParams(true));
    expect(navigationStack.getSnapshot().map((e) => e.path)).toEqual(['/a']);
    expect(exits).toBe(2);
    expect(screen.getByText('page a')).toBeInTheDocument();
  });

  it('hands a result back only when the page closes with one', async () => {
    const results: unknown[] = [];
    act(() => NavigatorUtils.push('/a'));
    act(() => NavigatorUtils.pushResult('/b', (r) => results.push(r)));
    // A plain close settles the entry with undefined, and that must not reach the result callback.
    await act(() => dispatchBackKey());
    expect(results).toEqual([]);
    act(() => NavigatorUtils.pushResult('/b', (r) => results.push(r)));
    // False is a real result: a truthiness check instead of one against undefined would lose it.
    act(() => NavigatorUtils.goBackWithParams(false));
    expect(results).toEqual([false]);
    expect(top()).toBe('/a');
  });

  it('closes only the busy dialog on the back key, and the page under it stays', async () => {
    act(() => NavigatorUtils.push('/a'));
    act(() => NavigatorUtils.push('/b'));
    let closed = false;
    act(() => {
      void showTransparentDialog(false, () => <div>busy</div>).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('busy')).toBeInTheDocument();
    // The flag is set in a promise callback, so the async act is needed before reading it.
    await act(() => dispatchBackKey());
    expect(closed).toBe(true);
    expect(screen.queryByText('busy')).not.toBeInTheDocument();
    expect(top()).toBe('/b');
  });

  it('takes the keyboard focus away before it navigates', () => {
    // The input sits outside the rendered tree, so no re-render can take its focus; the navigation
    // call itself has to.
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    act(() => NavigatorUtils.push('/a'));
    expect(document.activeElement).not.toBe(input);
    // Added to the body by hand, so the testing library's cleanup would leave it behind.
    input.remove();
  });
});
