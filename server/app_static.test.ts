// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInServer, startStandInServer } from '../test/test_server.ts';

let server: StandInServer;

beforeAll(async () => {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-app-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(appDir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  server = await startStandInServer({ appDir });
  await server.reset('basic');
});
afterAll(async () => {
  await server.close();
});

describe('built app on the main origin', () => {
  it.each([
    ['/', 'text/html', 'no-cache', '<title>app</title>'],
    ['/project', 'text/html', 'no-cache', '<title>app</title>'],
    ['/projectDetail?projectItem=%7B%7D', 'text/html', 'no-cache', '<title>app</title>'],
    ['/..%2f..%2fetc%2fpasswd', 'text/html', 'no-cache', '<title>app</title>'],
    ['/assets/index-AbCd1234.js', 'text/javascript', 'immutable', 'console.log(1)'],
  ])('GET %s', async (url, type, cache, body) => {
    const res = await fetch(server.url + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
    expect(await res.text()).toContain(body);
  });

  it('keeps server paths out of the page fallback', async () => {
    for (const url of ['/jx/project/nothing', '/test/nothing', '/push/nothing', '/lgn/nothing']) {
      const res = await fetch(server.url + url);
      expect(res.status, url).toBe(404);
      expect(res.headers.get('content-type'), url).toContain('application/json');
    }
  });

  it('takes a path joined with a doubled slash', async () => {
    const res = await fetch(`${server.url}//jx/project/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ size: 10, page: 1, userId: 1, state: 3 }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
  });
});
