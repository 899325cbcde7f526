import { type ReactNode, useCallback } from 'react';
import { navigationStack } from '../routers/navigation_stack';
import { usePageEntryId } from '../routers/page_scope';

// The platform's own full-screen pages (camera, picker, preview) stand in for a phone's native screens:
// each is opened like a page and answers its caller once, when it goes. The back key, a page's own
// back button and a cleared stack all answer null, so no caller ever waits for a page that has gone.

export function openPageForResult<T>(page: ReactNode): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    try {
      navigationStack.push({
        kind: 'page',
        path: null,
        element: page,
        transition: 'platform',
        onClose: (result) => resolve(result === undefined || result === null ? null : (result as T)),
      });
    } catch (error) {
      console.log(error);
      resolve(null);
    }
  });
}

/** Closes the page the calling component is on, with the result for its caller (none: null). */
export function useClosePage<T>(): (result?: T) => void {
  const entryId = usePageEntryId();
  return useCallback(
    (result?: T) => {
      if (entryId !== null) navigationStack.remove(entryId, result);
    },
    [entryId],
  );
}
