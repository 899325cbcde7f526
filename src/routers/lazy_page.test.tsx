/*
 * Holds back a page's code with a promise resolved by hand, to see what a lazily loaded page shows
 * before and after the code arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';
import { navigationStack } from './navigation_stack';
import { NavigatorView } from './navigator_view';

afterEach(() => {
  // The stack lives at module level and would carry its entries into a later test.
  act(() => navigationStack.reset());
});

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise executor runs synchronously, so resolve is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function Loaded({ name }: { name: string }) {
  return <p>page {name}</p>;
}

describe('lazyPage', () => {
  it('loads its code once, on first render, and shows the page background until it is there', async () => {
    const code = deferred<typeof Loaded>();
    let loads = 0;
    const Page = lazyPage(() => {
      loads += 1;
      return code.promise;
    });
    const { container } = render(<NavigatorView />);
    act(() => {
      navigationStack.push({ kind: 'page', path: '/a', element: <Page name="a" />, transition: 'none' });
    });
    expect(container.querySelector('.page-loading')).not.toBeNull();
    // The async act lets the promise callbacks run and the resulting state update render.
    await act(async () => code.resolve(Loaded));
    expect(await screen.findByText('page a')).toBeInTheDocument();
    act(() => {
      navigationStack.push({ kind: 'page', path: '/b', element: <Page name="b" />, transition: 'none' });
    });
    // A synchronous query is enough: the component is already kept, so the second page skips the
    // background.
    expect(screen.getByText('page b')).toBeInTheDocument();
    expect(loads).toBe(1);
  });
});
