/*
 * Runs the scanner page inside a real router and navigation stack, with a fake in place of the
 * camera. Before each test the fake scanner is installed, then a home page is pushed and the
 * scanner page on top of it, with a callback that collects results. The tests drive the fake's
 * session by hand and then check three things: the paths left on the stack, the results collected
 * and the number of sessions stopped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackKey } from '../../platform/back_key';
import { type QrScanner, setQrScanner, webQrScanner } from '../../platform/qr_scanner';
import { AppRouter } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { NavigatorView } from '../../routers/navigator_view';
import { ScanViewDemo } from './scan_view_demo';

/** A scanner whose camera the test controls: it reports texts and opens or refuses on demand. */
function fakeScanner() {
  const state = {
    sessions: 0,
    stops: 0,
    // Does nothing until the page calls scan, which swaps in the page's own callback; open works
    // the same way. Tests therefore wait for the scanner view before using either.
    report: (_text: string) => {},
    open: (_opened: boolean) => {},
  };
  const scanner: QrScanner = {
    scan(_video, onText) {
      state.sessions += 1;
      state.report = onText;
      let stopped = false;
      return {
        opened: new Promise<boolean>((resolve) => {
          // A promise runs its executor at once, so open is ready as soon as scan returns.
          state.open = resolve;
        }),
        stop() {
          // Counts stopped sessions, not calls: a repeated stop on the same session leaves the
          // number at 1.
          if (!stopped) state.stops += 1;
          stopped = true;
        },
      };
    },
  };
  return { scanner, state };
}

let fake: ReturnType<typeof fakeScanner>;
let results: unknown[];

beforeEach(() => {
  const router = new AppRouter();
  router.define('/home', () => <div>home</div>);
  router.define('/scanViewDemo', () => <ScanViewDemo />);
  Application.router = router;
  navigationStack.reset();
  fake = fakeScanner();
  setQrScanner(fake.scanner);
  results = [];
  render(<NavigatorView />);
  act(() => NavigatorUtils.push('/home'));
  // An exit without a result must leave the array empty, while a scanned empty text adds one
  // entry, ''.
  act(() => NavigatorUtils.pushResult('/scanViewDemo', (result) => results.push(result)));
});

afterEach(() => {
  act(() => navigationStack.reset());
  setQrScanner(webQrScanner);
  vi.restoreAllMocks();
});

const paths = () => navigationStack.getSnapshot().map((entry) => entry.path);

describe('scanner page', () => {
  it.each([
    ['an invitation link', 'http://127.0.0.1:8080/jx/user/invite?p=1&u=2&j=3&pn=a&c='],
    ['any other text', 'abc'],
    ['an empty text', ''],
  ])('closes with %s as its result, once, and lets the camera go', async (_name, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await screen.findByTestId('qr-scanner-view')).toBeInTheDocument();
    await act(async () => fake.state.open(true));
    act(() => fake.state.report(text));
    // The page has already closed with the first text, so this one must neither add a result nor
    // pop the home page.
    act(() => fake.state.report('second'));
    expect(results).toEqual([text]);
    expect(log).toHaveBeenCalledWith(`scan ori data=${text}`);
    expect(paths()).toEqual(['/home']);
    expect(fake.state.stops).toBe(1);
    expect(screen.queryByTestId('qr-scanner-view')).toBeNull();
  });

  it.each([
    ['the back key', () => dispatchBackKey()],
    [
      'the top bar back button',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: '返回' }));
      },
    ],
  ])('leaves by %s without a result and stops the camera', async (_name, leave) => {
    await screen.findByTestId('qr-scanner-view');
    await act(async () => fake.state.open(true));
    await act(() => leave());
    expect(paths()).toEqual(['/home']);
    expect(results).toEqual([]);
    expect(fake.state.stops).toBe(1);
    // A text that the camera still reports after the page went changes nothing.
    act(() => fake.state.report('late'));
    expect(results).toEqual([]);
    expect(paths()).toEqual(['/home']);
  });

  it('closes silently, without a result, when the camera is refused or missing', async () => {
    await screen.findByTestId('qr-scanner-view');
    await act(async () => fake.state.open(false));
    expect(paths()).toEqual(['/home']);
    expect(results).toEqual([]);
    expect(fake.state.stops).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refusal that arrives after the user left closes nothing else', async () => {
    await screen.findByTestId('qr-scanner-view');
    await act(() => dispatchBackKey());
    // The page's close finds another entry on top and returns. Without that check, going back here
    // would take /home off the stack too.
    await act(async () => fake.state.open(false));
    expect(paths()).toEqual(['/home']);
    expect(fake.state.sessions).toBe(1);
  });
});
