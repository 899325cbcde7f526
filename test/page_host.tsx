import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { eventBus } from '../src/event_bus/event_bus';
import { ProjectDetailEvent, ProjectEvent } from '../src/event_bus/events';
import { AppRouter } from '../src/routers/app_router';
import { Application } from '../src/routers/application';
import { navigationStack } from '../src/routers/navigation_stack';
import { NavigatorUtils } from '../src/routers/navigator_utils';
import { NavigatorView } from '../src/routers/navigator_view';
import { Routes } from '../src/routers/routes';
import { Toast, ToastHost } from '../src/util/toast';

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
