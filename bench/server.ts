// Load test of the two busiest list paths and of adding a log entry, against a freshly seeded stand-in
// server on loopback. PORT and FILES_PORT choose the server's ports (free ones when unset).

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/db/database.ts';
import { ProjectStore } from '../server/db/project_store.ts';

/**
 * The part of a load result that is read here. For `requests` the average is printed as requests
 * per second, while for `latency` the percentiles are printed in milliseconds.
 */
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
/**
 * Entries go only to the first ACTIVE_PROJECTS projects, so each of those gets 100,000 / 1,000 =
 * 100 of them.
 */
const ENTRIES = 100_000;
/**
 * These three counts also fix the id ranges: 1 to 20 for role 1, 21 to 100 for role 2 and 101 to
 * 200 for role 3. The seeding and the request bodies compute ids from them, so change them only
 * here.
 */
const MALL_USERS = 20;
const BRAND_USERS = 80;
const CONTRACTORS = 100;
const ACTIVE_PROJECTS = 1_000;
const DAYS = 10;
const DAY = 86_400_000;

/**
 * Fills the database under `dataDir` and returns local midnight of the seeding day, from which the
 * day queries count back. Projects and entries refer to others by computed ids, which relies on
 * rows being numbered from 1 in insertion order.
 */
function seed(dataDir: string): { today: number } {
  const db = openDatabase(dataDir);
  const projects = new ProjectStore(db);
  const now = Date.now();
  const startOfToday = new Date(now).setHours(0, 0, 0, 0);
  // `transaction` returns a function, and the call at the end of the block runs it.
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (mobile, realName, jobRole, createDate, updateDate) VALUES (?, ?, ?, ?, ?)',
    );
    const users = MALL_USERS + BRAND_USERS + CONTRACTORS;
    for (let i = 1; i <= users; i++) {
      const role = i <= MALL_USERS ? 1 : i <= MALL_USERS + BRAND_USERS ? 2 : 3;
      user.run(`139${String(i).padStart(8, '0')}`, `用户${i}`, role, now, now);
    }
    for (let i = 0; i < PROJECTS; i++) {
      // The remainder walks the role's id range: project index 85 gives 21 + 5 = 26 here and 101 +
      // 85 = 186 below.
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
    // The literals set `msgCount` to 0 and `state` to 1, the state that the day list request asks
    // for.
    const entry = db.prepare(
      `INSERT INTO day_projects (projectId, createUid, createDate, desp, imageNames, imageOriNames, msgCount, imagesHost, jobRole, updateUid, updateDate, state)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 1)`,
    );
    for (let i = 0; i < ENTRIES; i++) {
      const projectId = 1 + (i % ACTIVE_PROJECTS);
      // The day comes from the last digit of `i`, the time of day from its seconds, which stay
      // below ten hours. Entry 12345 lies five days back at 03:25:45, in project 346.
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
  // Closed before the server process is started on the same directory.
  db.close();
  return { today: startOfToday };
}

/**
 * Runs one path for 10 seconds over 100 connections. `body` is called again for every request, so
 * each carries fresh random values.
 */
async function drive(url: string, pathName: string, body: () => object): Promise<CannonResult> {
  return autocannon({
    url,
    connections: 100,
    duration: 10,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: [
      { setupRequest: (req) => ({ ...req, method: 'POST', path: pathName, body: JSON.stringify(body()) }) },
    ],
    // A refusal travels as HTTP 200 with its own code, so the envelope is read too.
    verifyBody: envelopeOk,
  });
}

// The server writes "code" as the envelope's first key. Reading only that keeps the load generator,
// which runs on one thread, from spending its time decoding answers; any other start counts as an
// error.
function envelopeOk(body: string): boolean {
  // The comma belongs to the check: a code such as 2001 fails it, and so does a space after the
  // colon.
  return body.startsWith('{"code":200,');
}

/**
 * Prints one result and returns whether it met the target: no failure of any kind and a p99
 * strictly below 50 ms. A single timeout misses it, however fast the rest was.
 */
function report(name: string, result: CannonResult): boolean {
  const failures = result.errors + result.timeouts + result.non2xx + result.mismatches;
  const ok = failures === 0 && result.latency.p99 < 50;
  console.log(
    `${name}: ${Math.round(result.requests.average)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
      `errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, ` +
      `envelope code not 200 ${result.mismatches} ${ok ? '(target met)' : '(TARGET MISSED)'}`,
  );
  return ok;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-bench-'));
console.log(`seeding ${PROJECTS} projects and ${ENTRIES} log entries in ${dataDir} ...`);
const { today } = seed(dataDir);
// The server runs in a process of its own, so the load generator does not share its event loop.
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: process.env.PORT || '0',
    FILES_PORT: process.env.FILES_PORT || '0',
    DATA_DIR: dataDir,
    TEST_MODE: '',
    APP_DIR: '',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * Output is gathered because a chunk may end in the middle of the line. The pattern demands the
 * slash after the port, so a half-received port number is not taken. Once resolved, the later
 * exit's reject has no effect.
 */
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
      // The listener is in place before the signal goes out, so the exit cannot be missed.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }),
};
/**
 * Gives 0 to n - 1, hence the added 1 wherever an id or page is drawn.
 */
const rand = (n: number) => Math.floor(Math.random() * n);
const users = MALL_USERS + BRAND_USERS + CONTRACTORS;
try {
  // One request before the load: a refusal ends the run here instead of after three timed rounds.
  const probe = await fetch(`${server.url}/jx/project/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ size: 10, page: 1, userId: 1, jobRole: 1, state: 2 }),
  });
  const answer = (await probe.json()) as { code: number; data: { total: number } };
  if (answer.code !== 200) throw new Error(`project list answered ${answer.code}`);
  console.log(`user 1 has ${answer.data.total} projects under way`);

  // The rounds run one after another, the two reading ones first, so they meet the table before
  // the adding round grows it.
  const list = await drive(server.url, '/jx/project/list', () => ({
    size: 10,
    page: 1 + rand(5),
    userId: 1 + rand(users),
    jobRole: 1,
    state: rand(4) === 0 ? 3 : 2,
  }));
  const day = await drive(server.url, '/jx/dayproject/list', () => {
    // `today` is the seeding day's midnight, so a run that passes midnight still asks for seeded
    // days. The range ends one millisecond before the next day.
    const st = today - rand(DAYS) * DAY;
    return { projectId: 1 + rand(ACTIVE_PROJECTS), state: 1, st, et: st + DAY - 1 };
  });
  const add = await drive(server.url, '/jx/dayproject/add', () => {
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
  });
  const results = [
    report('/jx/project/list', list),
    report('/jx/dayproject/list', day),
    report('/jx/dayproject/add', add),
  ];
  // All three reports are printed before this check, and one missed target makes the exit code 1.
  process.exitCode = results.every(Boolean) ? 0 : 1;
} finally {
  // Waits for the server's exit, so its data directory is removed only after the process has gone.
  await server.close();
  if (!process.env.BENCH_KEEP) fs.rmSync(dataDir, { recursive: true, force: true });
}
