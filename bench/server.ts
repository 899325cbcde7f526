// Load test of every path the app uses on its main road (the project list, the daily log, publishing an
// entry), against a freshly seeded stand-in server on loopback in a process of its own. Each path is
// driven twice: in a closed loop of 100 callers for its saturation throughput, and in an open loop at
// fixed rates for its latency at that load, counted from each request's due time. BENCH_PORT chooses
// the server's port (files on the next; PORT and FILES_PORT also work, free ones when unset);
// BENCH_SECONDS the seconds of each run, BENCH_ONLY a part of the names of the paths to run.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/db/database.ts';
import { ProjectStore } from '../server/db/project_store.ts';
import { type OpenLoopRequest, type OpenLoopResult, openLoop } from './open_loop.ts';

interface Histogram {
  average: number;
  p50: number;
  p99: number;
}

interface CannonResult {
  requests: Histogram;
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
  /** Answers whose envelope code is not 200 (see verifyBody). */
  mismatches: number;
}
interface CannonRequest {
  method?: string;
  path?: string;
  body?: string;
  headers?: Record<string, string>;
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  method: string;
  headers: Record<string, string>;
  requests: { setupRequest: (req: CannonRequest) => CannonRequest }[];
  verifyBody: (body: string) => boolean;
}) => Promise<CannonResult>;

/**
 * The package is loaded through `require`, and the cast to the hand-written type above is all the
 * compiler knows of its options and results.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const PROJECTS = 10_000;
const ENTRIES = 100_000;
const MALL_USERS = 20;
const BRAND_USERS = 80;
const CONTRACTORS = 100;
/** Accounts in all: the parties of the projects above and as many more, whom the user directory lists. */
const ACCOUNTS = 10_000;
const COMPANIES = 50;
const ACTIVE_PROJECTS = 1_000;
const DAYS = 10;
const DAY = 86_400_000;

function seed(dataDir: string): { today: number } {
  const db = openDatabase(dataDir);
  const projects = new ProjectStore(db);
  const now = Date.now();
  const startOfToday = new Date(now).setHours(0, 0, 0, 0);
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (mobile, realName, jobRole, createDate, updateDate) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= ACCOUNTS; i++) {
      const role = i <= MALL_USERS ? 1 : i <= MALL_USERS + BRAND_USERS ? 2 : 3;
      user.run(`139${String(i).padStart(8, '0')}`, `用户${i}`, role, now, now);
    }
    const company = db.prepare(
      'INSERT INTO companies (companyName, logoNames, imagesHost, createDate, updateDate) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= COMPANIES; i++)
      company.run(`压测公司${i}`, `lanqi/logo${i}.png`, 'http://127.0.0.1:8081/', now, now);
    for (let i = 0; i < PROJECTS; i++) {
      const b = MALL_USERS + 1 + (i % BRAND_USERS);
      const c = MALL_USERS + BRAND_USERS + 1 + (i % CONTRACTORS);
      projects.insert({
        area: 100,
        userida: 1 + (i % MALL_USERS),
        useridas: '',
        useridb: b,
        useridbs: `,${MALL_USERS + 1 + ((i + 7) % BRAND_USERS)},`,
        useridc: c,
        useridcs: '',
        createUid: 1 + (i % MALL_USERS),
        createDate: now - i * 60_000,
        desp: '压测项目',
        endDate: now + 30 * DAY,
        payState: 0,
        price: 0,
        oriPrice: 0,
        projectName: `压测项目${i}`,
        projectNo: `F${i}`,
        designer: '',
        supervisor: '',
        nodeDate: null,
        startDate: now - 10 * DAY,
        state: i % 7 === 0 ? 3 : i % 3,
        storeId: 0,
        storeName: '压测商场',
        updateUid: 1,
        updateDate: now,
      });
    }
    const entry = db.prepare(
      `INSERT INTO day_projects (projectId, createUid, createDate, desp, imageNames, imageOriNames, msgCount, imagesHost, jobRole, updateUid, updateDate, state)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 1)`,
    );
    for (let i = 0; i < ENTRIES; i++) {
      const projectId = 1 + (i % ACTIVE_PROJECTS);
      const created = startOfToday - (i % DAYS) * DAY + (i % 36_000) * 1000;
      entry.run(
        projectId,
        1,
        created,
        `日志${i}`,
        'lanqi/a.png,lanqi/b.png',
        'lanqi/a.png,lanqi/b.png',
        'http://127.0.0.1:8081/',
        1 + (i % 3),
        1,
        created,
      );
    }
  })();
  db.close();
  return { today: startOfToday };
}

