import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { addBackHandler, type BackHandler } from '../platform/back_key';
import { navigationStack } from './navigation_stack';

/** Which stack entry a component is rendered in. */
export const PageScopeContext = createContext<number | null>(null);

export function usePageEntryId(): number | null {
  return useContext(PageScopeContext);
}

/**
 * Lets a page claim the back key while it is the top entry; the handler answers true when it has dealt
 * with the press itself.
 */
export function useBackHandler(handler: BackHandler): void {
  const entryId = usePageEntryId();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (entryId === null) return;
    return addBackHandler(entryId, () => latest.current());
  }, [entryId]);
}

/**
 * Asks whether this page is the one shown: still on the stack and the top page (a dialog may lie over
 * it). A late answer uses it to act only on its own page: one that has been closed or covered by
 * another page leaves the answer unused.
 */
export function useIsPageShown(): () => boolean {
  const entryId = usePageEntryId();
  return useCallback(() => {
    if (entryId === null) return false;
    const pages = navigationStack.getSnapshot().filter((entry) => entry.kind === 'page');
    return pages[pages.length - 1]?.id === entryId;
  }, [entryId]);
}
