/*
 * Tests invitation scanning at two levels: first the reading of a text into a join, an empty or an
 * invalid result, then the whole flow from the camera permission over the scanner page and the
 * dialog to the join request. The flow runs on the real navigation stack and view with two tiny
 * pages, while the request, the toasts and the console are mocked. Its outcomes gather in arrays
 * that are renewed before each test. The router, the stack and the permission are shared by the
 * whole module, so the set-up replaces them, and the stack and permission are put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { eventBus } from '../event_bus/event_bus';
import { ProjectEvent } from '../event_bus/events';
import {
  type CameraPermission,
  setCameraPermission,
  webCameraPermission,
} from '../platform/camera_permission';
import { AppRouter } from '../routers/app_router';
import { Application } from '../routers/application';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorUtils } from '../routers/navigator_utils';
import { NavigatorView } from '../routers/navigator_view';
import { Toast } from '../util/toast';
import { ProjectItem } from './models/project_item';
import { ProjectRequest } from './project_request';
import { ProjectRouter } from './project_router';
import { readScannedInvitation, scanToJoin } from './scan_join';

const BASE = 'http://127.0.0.1:8080';
/**
 * Reads as project 15 and party 2. The "u" value equals the user id that the scans below pass to
 * scanToJoin.
 */
const LINK = `${BASE}/jx/user/invite?p=15&u=42&j=2&pn=%E4%B8%87%E8%BE%BE&c=`;

describe('reading a scanned text', () => {
  // Host and path do not decide the result, the keys do: "p=7&p=8&j=3&j=1" gives project 7 and
  // party 3, the first of each. Numbers are stricter than in the page routes, where an index of -7
  // is accepted: a negative "p" is invalid here.
  it.each([
    ['an invitation link', LINK, { kind: 'join', projectId: 15, jobRole: 2 }],
    [
      'a link to another host',
      'https://example.com/app/jx/user/invite?p=3&j=1',
      { kind: 'join', projectId: 3, jobRole: 1 },
    ],
    [
      'a link with extra and repeated keys',
      `${BASE}/jx/user/invite?x=1&p=7&p=8&j=3&j=1&u=1`,
      { kind: 'join', projectId: 7, jobRole: 3 },
    ],
    ['an empty text', '', { kind: 'empty' }],
    ['three letters', 'abc', { kind: 'invalid' }],
    // Any readable link with the keys is one, whatever its path.
    ['a link to another path', `${BASE}/jx/project/list?p=1&j=2`, { kind: 'join', projectId: 1, jobRole: 2 }],
    ['a link that is no web address', 'javascript:alert(1)//jx/user/invite?p=1&j=2', { kind: 'invalid' }],
    ['a link without "p"', `${BASE}/jx/user/invite?u=42&j=2`, { kind: 'invalid' }],
    ['a link with an empty "p"', `${BASE}/jx/user/invite?p=&u=42&j=2`, { kind: 'invalid' }],
    ['a link without "j"', `${BASE}/jx/user/invite?p=15&u=42`, { kind: 'invalid' }],
    ['a "p" that is a fraction', `${BASE}/jx/user/invite?p=1.5&j=2`, { kind: 'invalid' }],
    ['a negative "p"', `${BASE}/jx/user/invite?p=-1&j=2`, { kind: 'invalid' }],
    ['a "j" that is text', `${BASE}/jx/user/invite?p=15&j=two`, { kind: 'invalid' }],
    ['a "p" with a blank', `${BASE}/jx/user/invite?p=%2015&j=2`, { kind: 'invalid' }],
    ['4 KB of text', 'x'.repeat(4096), { kind: 'invalid' }],
    ['control characters', '\u0000\u0007\n\u001b[31m', { kind: 'invalid' }],
  ])('%s', (_what, text, reading) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Compares the whole object, so a reading that also carried the link's "u" would fail.
    expect(readScannedInvitation(text)).toEqual(reading);
  });
});