/** One path of the main road: its request, and whether it writes. */
interface RoadPath {
  name: string;
  request: OpenLoopRequest;
  write?: boolean;
}

// The server writes "code" as the envelope's first key. Reading only that keeps the load generator,
// which runs on one thread, from spending its time decoding answers; any other start counts as an error.
const envelopeOk = (text: string) => text.startsWith('{"code":200,');
// Autocannon hands over whole bodies as text; a compressed one (gzip's first byte) is the directory,
// which is only ever made from a code-200 envelope.
const compressedOrOk = (ok: (text: string) => boolean) => (text: string) =>
  text.charCodeAt(0) === 0x1f || ok(text);

function post(path: string, body?: () => object, write = false): RoadPath {
  return {
    name: path,
    write,
    request: { method: 'POST', path, body: body && (() => JSON.stringify(body())), ok: envelopeOk },
  };
}

function get(path: string, ok: (text: string) => boolean, write: boolean): RoadPath {
  return { name: `${path} (GET)`, write, request: { method: 'GET', path, ok } };
}

async function saturation(url: string, { request }: RoadPath, seconds: number): Promise<CannonResult> {
  return autocannon({
    url,
    connections: 100,
    duration: seconds,
    method: request.method,
    headers: {
      'accept-encoding': 'gzip, deflate, br',
      ...(request.body ? { 'content-type': 'application/json' } : {}),
    },
    requests: [
      {
        setupRequest: (req) => ({
          ...req,
          method: request.method,
          path: request.path,
          ...(request.body ? { body: request.body() } : {}),
        }),
      },
    ],
    // A refusal travels as HTTP 200 with its own code, so the answer is read too.
    verifyBody: compressedOrOk(request.ok),
  });
}

const RATES = [1000, 3000];
const TARGET_P99_MS = 10;
const SECONDS = Number(process.env.BENCH_SECONDS || 5);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-bench-'));
console.log(
  `seeding ${PROJECTS} projects, ${ENTRIES} log entries and ${ACCOUNTS} accounts in ${dataDir} ...`,
);
const { today } = seed(dataDir);
const benchPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
// The server runs in a process of its own, so the load generator does not share its event loop.
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: benchPort ? String(benchPort) : process.env.PORT || '0',
    FILES_PORT: benchPort ? String(benchPort + 1) : process.env.FILES_PORT || '0',
    DATA_DIR: dataDir,
    TEST_MODE: '',
    APP_DIR: '',
    // Runs of thousands of credentials a second would fill the table of live ones within seconds.
    OSS_MAX_CREDENTIALS: String(100_000_000),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const serverUrl = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const match = /app and API on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
    if (match?.[1]) resolve(match[1]);
  });
  child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
});
const server = {
  url: serverUrl,
  close: () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }),
};
const rand = (n: number) => Math.floor(Math.random() * n);
const parties = MALL_USERS + BRAND_USERS + CONTRACTORS;

