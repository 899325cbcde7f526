import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildApp } from './app.ts';
import {
  AppContext,
  DEFAULT_LIMITS,
  type ServerLimits,
  type ServerSettings,
  type UpgradeSettings,
} from './context.ts';
import { openDatabase } from './db/database.ts';
import { buildFilesApp } from './files/files_app.ts';
import { loadServerKey } from './support/server_key.ts';

/**
 * The browser origins allowed by default: the app's own (served by this server on its port, by loopback
 * number or name, or on the address it is bound to) and the development server's.
 */
export function defaultAppOrigins(port: number, host = '127.0.0.1'): string[] {
  const own = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  if (!['127.0.0.1', 'localhost', '0.0.0.0', '::'].includes(host))
    own.push(`http://${host.includes(':') ? `[${host}]` : host}:${port}`);
  return [...own, 'http://127.0.0.1:5173', 'http://localhost:5173'];
}

export interface StartOptions {
  host?: string;
  port: number;
  filesPort: number;
  dataDir: string;
  appDir?: string;
  testMode?: boolean;
  log?: boolean;
  demoPrefix?: string;
  demoCode?: string;
  /** Origins allowed to call the API and the object store from a browser page. */
  appOrigins?: string[];
  /** Public address of the second origin when it differs from where it listens. */
  filesPublicUrl?: string;
  upgrade?: UpgradeSettings;
  uploadImageMaxBytes?: number;
  uploadFileMaxBytes?: number;
  objectMaxBytes?: number;
  /** Bounds on connections, time-outs and tables (tests set small ones). */
  limits?: Partial<ServerLimits>;
}

export interface RunningServer {
  url: string;
  filesUrl: string;
  close(): Promise<void>;
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = path.resolve(opts.dataDir);
  const objectsRoot = path.join(dataDir, 'objects');
  fs.mkdirSync(objectsRoot, { recursive: true });
  // Half-received uploads of an earlier run are never completed.
  fs.rmSync(path.join(objectsRoot, 'tmp'), { recursive: true, force: true });
  const log = opts.log === false ? () => {} : (line: string) => console.log(line);
  const settings: ServerSettings = {
    testMode: opts.testMode ?? false,
    demoPrefix: opts.demoPrefix ?? '',
    demoCode: opts.demoCode ?? '',
    appOrigins: opts.appOrigins ?? defaultAppOrigins(opts.port, host),
    upgrade: opts.upgrade,
    uploadImageMaxBytes: opts.uploadImageMaxBytes ?? 10 * 1024 * 1024,
    uploadFileMaxBytes: opts.uploadFileMaxBytes ?? 50 * 1024 * 1024,
    objectMaxBytes: opts.objectMaxBytes ?? 200 * 1024 * 1024,
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
  };
  const db = openDatabase(dataDir);
  const ctx = new AppContext(db, loadServerKey(dataDir), settings, dataDir, objectsRoot, log);

  const filesApp = await buildFilesApp({
    root: objectsRoot,
    credentials: ctx.oss,
    appOrigins: settings.appOrigins,
    objectMaxBytes: settings.objectMaxBytes,
    requestTimeoutMs: settings.limits.filesRequestTimeoutMs,
    maxConnections: settings.limits.filesMaxConnections,
    log: false,
    now: () => ctx.clock.now(),
  });
  const app = await buildApp(ctx, { log: false, appDir: opts.appDir });
  try {
    await filesApp.listen({ host, port: opts.filesPort });
    await app.listen({ host, port: opts.port });
  } catch (error) {
    await filesApp.close();
    ctx.push.close();
    await ctx.writer.close();
    db.close();
    throw error;
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const filesUrl = `http://${urlHost}:${(filesApp.server.address() as AddressInfo).port}`;
  const url = `http://${urlHost}:${(app.server.address() as AddressInfo).port}`;
  ctx.filesBaseUrl = `${(opts.filesPublicUrl ?? filesUrl).replace(/\/+$/, '')}/`;

  let closed = false;
  return {
    url,
    filesUrl,
    async close() {
      if (closed) return;
      closed = true;
      ctx.push.close();
      await app.close();
      await filesApp.close();
      await ctx.writer.close();
      db.close();
    },
  };
}
