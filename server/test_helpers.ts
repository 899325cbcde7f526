/*
 * Lets tests run the real server in their own process and talk to it over HTTP. startTestServer
 * wraps startServer and adds a JSON post helper, on which reset is built to load a scenario.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type StartOptions, startServer } from './start.ts';

export interface TestServer {
  url: string;
  filesUrl: string;
  dataDir: string;
  close(): Promise<void>;
  post(pathName: string, body?: unknown): Promise<{ code: number; message: string; data?: unknown }>;
  reset(scenario: string): Promise<void>;
}

/** A server on free loopback ports over a fresh data folder, in test mode. */
export async function startTestServer(
  extra: Partial<StartOptions> = {},
  dataDir?: string,
): Promise<TestServer> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-server-'));
  // The extra options are spread last, so a test can override any default here, even the port or
  // test mode.
  const server = await startServer({
    port: 0,
    filesPort: 0,
    dataDir: dir,
    testMode: true,
    log: false,
    ...extra,
  });
  const post = async (pathName: string, body?: unknown) => {
    const res = await fetch(server.url + pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? '' : JSON.stringify(body),
    });
    return (await res.json()) as { code: number; message: string; data?: unknown };
  };
  return {
    url: server.url,
    filesUrl: server.filesUrl,
    dataDir: dir,
    close: server.close,
    post,
    async reset(scenario: string) {
      const answer = await post('/test/reset', { scenario });
      // Success is judged by the code in the JSON answer, not by the HTTP status.
      if (answer.code !== 200) throw new Error(`reset failed: ${answer.message}`);
    },
  };
}

/** Local 00:00:00.000 and 23:59:59.999 of the day of a moment. */
export function dayBounds(ms: number): { st: number; et: number } {
  // With the local zone at UTC, 90_000_000 gives st 86_400_000 and et 172_799_999.
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return { st: d.getTime(), et: d.getTime() + 86_400_000 - 1 };
}
