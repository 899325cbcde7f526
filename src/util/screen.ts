import { useSyncExternalStore } from 'react';

export type Size = { width: number; height: number };

let size: Size = { width: 0, height: 0 };

function read(): Size {
  if (size.width !== window.innerWidth || size.height !== window.innerHeight) {
    size = { width: window.innerWidth, height: window.innerHeight };
  }
  return size;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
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
