import { format } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { kvStore, openKeyValueStore } from '../src/platform/key_value_store';
import { Toast } from '../src/util/toast';
import { TEST_NOW } from './instants';
import { testUrls } from './settings_mock';
import { refusedBaseUrl, type StandInServer, startRoutesServer, startStandInServer } from './test_server';

// The servers of the request-function tests, for tests that run in jsdom with the settings mocked by
// settings_mock.ts: the stand-in server itself, a loopback server that answers a canned text on every
// path and keeps what it was sent, and a port where nothing listens.

/** The stand-in server in test mode over a fresh data folder, loaded with the "basic" scenario. */
export async function startStandIn(): Promise<StandInServer> {
  // jsdom's XHR keeps to the browser's cross-origin rules, so the page's origin must be allowed.
  const server = await startStandInServer({ appOrigins: [location.origin] });
  await server.reset('basic', TEST_NOW);
  return server;
}

/** Points the app's server, upload endpoint and public object address at the stand-in. */
export function useStandIn(server: StandInServer): void {
  testUrls.server = server.baseUrl;
  testUrls.ossUpload = `${server.filesUrl}/`;
  testUrls.ossPublic = `${server.filesUrl}/`;
}

export interface SentRequest {
  method: string;
  url: string;
  contentType: string;
  authorization: string | undefined;
  body: string;
}

export interface CannedServer {
  baseUrl: string;
  /** Every request received, in order. */
  sent: SentRequest[];
  /** The answer to the next requests: a status, a content type and a body text. */
  answer(body: string, options?: { status?: number; contentType?: string }): void;
  close(): Promise<void>;
}

export async function startCannedServer(): Promise<CannedServer> {
  const sent: SentRequest[] = [];
  let next = { status: 200, contentType: 'application/json; charset=utf-8', body: '{"code":200}' };
  const reply = (app: FastifyInstance) => {
    app.route({
      method: ['GET', 'POST'],
      url: '/*',
      handler: async (request, response) => {
        sent.push({
          method: request.method,
          url: request.url,
          contentType: request.headers['content-type'] ?? '',
          authorization: request.headers.authorization,
          body: typeof request.body === 'string' ? request.body : '',
        });
        return response.code(next.status).header('content-type', next.contentType).send(next.body);
      },
    });
  };
  const server = await startRoutesServer(reply);
  return {
    baseUrl: server.baseUrl,
    sent,
    answer(body, options = {}) {
      next = {
        status: options.status ?? 200,
        contentType: options.contentType ?? 'application/json; charset=utf-8',
        body,
      };
    },
    close: () => server.close(),
  };
}

/** Points the app's server and object store at the canned server. */
export function useCanned(server: CannedServer): void {
  testUrls.server = server.baseUrl;
  testUrls.ossUpload = server.baseUrl;
  testUrls.ossPublic = server.baseUrl;
}

/** Points every address at a port where nothing listens. */
export async function useNoServer(): Promise<void> {
  const url = await refusedBaseUrl();
  testUrls.server = url;
  testUrls.ossUpload = url;
  testUrls.ossPublic = url;
}

/**
 * Collects every console line written from now on, by any of the console's methods, formatted as the
 * console would print them (objects in full), and keeps the console quiet. vi.restoreAllMocks ends it.
 */
export function captureConsole(): string[] {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    });
  }
  return lines;
}

/** What a request-function test sees: its servers, and the toasts and console lines of the test. */
export interface RequestTestContext {
  standIn: StandInServer;
  canned: CannedServer;
  /** The texts shown with Toast.show in this test, in order. */
  toasts: string[];
  /** The console lines of this test (see captureConsole). */
  lines: string[];
}

/**
 * Starts the stand-in and a canned server for a test file and, before each test, reloads the basic
 * scenario, empties the key-value store, points the app at the stand-in and starts collecting toasts
 * and console lines.
 */
export function requestTestContext(): RequestTestContext {
  const context = { toasts: [], lines: [] } as unknown as RequestTestContext;
  beforeAll(async () => {
    await openKeyValueStore();
    context.standIn = await startStandIn();
    context.canned = await startCannedServer();
  });
  afterAll(async () => {
    await context.standIn.close();
    await context.canned.close();
  });
  beforeEach(async () => {
    // The test, the code under test and the stand-in in this process read one clock, which stands at
    // the tests' instant: the scenario's days and "today" agree whatever the real date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TEST_NOW);
    await context.standIn.reset('basic', TEST_NOW);
    await kvStore.clear();
    useStandIn(context.standIn);
    context.canned.sent.length = 0;
    context.canned.answer('{"code":200}');
    context.toasts = [];
    vi.spyOn(Toast, 'show').mockImplementation((message) => {
      if (message) context.toasts.push(message);
    });
    context.lines = captureConsole();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return context;
}
