import type { Interceptor } from './interceptor';
import type { Timeouts } from './timed_adapter';

// The main client's configuration, stored once at start-up; the client itself is made on first use.

export interface NetConfig {
  baseUrl: string;
  interceptors: readonly Interceptor[];
  /** Left out in the app; tests shorten them. */
  timeouts?: Timeouts;
}

/** Connect 150 s, send 100 s, receive 150 s. */
export const mainClientTimeouts: Readonly<Required<Timeouts>> = {
  connect: 150000,
  send: 100000,
  receive: 150000,
};

let current: NetConfig | undefined;
const resetHooks = new Set<() => void>();

/** Stores the configuration; a client already made is dropped, so the next use builds a new one. */
export function configureNet(config: NetConfig): void {
  current = config;
  for (const hook of resetHooks) hook();
}

export function netConfig(): NetConfig {
  if (!current) throw new Error('the main HTTP client is used before initDio configured it');
  return current;
}

export function onNetReconfigured(hook: () => void): void {
  resetHooks.add(hook);
}
