/*
 * Tests the provider first as a plain store, through listeners and snapshots, and then through
 * useBaseListProvider in a rendered component. The rule that ties the two halves together is that
 * a change reaches the page through a notification and the new snapshot that comes with it. Each
 * case makes its own provider, so no state passes between them.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { BaseListProvider, useBaseListProvider } from './base_list_provider';

/**
 * Prints the whole state in one line, list, state type, hasMore and index, so a single text such
 * as "x,y|loading|false|0" checks all four at once.
 */
function Count({ provider }: { provider: BaseListProvider<string> }) {
  const state = useBaseListProvider(provider);
  return (
    <p>
      {state.list.join(',')}|{state.stateType}|{String(state.hasMore)}|{state.index}
    </p>
  );
}

describe('BaseListProvider', () => {
  it('starts loading, empty, with more pages, and notifies on every change but setHasMore', () => {
    const provider = new BaseListProvider<string>();
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider.getSnapshot()).toEqual({ index: 0, list: [], stateType: 'loading', hasMore: true });
    provider.setHasMore(false);
    expect(listener).not.toHaveBeenCalled();
    provider.add('a');
    provider.addAll(['b', 'c']);
    provider.setIndex(1);
    provider.setStateType('order');
    // One call each for add, addAll, setIndex and setStateType; addAll notifies once although it
    // brings two items.
    expect(listener).toHaveBeenCalledTimes(4);
    expect(provider.list).toEqual(['a', 'b', 'c']);
  });

  it('gives a new snapshot on each notification and the same one in between', () => {
    const provider = new BaseListProvider<string>();
    const before = provider.getSnapshot();
    // toBe compares identity, not content: a reader may take an unchanged reference to mean that
    // nothing was notified.
    expect(provider.getSnapshot()).toBe(before);
    provider.add('a');
    const after = provider.getSnapshot();
    expect(after).not.toBe(before);
    expect(provider.getSnapshot()).toBe(after);
    expect(after.list).toEqual(['a']);
  });

  it('clears the items alone and notifies, so the snapshot and the page show the empty list', () => {
    const provider = new BaseListProvider<string>();
    provider.addAll(['a', 'b']);
    // All three values are moved away from their starting state (0, "loading", true), so a clear
    // that reset more than the items would show in the snapshot.
    provider.setIndex(1);
    provider.setStateType('order');
    provider.setHasMore(false);
    const listener = vi.fn();
    // Added after the set-up calls, so the single call counted below can come only from clear.
    provider.addListener(listener);
    provider.clear();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.getSnapshot()).toEqual({ index: 1, list: [], stateType: 'order', hasMore: false });
    // The items change only through the provider's own operations: the list is read-only from outside.
    expectTypeOf(provider.list).toEqualTypeOf<readonly string[]>();
  });

  it('redraws a component that reads it', () => {
    const provider = new BaseListProvider<string>();
    render(<Count provider={provider} />);
    expect(screen.getByText('|loading|true|0')).toBeInTheDocument();
    // setHasMore does not notify by itself; its value reaches the page with the redraw that addAll
    // causes, so the text shows false together with the new items.
    act(() => {
      provider.setHasMore(false);
      provider.addAll(['x', 'y']);
    });
    expect(screen.getByText('x,y|loading|false|0')).toBeInTheDocument();
    act(() => {
      provider.clear();
    });
    expect(screen.getByText('|loading|false|0')).toBeInTheDocument();
  });

  it('follows a new provider when the page gets one, and lets go of it when the page goes', () => {
    const first = new BaseListProvider<string>();
    const second = new BaseListProvider<string>();
    const { rerender, unmount } = render(<Count provider={first} />);
    expect(first.hasListeners).toBe(true);
    // The component stays mounted and only its prop changes, so the hook itself has to move the
    // subscription from one provider to the other.
    rerender(<Count provider={second} />);
    expect(first.hasListeners).toBe(false);
    expect(second.hasListeners).toBe(true);
    // The provider that was let go changes last, and its "old" must not appear on the page.
    act(() => {
      second.addAll(['new']);
      first.addAll(['old']);
    });
    expect(screen.getByText('new|loading|true|0')).toBeInTheDocument();
    unmount();
    expect(second.hasListeners).toBe(false);
  });
});
