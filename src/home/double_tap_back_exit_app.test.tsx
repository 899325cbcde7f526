/*
 * Tests the double-press exit by mounting a page on the real navigation stack, sending back keys
 * and moving a fake clock. The exit hook only counts, so leaving the app becomes a number to
 * check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExitHook } from '../platform/app_exit';
import { dispatchBackKey } from '../platform/back_key';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import { Toast, ToastHost } from '../util/toast';
import { DoubleTapBackExitApp } from './double_tap_back_exit_app';

let exits = 0;
beforeEach(() => {
  // Vitest's fake timers also replace Date, so advancing them moves the Date.now() value that the
  // component compares between presses.
  vi.useFakeTimers();
  exits = 0;
  setExitHook(() => {
    exits += 1;
  });
  // The stack is shared between tests, so it starts empty before the page is pushed.
  navigationStack.reset();
  render(
    <>
      <NavigatorView />
      <ToastHost />
    </>,
  );
  act(() => {
    navigationStack.push({
      kind: 'page',
      path: '/home',
      transition: 'none',
      element: (
        <DoubleTapBackExitApp duration={2500}>
          <div>home</div>
        </DoubleTapBackExitApp>
      ),
    });
  });
});
afterEach(() => {
  act(() => {
    // The reset and toast cancel run before real timers return, while the fake clock that was
    // active during the test is still in place.
    navigationStack.reset();
    Toast.cancelToast();
  });
  vi.useRealTimers();
});

describe('DoubleTapBackExitApp', () => {
  it('leaves the app on a second press 2.5 s after the first', async () => {
    await act(() => dispatchBackKey());
    expect(screen.getByRole('status')).toHaveTextContent('再次点击退出应用');
    expect(exits).toBe(0);
    // Exactly 2500 ms is still in time because the component compares with <=.
    act(() => vi.advanceTimersByTime(2500));
    await act(() => dispatchBackKey());
    expect(exits).toBe(1);
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('再次点击退出应用')).not.toBeInTheDocument();
  });

  it('shows the hint again when the second press comes 2.6 s later', async () => {
    const show = vi.spyOn(Toast, 'show');
    await act(() => dispatchBackKey());
    // At 2600 ms the window has passed, so the second press counts as a new first press and shows
    // the hint again.
    act(() => vi.advanceTimersByTime(2600));
    await act(() => dispatchBackKey());
    expect(exits).toBe(0);
    expect(show.mock.calls).toEqual([['再次点击退出应用'], ['再次点击退出应用']]);
    // The page is still mounted, so the late press did not navigate back either.
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
