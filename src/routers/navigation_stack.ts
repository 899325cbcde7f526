import type { ReactNode } from 'react';

// The one navigation stack of the app. Pages and modal dialogs are entries on it; the top entry gets the
// back key. The stack is an observable so the navigator view can read it with useSyncExternalStore.

export type Transition = 'slide' | 'fade' | 'platform' | 'none';

export type StackEntry = {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** The path with its query for pages opened by path; shown in the address bar. */
  readonly path: string | null;
  readonly element: ReactNode;
  readonly transition: Transition;
  /** Dialogs only: whether a tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  /** Receives the value the entry was closed with (undefined for a plain close). */
  readonly onClose?: (result: unknown) => void;
};

type Listener = () => void;

let nextId = 1;
let entries: readonly StackEntry[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function settle(removed: readonly StackEntry[], result: unknown): void {
  for (const entry of removed) {
    try {
      entry.onClose?.(result);
    } catch (error) {
      console.log(error);
    }
  }
}

export type NewEntry = Omit<StackEntry, 'id' | 'barrierDismissible'> & { barrierDismissible?: boolean };

export const navigationStack = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): readonly StackEntry[] {
    return entries;
  },
  top(): StackEntry | undefined {
    return entries[entries.length - 1];
  },
  contains(id: number): boolean {
    return entries.some((entry) => entry.id === id);
  },
  /** Puts a new entry on top; with replace it takes the top's place, with clearStack it is the only one. */
  push(entry: NewEntry, options: { replace?: boolean; clearStack?: boolean } = {}): StackEntry {
    const made: StackEntry = { barrierDismissible: false, ...entry, id: nextId++ };
    let removed: readonly StackEntry[] = [];
    if (options.clearStack) {
      removed = entries;
      entries = [made];
    } else if (options.replace && entries.length > 0) {
      removed = entries.slice(-1);
      entries = [...entries.slice(0, -1), made];
    } else {
      entries = [...entries, made];
    }
    emit();
    settle(removed, undefined);
    return made;
  },
  /** Closes the top entry with a result; false when there was nothing to close. */
  pop(result?: unknown): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    entries = entries.slice(0, -1);
    emit();
    settle([top], result);
    return true;
  },
  /** Closes one entry wherever it stands (a dialog whose page closes it after others opened). */
  remove(id: number, result?: unknown): boolean {
    const found = entries.find((entry) => entry.id === id);
    if (!found) return false;
    entries = entries.filter((entry) => entry.id !== id);
    emit();
    settle([found], result);
    return true;
  },
  /** Test support: empties the stack without calling anyone back. */
  reset(): void {
    entries = [];
    emit();
  },
};
