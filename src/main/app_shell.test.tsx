/*
 * Renders the shell at a path whose page counts its own mounts, and checks that the shell's later
 * render, once the catalogue has loaded, keeps that page instead of mounting it anew.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../routers/app_router';
import { Application } from '../routers/application';
import { navigationStack } from '../routers/navigation_stack';
import { AppShell } from './app_shell';

let mounts = 0;

function Counted() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <div>counted</div>;
}

afterEach(() => {
  // The shell pushes no first page while the stack holds an entry, so a page left here would stand
  // in for the next one.
  act(() => navigationStack.reset());
  mounts = 0;
});

describe('AppShell', () => {
  it('mounts the first page once, also when the message catalogue arrives after it', async () => {
    const router = new AppRouter();
    router.define('/counted', () => <Counted />);
    Application.router = router;
    render(<AppShell initialPath="/counted" />);
    expect(await screen.findByText('counted')).toBeInTheDocument();
    // Let the catalogue's load complete and the shell render again.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(mounts).toBe(1);
  });
});
