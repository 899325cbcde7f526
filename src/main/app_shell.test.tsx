import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreKeys } from '../common/store_keys';
import { LoginRouter } from '../login/login_router';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import { AppRouter } from '../routers/app_router';
import { Application } from '../routers/application';
import { navigationStack } from '../routers/navigation_stack';
import { Routes } from '../routers/routes';
import { AppShell } from './app_shell';

let mounts = 0;

function Counted() {
  // The empty dependency list makes this count mounts, not renders.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <div>counted</div>;
}

/** A router of stand-in pages: sign-in, a page for members, one for everyone. */
function standInRouter(): AppRouter {
  const router = new AppRouter();
  router.notFoundHandler = () => <div>not found</div>;
  router.define(LoginRouter.loginPage, () => <div>sign-in</div>);
  router.define('/counted', () => <Counted />);
  router.define(Routes.webViewPage, () => <div>web view</div>);
  return router;
}

async function store(userId: number, jobRole: number): Promise<void> {
  await kvStore.putInt(StoreKeys.userId, userId);
  await kvStore.putInt(StoreKeys.jobRole, jobRole);
}

beforeEach(async () => {
  await openKeyValueStore();
  // Must be set before rendering: the shell reads the router during its first render.
  Application.router = standInRouter();
});

afterEach(async () => {
  // A leftover entry would make the next shell skip opening its first page.
  act(() => navigationStack.reset());
  mounts = 0;
  await kvStore.remove(StoreKeys.userId);
  await kvStore.remove(StoreKeys.jobRole);
});

describe('AppShell', () => {
  it('mounts the first page once, also when the message catalogue arrives after it', async () => {
    await store(2, 2);
    render(<AppShell initialPath="/counted" />);
    expect(await screen.findByText('counted')).toBeInTheDocument();
    // Let the catalogue's load complete and the shell render again.
    await act(async () => {
      // The timer gives the load's promise time to settle inside act, so the resulting render is
      // flushed before the count is read.
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(mounts).toBe(1);
  });

  it.each([
    ['nobody', 0, 0],
    ['an account without a party', 5, 0],
    ['a party without an account', 0, 2],
  ])(
    'opened at a page for members by %s, starts at sign-in and never builds the page',
    async (_who, userId, jobRole) => {
      await store(userId, jobRole);
      render(<AppShell initialPath="/counted?x=1" />);
      expect(await screen.findByText('sign-in')).toBeInTheDocument();
      // Sign-in is the sole entry, so going back cannot uncover the refused page.
      expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual([LoginRouter.loginPage]);
      expect(mounts).toBe(0);
    },
  );

  it.each([
    ['a page open to everyone', `${Routes.webViewPage}?title=a&url=b`, 'web view'],
    ['a path no router defines', '/nowhere', 'not found'],
  ])('opened signed out at %s, shows it', async (_name, path, text) => {
    // Nothing is stored here, so the visitor is signed out.
    render(<AppShell initialPath={path} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The entry keeps the path as opened, query included.
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual([path]);
  });
});
