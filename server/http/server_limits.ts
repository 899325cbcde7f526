import type { ServerOptions } from 'node:http';

/**
 * Node's own request time-out, which answers 408 and closes the connection when a request's headers and
 * body have not all arrived in time. Its check runs on an interval, kept short against the time-out so a
 * slow request is cut soon after its time.
 */
export function requestTimeouts(requestTimeoutMs: number): ServerOptions {
  return {
    requestTimeout: requestTimeoutMs,
    headersTimeout: Math.min(60_000, requestTimeoutMs),
    connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(requestTimeoutMs / 4))),
  };
}
