/*
 * Holds one integer and tells its subscribers when it is set; useHomeIndex ties that to React,
 * re-rendering a component when the snapshot differs.
 */
import { useSyncExternalStore } from 'react';

/** The current page index of the home pager, as an observable integer. */
export class HomeProvider {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  get index(): number {
    return this.value;
  }

  setIndex(index: number): void {
    this.value = index;
    // Runs over a copy, so a listener may unsubscribe or add another during the round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow field keeps its "this", which useHomeIndex needs because it hands the function over
   * unbound.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.value;
}

export function useHomeIndex(provider: HomeProvider): number {
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot);
}
