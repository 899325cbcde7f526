import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseListProvider, useBaseListProvider } from './base_list_provider';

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
    expect(listener).toHaveBeenCalledTimes(4);
    expect(provider.list).toEqual(['a', 'b', 'c']);
  });

  it('gives a new snapshot on each notification and the same one in between', () => {
    const provider = new BaseListProvider<string>();
    const before = provider.getSnapshot();
    expect(provider.getSnapshot()).toBe(before);
    // A direct clear does not notify, so the snapshot still shows what was drawn.
    provider.add('a');
    const after = provider.getSnapshot();
    provider.list.length = 0;
    expect(provider.getSnapshot()).toBe(after);
    expect(after.list).toEqual(['a']);
    provider.setStateType('order');
    expect(provider.getSnapshot()).not.toBe(after);
    expect(provider.getSnapshot().list).toEqual([]);
  });

  it('redraws a component that reads it', () => {
    const provider = new BaseListProvider<string>();
    render(<Count provider={provider} />);
    expect(screen.getByText('|loading|true|0')).toBeInTheDocument();
    act(() => {
      provider.setHasMore(false);
      provider.addAll(['x', 'y']);
    });
    expect(screen.getByText('x,y|loading|false|0')).toBeInTheDocument();
  });
});
