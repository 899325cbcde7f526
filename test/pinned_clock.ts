import { afterEach, beforeEach, vi } from 'vitest';
import { instantOf, type WallClock } from './instants';

/**
 * Stands this process's clock (Date only; timers run as they do) at a wall-clock time for each test of
 * the enclosing block. A file that fakes timers of its own only has its time moved.
 */
export function pinnedAt(at: WallClock): void {
  beforeEach(() => {
    if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(instantOf(at));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
