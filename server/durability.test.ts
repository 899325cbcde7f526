// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { TEST_NOW } from '../test/instants.ts';

// The server in a process of its own, killed without warning while writes of every kind are under way:
// every write it has answered must be in the database it leaves behind.

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-kill-'));
/**
 * The server now running. start() puts a new process here after each kill, so the kill in
 * writeUntilKilled, exited() and afterAll act on the latest one.
 */
let child: ChildProcess | undefined;
afterAll(() => {
  child?.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Resolves with the address the server prints once it listens. The ports are given as 0, so the
 * system picks free ones and the real port is known only from that line. The data folder is the
 * same at each start, so a new process opens what the killed one left.
 */
async function start(): Promise<string> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', FILES_PORT: '0', DATA_DIR: dataDir, TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = server;
  return new Promise((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /app and API on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    // A server that dies before printing its address fails the start at once. After the promise is
    // resolved, the exit caused by a later kill changes nothing here.
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

function exited(): Promise<void> {
  const server = child;
  // A process ended by a signal keeps exitCode null and has signalCode set, so both are looked at.
  // Without this, a wait begun after the exit event would never end.
  if (!server || server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => server.once('exit', () => resolve()));
}

/** A kind of write: its request, and the row its answer names, found again by its key and a marker. */
interface WriteKind {
  /**
   * Undefined means the write was not acknowledged, and the test then makes no claim about it.
   */
  send(url: string, marker: string): Promise<{ key: string | number } | undefined>;
  table: string;
  keyColumn: string;
  markerColumn: string;
}

async function postData(
  url: string,
  pathName: string,
  body: object,
): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(url + pathName, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; data?: Record<string, unknown> };
  // Success is read from the code inside the JSON answer, not from the HTTP status.
  return answer.code === 200 ? answer.data : undefined;
}

function posted(
  pathName: string,
  table: string,
  markerColumn: string,
  body: (marker: string) => object,
): WriteKind {
  return {
    table,
    keyColumn: 'id',
    markerColumn,
    async send(url, marker) {
      const data = await postData(url, pathName, body(marker));
      return typeof data?.id === 'number' ? { key: data.id } : undefined;
    },
  };
}

const DAY = 86_400_000;
const KINDS: WriteKind[] = [
  posted('/jx/dayproject/add', 'day_projects', 'desp', (desp) => ({ projectId: 3, createUid: 2, desp })),
  posted('/jx/dayprojectmsg/add', 'day_project_msgs', 'desp', (desp) => ({
    dayprojectId: 1,
    createUid: 3,
    desp,
  })),
  posted('/jx/project/add', 'projects', 'projectName', (projectName) => ({
    projectName,
    createUid: 1,
    userida: 1,
    startDate: TEST_NOW,
    endDate: TEST_NOW + 30 * DAY,
  })),
  posted('/jx/projectnode/add', 'project_nodes', 'title', (title) => ({
    projectId: 3,
    title,
    nodeDate: TEST_NOW + DAY,
    createUid: 1,
  })),
  posted('/jx/projectfile/add', 'project_files', 'imageTitles', (imageTitles) => ({
    projectId: 3,
    imageNames: 'upload/file/a.pdf',
    imageTitles,
    createUid: 2,
  })),
  posted('/jx/store/add', 'stores', 'storeName', (storeName) => ({ storeName, createUid: 1 })),
  {
    table: 'push_registrations',
    keyColumn: 'registrationId',
    markerColumn: 'registrationId',
    // This request carries no marker: the server draws the id itself. Key and marker column are
    // therefore the same, and the check later asks only that the row exists.
    async send(url) {
      const answer = (await (await fetch(`${url}/push/register`)).json()) as { registrationId?: string };
      return answer.registrationId ? { key: answer.registrationId } : undefined;
    },
  },
];

interface Acknowledged {
  kind: WriteKind;
  key: string | number;
  marker: string;
}

/** Writes of every kind from 24 callers at once until the server is killed; the answered ones. */
async function writeUntilKilled(url: string, round: number, killAfterMs: number): Promise<Acknowledged[]> {
  const acknowledged: Acknowledged[] = [];
  let stopped = false;
  let n = 0;
  const caller = async (): Promise<void> => {
    while (!stopped) {
      // All callers share n. Nothing is awaited between reading it and raising it, so no two
      // writes get the same number: with seven kinds, n = 8 in round 0 takes KINDS[1] and the
      // marker "r0-8". The round in the marker keeps it apart from rows of earlier rounds, which
      // stay in the database.
      const kind = KINDS[n % KINDS.length] as WriteKind;
      const marker = `r${round}-${n++}`;
      try {
        const answer = await kind.send(url, marker);
        // An answer that arrives after the kill was sent before it.
        if (answer) acknowledged.push({ kind, key: answer.key, marker });
      } catch {
        // A request cut off by the kill rejects here. It had no answer, so it is not recorded and
        // its caller ends.
        return;
      }
    }
  };
  const callers = Array.from({ length: 24 }, caller);
  await new Promise((resolve) => setTimeout(resolve, killAfterMs));
  child?.kill('SIGKILL');
  stopped = true;
  // Answers already on their way are still added to the list before it is returned.
  await Promise.all(callers);
  return acknowledged;
}

describe('a killed server', () => {
  it('keeps every write it answered', { timeout: 60_000 }, async () => {
    let url = await start();
    expect(await postData(url, '/test/reset', { scenario: 'basic', now: TEST_NOW })).toMatchObject({
      scenario: 'basic',
    });
    for (let round = 0; round < 3; round++) {
      // The kill comes after 300, 450 and 600 ms, so the rounds stop the server at different
      // points.
      const acknowledged = await writeUntilKilled(url, round, 300 + round * 150);
      await exited();
      // With few or no answers the check for lost writes would pass without proving much.
      expect(acknowledged.length).toBeGreaterThan(50);
      const db = new Database(path.join(dataDir, 'fitout.sqlite'), { readonly: true });
      const lost = acknowledged.filter(({ kind, key, marker }) => {
        const row = db
          .prepare<[string | number], Record<string, unknown>>(
            `SELECT * FROM ${kind.table} WHERE ${kind.keyColumn} = ?`,
          )
          .get(key);
        // A missing row gives undefined, which differs from the marker and so counts as lost, as
        // does a row with the right id but other content.
        return kind.markerColumn === kind.keyColumn ? row === undefined : row?.[kind.markerColumn] !== marker;
      });
      db.close();
      expect(lost.map(({ kind, marker }) => `${kind.table} ${marker}`)).toEqual([]);
      url = await start();
      // A new process reads the real time again: back to the tests' instant.
      expect(await postData(url, '/test/clock', { now: TEST_NOW })).toBeDefined();
    }
  });
});
