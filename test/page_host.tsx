import { act, render } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { eventBus } from '../src/event_bus/event_bus';
import { ProjectDetailEvent, ProjectEvent } from '../src/event_bus/events';
import { kvStore, openKeyValueStore } from '../src/platform/key_value_store';
import { AppRouter } from '../src/routers/app_router';
import { Application } from '../src/routers/application';
import { navigationStack } from '../src/routers/navigation_stack';
import { NavigatorUtils } from '../src/routers/navigator_utils';
import { NavigatorView } from '../src/routers/navigator_view';
import { Routes } from '../src/routers/routes';
import { Toast, ToastHost } from '../src/util/toast';
import { TEST_NOW } from './instants';
import { type ScriptedServer, startScriptedServer } from './scripted_server';
import { testUrls } from './settings_mock';
import { startStandIn } from './stand_in';
import type { StandInServer } from './test_server';

// The app's route table and navigator in a component test: every feature router's paths, plus a plain
// page below the one under test, so a test can see what closing or replacing a page leaves.

// jsdom has no pointer capture, which the gesture handling of antd-mobile's wheels and pop-ups asks for.
const pointerCapture = Element.prototype as Partial<
  Pick<Element, 'setPointerCapture' | 'releasePointerCapture' | 'hasPointerCapture'>
>;
pointerCapture.setPointerCapture ??= () => {};
pointerCapture.releasePointerCapture ??= () => {};
pointerCapture.hasPointerCapture ??= () => false;

/** The page a test opens first; the page under test goes on top of it. */
export const BELOW_PATH = '/test/below';

export function hostPages(): void {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  router.define(BELOW_PATH, () => <div>the page below</div>);
  Application.router = router;
  navigationStack.reset();
  render(
    <>
      <NavigatorView />
      <ToastHost />
    </>,
  );
  act(() => NavigatorUtils.push(BELOW_PATH));
}

export function openPath(path: string): void {
  act(() => NavigatorUtils.push(path));
}

/** The stack from the bottom: each page's path, "dialog" for a dialog. */
export function stackPaths(): (string | null)[] {
  return navigationStack.getSnapshot().map((entry) => (entry.kind === 'dialog' ? 'dialog' : entry.path));
}

/** A tap on the barrier beside an open dialog, where a tap outside it lands. */
export async function tapBeside(user: UserEvent, dialog: HTMLElement): Promise<void> {
  const barrier = dialog.closest('.nav-dialog');
  if (!(barrier instanceof HTMLElement)) throw new Error('the dialog has no barrier');
  await user.click(barrier);
}

export function closeHostedPages(): void {
  act(() => navigationStack.reset());
}

/** The refresh events fired from now on, by name, in delivery order; cancel() stops listening. */
export function recordRefreshEvents(): { names: string[]; cancel(): void } {
  const names: string[] = [];
  const subscriptions = [
    eventBus.on(ProjectEvent, () => names.push('ProjectEvent')),
    eventBus.on(ProjectDetailEvent, () => names.push('ProjectDetailEvent')),
  ];
  return {
    names,
    cancel: () => {
      for (const subscription of subscriptions) subscription.cancel();
    },
  };
}

/** The toasts shown from now on; they are still drawn. vi.restoreAllMocks ends the recording. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  const show = Toast.show.bind(Toast);
  vi.spyOn(Toast, 'show').mockImplementation((message) => {
    if (message) toasts.push(message);
    show(message);
  });
  return toasts;
}

/** What a page test sees: the servers, the user's hands, and the toasts of the test. */
export interface PageTestContext {
  standIn: StandInServer;
  scripted: ScriptedServer;
  user: UserEvent;
  /** The toasts shown in this test, in order. */
  toasts: string[];
  /** Points the app at the scripted server for the rest of the test (the stand-in is the default). */
  pointAtScripted(): void;
}

/**
 * Starts the stand-in server (basic scenario) and a scripted server for a test file of pages, and
 * before each test: the app pointed at the stand-in, the key-value store holding only the given
 * values, the clock standing at the given instant (the tests' own unless given), the console quiet, and the navigator with its page below.
 * The test file mocks the settings with settings_mock.ts.
 */
export function pageTestContext(options: {
  store: Record<string, number | string>;
  now?: Date;
}): PageTestContext {
  const context = { toasts: [] } as unknown as PageTestContext;
  context.pointAtScripted = () => {
    testUrls.server = context.scripted.baseUrl;
  };
  beforeAll(async () => {
    await openKeyValueStore();
    context.standIn = await startStandIn();
    context.scripted = await startScriptedServer();
  });
  afterAll(async () => {
    await context.standIn.close();
    await context.scripted.close();
  });
  beforeEach(async () => {
    // The page, the test and the stand-in in this process read one clock, standing at the given
    // instant or the tests' own: "today" is the same day for all of them, whatever the real date.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = options.now ?? TEST_NOW;
    vi.setSystemTime(now);
    await context.standIn.reset('basic', new Date(now).getTime());
    testUrls.server = context.standIn.baseUrl;
    context.scripted.reset();
    await kvStore.clear();
    for (const [key, value] of Object.entries(options.store)) {
      if (typeof value === 'number') await kvStore.putInt(key, value);
      else await kvStore.putString(key, value);
    }
    vi.spyOn(console, 'log').mockImplementation(() => {});
    context.toasts = recordToasts();
    // The picker's wheels take no pointer events of their own; their accessible buttons are tapped.
    context.user = userEvent.setup({ pointerEventsCheck: 0 });
    hostPages();
  });
  afterEach(() => {
    closeHostedPages();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return context;
}
