import { createContext, useContext, useEffect, useRef } from 'react';
import { addBackHandler, type BackHandler } from '../platform/back_key';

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