// The road: the project list and what it loads beside it, the daily log of a project, and publishing
// an entry (credentials, then the record; the uploads go to the object store).
const ROAD: RoadPath[] = [
  post('/jx/project/list', () => ({
    size: 10,
    page: 1 + rand(5),
    userId: 1 + rand(parties),
    jobRole: 1,
    state: rand(4) === 0 ? 3 : 2,
  })),
  post('/jx/user/all'),
  post('/jx/message/projectMsgCount', () => ({ needReadUserId: 1 + rand(parties), page: 1, size: 100 })),
  post('/jx/company/all'),
  get('/push/register', (text) => text.startsWith('{"registrationId":'), true),
  post('/jx/user/update', () => ({ id: 1 + rand(parties), pushId: `rid${rand(1e9)}` }), true),
  post('/jx/project/detailWithNode', () => ({ id: 1 + rand(ACTIVE_PROJECTS) })),
  post('/jx/dayproject/list', () => {
    const st = today - rand(DAYS) * DAY;
    return { projectId: 1 + rand(ACTIVE_PROJECTS), state: 1, st, et: st + DAY - 1 };
  }),
  get('/jx/oss/getAppToken', (text) => text.startsWith('{"StatusCode":"200"'), true),
  post(
    '/jx/dayproject/add',
    () => {
      const projectId = 1 + rand(ACTIVE_PROJECTS);
      // The project's mall-side user writes, so the entry makes news for the other parties.
      return {
        projectId,
        createUid: 1 + ((projectId - 1) % MALL_USERS),
        desp: '压测日志',
        imageNames: 'lanqi/a.png',
        imageOriNames: 'lanqi/a.png',
        imagesHost: 'http://127.0.0.1:8081/',
        jobRole: 1,
      };
    },
    true,
  ),
];

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '-');

function report(road: RoadPath, sat: CannonResult, open: OpenLoopResult[]): boolean {
  const satFailures = sat.errors + sat.timeouts + sat.non2xx + sat.mismatches;
  const openFailures = open.reduce((n, r) => n + r.sent - r.succeeded, 0);
  const atTarget = open.find((r) => r.rate === 1000);
  const met =
    satFailures === 0 && openFailures === 0 && atTarget !== undefined && atTarget.p99 < TARGET_P99_MS;
  const cells = open.map(
    (r) =>
      `${r.rate}/s: p50 ${ms(r.p50)} p99 ${ms(r.p99)} max ${ms(r.max)} ms (sent late ${ms(r.sendLagP99)})`,
  );
  console.log(
    `${road.name}${road.write ? ' [write]' : ''}: saturation ${Math.round(sat.requests.average)} req/s ` +
      `(p99 ${sat.latency.p99} ms); ${cells.join('; ')}; errors ${satFailures + openFailures} ` +
      `${met ? '(target met)' : '(TARGET MISSED)'}`,
  );
  return met;
}

try {
  const probe = await fetch(`${server.url}/jx/project/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ size: 10, page: 1, userId: 1, jobRole: 1, state: 2 }),
  });
  const answer = (await probe.json()) as { code: number; data: { total: number } };
  if (answer.code !== 200) throw new Error(`project list answered ${answer.code}`);
  console.log(
    `user 1 has ${answer.data.total} projects under way; each run ${SECONDS} s, open loop at ${RATES.join(
      ' and ',
    )} requests/s (latency from each request's due time), target p99 under ${TARGET_P99_MS} ms at 1000/s`,
  );
  const results: boolean[] = [];
  const lags: number[] = [];
  // BENCH_ONLY runs the paths whose names contain it.
  const only = process.env.BENCH_ONLY;
  for (const road of ROAD.filter((r) => !only || r.name.includes(only))) {
    const sat = await saturation(server.url, road, SECONDS);
    const open: OpenLoopResult[] = [];
    for (const rate of RATES) open.push(await openLoop(server.url, road.request, rate, SECONDS * 1000));
    lags.push(...open.map((r) => r.sendLagP99));
    results.push(report(road, sat, open));
  }
  console.log(`the load generator sent its requests late by at most ${ms(Math.max(...lags))} ms (p99)`);
  process.exitCode = results.every(Boolean) ? 0 : 1;
} finally {
  await server.close();
  if (!process.env.BENCH_KEEP) fs.rmSync(dataDir, { recursive: true, force: true });
}
