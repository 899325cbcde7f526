// An open-loop load: requests go out at a fixed rate whatever the server does, each due at its own
// instant, and each one's latency is counted from that instant to the end of its answer. A server that
// falls behind so makes every request that waited for it late, which a closed loop (a fixed number of
// callers each waiting for its answer) hides by sending less.

import http from 'node:http';
import zlib from 'node:zlib';

export interface OpenLoopRequest {
  method: 'GET' | 'POST';
  path: string;
  /** A new body for each request (POST only). */
  body?: () => string;
  /** Whether an answer's text is a success (its HTTP status is checked apart). */
  ok: (text: string) => boolean;
}

export interface OpenLoopResult {
  rate: number;
  sent: number;
  /** Answers with a 2xx status whose text passed the check. */
  succeeded: number;
  failed: number;
  p50: number;
  p99: number;
  max: number;
  /** How late the generator itself sent its requests (p99, ms): its own share of the latencies. */
  sendLagP99: number;
}

function startOf(chunk: Buffer, encoding: string | undefined): string {
  const head = chunk.subarray(0, 256);
  if (encoding !== 'gzip') return head.toString();
  return zlib.gunzipSync(head, { finishFlush: zlib.constants.Z_SYNC_FLUSH }).toString();
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

/** Sends request at rate per second for durationMs to the server at url, and waits for every answer. */
export async function openLoop(
  url: string,
  request: OpenLoopRequest,
  rate: number,
  durationMs: number,
): Promise<OpenLoopResult> {
  const { hostname, port } = new URL(url);
  // Enough connections that a request never waits for one while the server keeps up.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const latencies: number[] = [];
  const lags: number[] = [];
  let failed = 0;
  let pending = 0;
  let allSent = false;
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });

  const send = (due: number): void => {
    lags.push(performance.now() - due);
    pending++;
    const body = request.body?.();
    const headers: Record<string, string | number> = { 'accept-encoding': 'gzip, deflate, br' };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
    }
    const done = (success: boolean): void => {
      if (success) latencies.push(performance.now() - due);
      else failed++;
      pending--;
      if (allSent && pending === 0) finish();
    };
    const req = http.request(
      { hostname, port, path: request.path, method: request.method, headers, agent },
      (res) => {
        // Only the start of an answer is read (unpacked when it comes compressed): a generator on one
        // thread that decoded whole answers would time its own work.
        let start: string | undefined;
        res.on('data', (chunk: Buffer) => {
          start ??= startOf(chunk, res.headers['content-encoding']);
        });
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          done(status >= 200 && status < 300 && request.ok(start ?? ''));
        });
        res.on('error', () => done(false));
      },
    );
    req.on('error', () => done(false));
    req.end(body);
  };

  const total = Math.round((rate * durationMs) / 1000);
  const interval = 1000 / rate;
  const start = performance.now() + 20;
  let next = 0;
  await new Promise<void>((resolve) => {
    const tick = (): void => {
      const now = performance.now();
      while (next < total && start + next * interval <= now) {
        send(start + next * interval);
        next++;
      }
      if (next < total) setTimeout(tick, 1);
      else resolve();
    };
    setTimeout(tick, 20);
  });
  allSent = true;
  if (pending > 0) await finished;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  lags.sort((a, b) => a - b);
  return {
    rate,
    sent: total,
    succeeded: latencies.length,
    failed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies.at(-1) ?? Number.NaN,
    sendLagP99: percentile(lags, 99),
  };
}
