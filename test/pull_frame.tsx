import type { ReactNode } from 'react';
import { vi } from 'vitest';

// Pull gestures cannot be driven in jsdom, so a page test swaps antd-mobile's pull frame for a plain one
// that keeps its refresh action, and pulls by calling it:
//   vi.mock('antd-mobile', async () => (await import('../../../test/pull_frame')).antdWithPullFrame());

/** The refresh action of the pull frame rendered last. */
export const pullFrame: { onRefresh: (() => Promise<unknown>) | undefined } = { onRefresh: undefined };

function PullToRefresh(props: { onRefresh?: () => Promise<unknown>; children?: ReactNode }): ReactNode {
  pullFrame.onRefresh = props.onRefresh;
  return <div>{props.children}</div>;
}

export async function antdWithPullFrame(): Promise<typeof import('antd-mobile')> {
  const original = await vi.importActual<typeof import('antd-mobile')>('antd-mobile');
  return { ...original, PullToRefresh } as typeof import('antd-mobile');
}

/** Pulls the page down, as a finger would; completes when the frame's indicator would close. */
export function pull(): Promise<unknown> {
  const refresh = pullFrame.onRefresh;
  if (!refresh) throw new Error('no pull frame rendered');
  return refresh();
}
