/*
 * Checks when the splash page fetches code, shows its guide and moves on, with a fake clock in
 * place of real waiting. Stored values steer the page, and the results are read from the
 * navigation stack, the loader mocks and the store. These are shared by all the tests, so each
 * test starts by clearing them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../common/store_keys';
import { LoginRouter } from '../login/login_router';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import { AppRouter } from '../routers/app_router';
import { Application } from '../routers/application';
import { lazyPage } from '../routers/lazy_page';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import { Routes } from '../routers/routes';
import { SplashPage } from './splash_page';

/**
 * The act around the push runs the page's effect, so its timers are already counting from zero on
 * return. Stored values that should steer the start must be written before this call.
 */
function mountSplash(): void {
  render(<NavigatorView />);
  act(() => {
    navigationStack.push({ kind: 'page', path: Routes.root, element: <SplashPage />, transition: 'none' });
  });
}

const paths = () => navigationStack.getSnapshot().map((entry) => entry.path);

// The pages the splash leads to load their code when first opened; the splash fetches it ahead.
const loaders = {
  [LoginRouter.loginPage]: vi.fn(async () => () => <div>login</div>),
  [Routes.projectPage]: vi.fn(async () => () => <div>projects</div>),
};
/**
 * Paths come out in the order of loaders, once each however often a loader ran.
 */
const fetched = () =>
  Object.entries(loaders).flatMap(([path, load]) => (load.mock.calls.length > 0 ? [path] : []));

beforeEach(async () => {
  await openKeyValueStore();
  await kvStore.clear();
  const router = new AppRouter();
  for (const [path, load] of Object.entries(loaders)) {
    // The mocks outlive a test, so calls left from an earlier one would show up in fetched().
    load.mockClear();
    const Page = lazyPage(load);
    router.define(path, () => <Page />);
  }
  router.define('/other', () => <div>other</div>);
  Application.router = router;
  navigationStack.reset();
  vi.useFakeTimers();
});
// The stack is emptied while the fake clock is still installed, so timers cancelled by a page's
// cleanup are looked up on the clock that set them.
afterEach(() => {
  act(() => navigationStack.reset());
  vi.useRealTimers();
});

describe('SplashPage', () => {
  it('shows the guide on the first start and remembers that it was shown', () => {
    mountSplash();
    // The sign-in screen that follows the guide is fetched once the splash is drawn.
    act(() => vi.advanceTimersByTime(100));
    expect(fetched()).toEqual([LoginRouter.loginPage]);
    // 100 + 1399 = 1499 ms, one short of the 1500 ms hold; the next single step reaches it.
    act(() => vi.advanceTimersByTime(1399));
    expect(screen.queryByTestId('guide')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('guide')).toBeInTheDocument();
    expect(kvStore.getBool(StoreKeys.keyGuide, true)).toBe(false);
    expect(paths()).toEqual([Routes.root]);
  });

  // A zero in either field leads to sign-in; only the row with both set opens the projects.
  it.each([
    [{ userId: 5, jobRole: 0 }, [LoginRouter.loginPage]],
    [{ userId: 0, jobRole: 2 }, [LoginRouter.loginPage]],
    [{ userId: 5, jobRole: 2 }, [Routes.projectPage]],
  ])(
    'after the guide, a stored %o decides %j, and its code is fetched during the hold',
    async (stored, expected) => {
      await kvStore.putBool(StoreKeys.keyGuide, false);
      await kvStore.putInt(StoreKeys.userId, stored.userId);
      await kvStore.putInt(StoreKeys.jobRole, stored.jobRole);
      mountSplash();
      // The page it will open is fetched during the hold, once the splash is drawn.
      act(() => vi.advanceTimersByTime(100));
      expect(fetched()).toEqual(expected);
      act(() => vi.advanceTimersByTime(1400));
      // A single path also proves that the splash entry was replaced, not covered.
      expect(paths()).toEqual(expected);
    },
  );

  it('decides nothing when it is left within 1.5 s', async () => {
    await kvStore.putBool(StoreKeys.keyGuide, false);
    mountSplash();
    act(() => vi.advanceTimersByTime(1000));
    act(() => {
      navigationStack.push(
        { kind: 'page', path: '/other', element: <div>other</div>, transition: 'none' },
        { replace: true },
      );
    });
    // This carries the clock to 3000 ms, well past the hold, so a timer that survived unmounting
    // would have changed the path.
    act(() => vi.advanceTimersByTime(2000));
    expect(paths()).toEqual(['/other']);
  });
});
