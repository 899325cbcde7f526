import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

// One toast at a time, near the bottom, for 2 s; a new toast replaces the one on screen. A message with
// nothing to read (missing, empty or only spaces) shows nothing and leaves the toast on screen alone: an
// empty bubble would tell the user nothing and hide a message that does.

type ToastState = { id: number; message: string } | null;

let current: ToastState = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(state: ToastState): void {
  current = state;
  for (const listener of [...listeners]) listener();
}

export const Toast = {
  show(message: string | null | undefined): void {
    if (message === null || message === undefined || message.trim() === '') return;
    clearTimeout(timer);
    const id = nextId++;
    set({ id, message });
    timer = setTimeout(() => {
      if (current?.id === id) set(null);
    }, 2000);
  },
  cancelToast(): void {
    clearTimeout(timer);
    set(null);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the toast on screen; the shell places it above every page and dialog. */
export function ToastHost(): ReactNode {
  const toast = useSyncExternalStore(subscribe, () => current);
  // The last toast stays rendered while it fades out.
  const [shown, setShown] = useState<{ id: number; message: string } | null>(null);
  useEffect(() => {
    if (toast) {
      setShown(toast);
      return;
    }
    const fade = setTimeout(() => setShown(null), 250);
    return () => clearTimeout(fade);
  }, [toast]);
  if (!shown) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div key={shown.id} className={toast ? 'toast toast-in' : 'toast toast-out'} role="status">
        {shown.message}
      </div>
    </div>
  );
}
