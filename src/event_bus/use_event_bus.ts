import { useEffect, useRef } from 'react';
import { type EventClass, eventBus } from './event_bus';

/**
 * Listens for events of type while the component is mounted. The latest listener is called, so a
 * listener that closes over fresh state does not resubscribe on every render.
 */
export function useEventBus<T extends object>(type: EventClass<T>, listener: (event: T) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = eventBus.on(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}
