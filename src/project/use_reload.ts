import { useCallback, useEffect, useRef } from 'react';

/**
 * Loads a screen's data after a zero delay when the screen starts, and again each time reload() is
 * called. Calls made in the same turn of the event loop share one load. Only the answer of the latest
 * load reaches onResult, and only while the screen is shown; an answer of nothing is handed on too, so
 * the screen decides what it keeps. Nothing outlives the screen: a pending start is cancelled, and a
 * load still under way when it closes is dropped.
 */
export function useReload<T>(
  load: () => Promise<T | undefined>,
  onResult: (result: T | undefined) => void,
): () => void {
  const latest = useRef({ load, onResult });
  latest.current = { load, onResult };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const generation = useRef(0);
  const alive = useRef(false);

  const reload = useCallback(() => {
    if (!alive.current || timer.current !== undefined) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      const mine = ++generation.current;
      void latest.current.load().then(
        (result) => {
          if (alive.current && mine === generation.current) latest.current.onResult(result);
        },
        (error: unknown) => console.log(error),
      );
    }, 0);
  }, []);

  useEffect(() => {
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [reload]);

  return reload;
}