// The scan as the list runs it: the permission, the scanner page (here a stand-in that closes with the
// text the test gives), the dialogs and the join.
describe('scan to join', () => {
  // Read when the permission is requested, not when it is installed, so a test can still set it to
  // false after the set-up has run.
  let granted: boolean;
  let invite: MockInstance<(typeof ProjectRequest)['userInvite']>;
  let toasts: string[];
  let events: ProjectEvent[];
  let cancel: () => void;

  beforeEach(() => {
    granted = true;
    const permission: CameraPermission = { request: async () => granted };
    setCameraPermission(permission);
    const router = new AppRouter();
    router.define('/list', () => <div>the list</div>);
    router.define(ProjectRouter.scanViewDemo, () => <div>the scanner</div>);
    Application.router = router;
    navigationStack.reset();
    render(<NavigatorView />);
    // Puts "/list" on top, which is what isShown looks for; the history checks below count on it
    // being the only entry under the scanner.
    act(() => NavigatorUtils.push('/list'));
    // No result is what userInvite gives for a failed join, so a test that sets nothing else runs
    // the refused case.
    invite = vi.spyOn(ProjectRequest, 'userInvite').mockResolvedValue(undefined);
    toasts = [];
    vi.spyOn(Toast, 'show').mockImplementation((message) => {
      if (message) toasts.push(message);
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    events = [];
    cancel = eventBus.on(ProjectEvent, (event) => events.push(event)).cancel;
  });

  // The subscription ends first, so later events no longer reach the arrays. The permission needs
  // its own reset because restoreAllMocks undoes only spies.
  afterEach(() => {
    cancel();
    act(() => navigationStack.reset());
    setCameraPermission(webCameraPermission);
    vi.restoreAllMocks();
  });

  // Handed over as a function, so each call looks at the stack as it is at that moment, even after
  // the wait for the camera.
  const isShown = () => navigationStack.top()?.path === '/list';

  /** Starts the scan and closes the scanner with a result (none for the back key). */
  async function scan(result?: string): Promise<void> {
    // scanToJoin has to settle while the scanner is still open: its result is only given further
    // down, so waiting for it here would never end.
    await act(() => scanToJoin(42, isShown));
    // When the camera is refused no scanner opens, and going back would then take "/list" itself
    // off the stack.
    if (navigationStack.top()?.path !== ProjectRouter.scanViewDemo) return;
    await act(async () => {
      // Compared with undefined, not tested for being falsy, because an empty text is a scan
      // result of its own and must be passed on.
      if (result === undefined) NavigatorUtils.goBack();
      else NavigatorUtils.goBackWithParams(result);
    });
  }

  it('asks "确认加入该项目?" and joins as the link says once confirmed, then reloads the list', async () => {
    // Holds the join open. The promise hands over its resolve function only when userInvite is
    // called, so the test decides when the server answers.
    let answer: (project: ProjectItem | undefined) => void = () => {};
    invite.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await scan(LINK);
    const dialog = screen.getByRole('alertdialog', { name: '提示' });
    expect(dialog).toHaveTextContent('确认加入该项目?');
    // A tap beside it does not close it.
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(invite).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    // The dialog closes at once; the list reloads once the join has answered.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Project 15 and party 2 come from the link; the order is project, user, party.
    expect(invite).toHaveBeenCalledWith(15, 42, 2);
    // Gives a reload sent too early the time to show up; without the pause the empty check would
    // prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
    answer(Object.assign(new ProjectItem(), { id: 15, projectName: '万达' }));
    // The event follows the answer asynchronously, so the test waits for it, and for exactly one.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^userInvite data=\{.*"id":15/));
  });

  // Uses the default mock without a result, which is logged as null and still sends one reload
  // event.
  it('reloads the list after a join the server refused too', async () => {
    await scan(LINK);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(console.log).toHaveBeenCalledWith('userInvite data=null');
  });

  it('joins nothing when the question is answered "取消"', async () => {
    await scan(LINK);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(invite).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it.each([
    ['abc', 'abc'],
    ['a link without "j"', `${BASE}/jx/user/invite?p=15&u=42`],
    ['a "p" that is no whole number', `${BASE}/jx/user/invite?p=1e3&j=2`],
    ['4 KB of text', 'q'.repeat(4096)],
  ])('shows %s as not valid, as plain text, and asks nothing', async (_what, text) => {
    // The 4 KB row also shows that a long text reaches the dialog uncut.
    await scan(text);
    const dialog = screen.getByRole('alertdialog', { name: '扫码到的信息不合法' });
    expect(dialog).toHaveTextContent(`扫码到的信息为:${text}`);
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // This button has the same label as the one that confirms a join, so the checks after it make
    // sure that here it only closes the dialog.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(invite).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // The "p" is no whole number and "j" is absent, so the text ends in the dialog that quotes it.
  // Finding the full text there and no img element shows it was inserted as characters.
  it('never turns a scanned text into markup', async () => {
    const text = `${BASE}/jx/user/invite?p=<img src=x onerror=alert(1)>`;
    await scan(text);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog).toHaveTextContent(text);
  });

  // An empty text takes a path of its own: a toast and no dialog, unlike other unusable texts.
  it('shows "扫码到的信息为空" for an empty text', async () => {
    await scan('');
    expect(toasts).toEqual(['扫码到的信息为空']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Leaving with the back key gives undefined, which must stay apart from the empty text and its
  // toast.
  it('does nothing when the scanner is left without a result', async () => {
    await scan();
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual(['/list']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('stops silently when the camera is not granted', async () => {
    granted = false;
    // The link is never delivered, since the helper returns as soon as it finds no scanner on top.
    await scan(LINK);
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual(['/list']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('opens one scanner for two taps while the camera is asked for', async () => {
    await act(async () => {
      // Both calls start before either permission request has resolved. They bypass the scan
      // helper because it would close the scanner, and the history has to show a single scanner
      // entry.
      await Promise.all([scanToJoin(42, isShown), scanToJoin(42, isShown)]);
    });
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual([
      '/list',
      ProjectRouter.scanViewDemo,
    ]);
  });
});
