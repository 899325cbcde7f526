import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateType } from './state_type';
import { VorrelListView } from './vorrel_list_view';

// Pull gestures cannot be driven in jsdom; the frame's refresh action is taken from its props instead.
type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';
const frame = vi.hoisted(() => ({
  onRefresh: undefined as undefined | (() => Promise<unknown>),
  renderText: undefined as undefined | ((status: PullStatus) => ReactNode),
}));
vi.mock('antd-mobile', async (importOriginal) => {
  const original = await importOriginal<typeof import('antd-mobile')>();
  return {
    ...original,
    PullToRefresh: (props: {
      onRefresh?: () => Promise<unknown>;
      renderText?: (status: PullStatus) => ReactNode;
      children?: ReactNode;
    }) => {
      frame.onRefresh = props.onRefresh;
      frame.renderText = props.renderText;
      return <div className="pull-frame">{props.children}</div>;
    },
  };
});

afterEach(() => {
  frame.onRefresh = undefined;
  frame.renderText = undefined;
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).scrollHeight;
});

function view(onRefresh: () => Promise<unknown>, loadMore = vi.fn(() => Promise.resolve())) {
  return (
    <VorrelListView
      onRefresh={onRefresh}
      loadMore={loadMore}
      itemCount={3}
      hasMore
      itemBuilder={(i) => <div>row {i}</div>}
      stateType={StateType.order}
      pageSize={10}
    />
  );
}

describe('VorrelListView pull to refresh', () => {
  it('keeps the indicator until the refresh settles, and a failed refresh still ends it', async () => {
    let finish: (error?: Error) => void = () => {};
    const onRefresh = vi.fn(
      () => new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve()))),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(view(onRefresh));
    const pull = frame.onRefresh;
    if (!pull) throw new Error('no refresh action');

    let settled = false;
    const running = pull().then(() => (settled = true));
    await Promise.resolve();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    finish(new Error('offline'));
    await expect(running).resolves.toBe(true);
    log.mockRestore();
  });

  it.each([
    { status: 'pulling' as const, spinner: true },
    { status: 'canRelease' as const, spinner: true },
    { status: 'refreshing' as const, spinner: true },
    { status: 'complete' as const, spinner: false },
  ])('while $status the head shows a spinner: $spinner, and no words', ({ status, spinner }) => {
    render(view(() => Promise.resolve()));
    const renderText = frame.renderText;
    if (!renderText) throw new Error('the head is left to the frame');
    const { container } = render(<div>{renderText(status)}</div>);
    expect(container.textContent).toBe('');
    expect(container.querySelector('.adm-spin-loading') !== null).toBe(spinner);
  });

  it('after a refresh a short list may ask for its next page again', async () => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, value: 300 });
    const loadMore = vi.fn(() => Promise.resolve());
    const { rerender } = render(view(() => Promise.resolve(), loadMore));
    expect(loadMore).toHaveBeenCalledTimes(1);
    await act(async () => {});
    await act(async () => {
      await frame.onRefresh?.();
    });
    rerender(view(() => Promise.resolve(), loadMore));
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});
