import type { CDPSession } from 'playwright-core';

// The connection of a phone, as Chromium's network emulation plays it for the benchmarks that load
// over one: every request waits out the latency before its answer starts, and the bytes go no faster
// than the throughputs allow, shared by everything the page has under way.

export interface NetworkConditions {
  name: string;
  /** Added to each request, in ms. */
  latency: number;
  /** Bytes a second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

const MBIT = 1_000_000 / 8;

export const PHONE_NETWORK: NetworkConditions = {
  name: 'a phone connection (40 ms latency, 20 Mbit/s down, 10 Mbit/s up)',
  latency: 40,
  downloadThroughput: 20 * MBIT,
  uploadThroughput: 10 * MBIT,
};

/** Puts the page behind a network of those figures; undefined puts it back on loopback, unthrottled. */
export async function emulateNetwork(cdp: CDPSession, network: NetworkConditions | undefined): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network?.latency ?? 0,
    // -1: no limit.
    downloadThroughput: network?.downloadThroughput ?? -1,
    uploadThroughput: network?.uploadThroughput ?? -1,
  });
}
