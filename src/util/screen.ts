import { useSyncExternalStore } from 'react';

export type Size = { width: number; height: number };

// The display area is read from the window once, and again only when the window reports a resize: a
// read of innerWidth or innerHeight makes the browser finish any layout it has pending, and a list of
// rows that each read it on every render would lay the page out once per row. One listener serves
// every reader.

let size: Size | undefined;
let listening = false;
const listeners = new Set<() => void>();

function measure(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

function onResize(): void {
  const next = measure();
  if (size !== undefined && next.width === size.width && next.height === size.height) return;
  size = next;
  for (const listener of [...listeners]) listener();
}

function read(): Size {
  if (!listening) {
    window.addEventListener('resize', onResize);
    listening = true;
  }
  size ??= measure();
  return size;
}

function subscribe(listener: () => void): () => void {
  read();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The page's display area in logical points; rows and grids that divide the width read it. */
export const Screen = {
  width(): number {
    return read().width;
  },
  size(): Size {
    return read();
  },
};

/** The display area as React state, so grids follow a rotation or a window resize. */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, read);
}
