/*
 * Opens the web page in a real navigation stack and presses back, by key or by the bar's button,
 * to see which layer takes the press. The page's own handler comes first and may step back inside
 * the web view; if it declines, the stack closes the page, or the app is left when no other page
 * lies below. The exit hook only counts, so a test can tell leaving the app from closing a page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExitHook } from '../platform/app_exit';
import { dispatchBackKey } from '../platform/back_key';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import { WebViewPage } from './web_view_page';

let exits: number;

function open(path: string, element: React.ReactNode): void {
  act(() => {
    navigationStack.push({ kind: 'page', path, element, transition: 'none' });
  });
}

const paths = () => navigationStack.getSnapshot().map((entry) => entry.path);

beforeEach(() => {
  exits = 0;
  setExitHook(() => {
    exits += 1;
  });
  navigationStack.reset();
  render(<NavigatorView />);
});
afterEach(() => {
  act(() => navigationStack.reset());
  vi.restoreAllMocks();
});

describe('WebViewPage', () => {
  it('as the only page, leaves the app on the back key and keeps its page on screen', async () => {
    open('/webview', <WebViewPage title="隐私政策" url="https://example.com/" />);
    await act(() => dispatchBackKey());
    expect(exits).toBe(1);
    expect(paths()).toEqual(['/webview']);
    expect(screen.getByTitle('隐私政策')).toBeInTheDocument();
    // Its own back button never closes the last page either.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(paths()).toEqual(['/webview']);
  });

  it('over another page, steps back inside the web view first, then closes', async () => {
    open('/a', <div>a</div>);
    open('/webview', <WebViewPage title="网页" url="https://example.com/" />);
    const frame = screen.getByTitle('网页');
    // Stubbed, so the call is counted without moving the test environment's own history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    // Two loads leave one step to go back inside the web view. The first press spends it on
    // history.back and the page stays; the second finds none, so onBack answers false and the page
    // closes.
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    await act(() => dispatchBackKey());
    expect(back).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/a', '/webview']);
    await act(() => dispatchBackKey());
    expect(paths()).toEqual(['/a']);
    expect(exits).toBe(0);
  });
});
