import { useEffect, useRef } from 'react';
import type { Listenable, VoidCallback } from './change_notifier';

/** A page's text and focus holders, each with the callbacks to attach to it (none, or an empty list). */
export type NotifierMap = Map<Listenable, readonly VoidCallback[] | null | undefined>;

/**
 * Attaches the listeners of a page's holders when the page starts and, when it is disposed, detaches
 * them and disposes every holder (also those without callbacks). changeNotifier runs once.
 */
export function useChangeNotifierMixin(changeNotifier: () => NotifierMap): void {
  const create = useRef(changeNotifier);
  useEffect(() => {
    const map = create.current();
    for (const [notifier, callbacks] of map) {
      if (callbacks && callbacks.length > 0) for (const callback of callbacks) notifier.addListener(callback);
    }
    return () => {
      for (const [notifier, callbacks] of map) {
        if (callbacks && callbacks.length > 0) {
          for (const callback of callbacks) notifier.removeListener(callback);
        }
        notifier.dispose();
      }
    };
  }, []);
}
