// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_NOW } from '../test/instants.ts';
import { type StandInServer, startStandInServer } from '../test/test_server.ts';
import { SEED_REFRESH_TOKEN } from './seed/scenarios.ts';

/**
 * Shared by every block but the last, which starts its own server. The tests change accounts,
 * malls and companies on it, so each one relies on the reset before it and not on what an earlier
 * test left.
 */
let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer({ demoPrefix: '40726153', demoCode: '7316' });
});
afterAll(async () => {
  await server.close();
});
// Needed because the tests undo nothing themselves. One row of the rename test changes mall 1 to
// 万象天地 and the next row expects 万象城 as the old name, which holds only when the seeded data is put
// back in between.
beforeEach(async () => {
  await server.reset('basic', TEST_NOW);
});

/**
 * Works only after a code was requested for the same number, and only in test mode, since the
 * /test/ paths are registered there alone. The expectation inside makes a failed lookup stop the
 * test here and not later at the login.
 */
async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/test/sms?mobile=${mobile}`);
  const answer = (await res.json()) as { code: number; data?: { code: string } };
  expect(answer.code).toBe(200);
  return answer.data?.code ?? '';
}

describe('sign-in by SMS code', () => {
  // A userId of '0' goes with a sign-in. The test that moves an account sends '2' instead, and the
  // same two calls then change that account's number.
  it('creates a new account with job role 0 on the first sign-in and finds it again later', async () => {
    expect(
      (await server.post('/jx/user/getVerificationCode', { mobile: '13900000001', userId: '0' })).code,
    ).toBe(200);
    const code = await smsCode('13900000001');
    expect(code).toMatch(/^\d{6}$/);
    const first = await server.post('/jx/user/login', { mobile: '13900000001', verCode: code, userId: '0' });
    expect(first.code).toBe(200);
    const user = first.data as Record<string, unknown>;
    expect(user).toMatchObject({ mobile: '13900000001', jobRole: 0, password: '' });
    // toMatchObject looks only at the fields it names, so the count of 24 guards the rest: a field
    // added to or dropped from the answer fails here.
    expect(Object.keys(user)).toHaveLength(24);
    // A code signs in once only.
    const again = await server.post('/jx/user/login', { mobile: '13900000001', verCode: code, userId: '0' });
    expect(again.code).toBe(4001);
  });

  it('signs in a seeded account and answers its mall', async () => {
    await server.post('/jx/user/getVerificationCode', { mobile: '13800000001', userId: '0' });
    // The body is built before the request goes out, so the awaited smsCode call finishes first
    // and the login carries the code requested just above.
    const answer = await server.post('/jx/user/login', {
      mobile: '13800000001',
      verCode: await smsCode('13800000001'),
      userId: '0',
    });
    expect(answer.data).toMatchObject({ id: 1, jobRole: 1, storeId: 1, storeName: '万象城' });
  });

  it('refuses a second code within 30 s and voids a code after five wrong guesses', async () => {
    await server.post('/jx/user/getVerificationCode', { mobile: '13900000002', userId: '0' });
    // Sent straight after the first request for the same number, so it falls inside the 30 s wait
    // and gets 4029.
    expect(
      (await server.post('/jx/user/getVerificationCode', { mobile: '13900000002', userId: '0' })).code,
    ).toBe(4029);
    const code = await smsCode('13900000002');
    // The code can be any six digits, 000000 included. The guess switches to 111111 in that case,
    // so it is wrong on every run.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(
        (await server.post('/jx/user/login', { mobile: '13900000002', verCode: wrong, userId: '0' })).code,
      ).toBe(4001);
    }
    // The code sent here is the right one. Since a wrong guess also gets 4001, only the five
    // failures before it explain the refusal.
    expect(
      (await server.post('/jx/user/login', { mobile: '13900000002', verCode: code, userId: '0' })).code,
    ).toBe(4001);
  });

  // The number is the eight-digit demoPrefix given at start-up plus 001, which makes the 11 digits
  // a mobile must have. No code is requested first, and the demo code has four digits where an SMS
  // code has six.
  it('takes the demo account prefix and code without an SMS', async () => {
    const answer = await server.post('/jx/user/login', {
      mobile: '40726153001',
      verCode: '7316',
      userId: '0',
    });
    expect(answer.code).toBe(200);
    // One digit off the demo code is refused, so the prefix alone does not sign anyone in.
    expect(
      await server.post('/jx/user/login', { mobile: '40726153001', verCode: '7317', userId: '0' }),
    ).toMatchObject({ code: 4001 });
  });

  it('moves an account to a new number and refuses a number another account holds', async () => {
    // The refusal comes at the code request, before there is any code to type in. The caller also
    // needs a message to show, hence the check that it is not empty.
    const taken = await server.post('/jx/user/getVerificationCode', { mobile: '13800000003', userId: '2' });
    expect(taken.code).toBe(4000);
    expect(taken.message).not.toBe('');
    await server.post('/jx/user/getVerificationCode', { mobile: '13911112222', userId: '2' });
    const moved = await server.post('/jx/user/login', {
      mobile: '13911112222',
      verCode: await smsCode('13911112222'),
      userId: '2',
    });
    // The unchanged id and realName show that account 2 itself got the new number and that no
    // second account was created for it.
    expect(moved.data).toMatchObject({ id: 2, mobile: '13911112222', realName: '李品牌' });
  });

  // Each row spoils one field and leaves the others well formed. The expected 4000 differs from
  // the 4001 of a wrong code, so a row passes only when the input itself is refused. The code
  // given as a number has the right digits and fails on its type alone.
  it.each([
    ['a number that is not 11 digits', { mobile: '1380000', verCode: '123456', userId: '0' }],
    ['a code given as a number', { mobile: '13800000001', verCode: 123456, userId: '0' }],
    ['a code of letters', { mobile: '13800000001', verCode: 'abcdef', userId: '0' }],
    ['a mobile given as an object', { mobile: { x: 1 }, verCode: '123456', userId: '0' }],
    ['a user id that is not a number', { mobile: '13800000001', verCode: '123456', userId: 'x1' }],
  ])('refuses %s with an envelope', async (_name, body) => {
    const answer = await server.post('/jx/user/login', body);
    expect(answer.code).toBe(4000);
  });
});

describe('user update, user list and malls', () => {
  it('completes a profile, creates the named company and lists the user', async () => {
    const mall = await server.post('/jx/store/add', {
      storeName: '来福士',
      storeState: 1,
      storeAddress: '',
      state: 1,
      createUid: 6,
      createDate: TEST_NOW,
      updateUid: 6,
      updateDate: TEST_NOW,
    });
    // The id is taken from the answer and passed on as storeId below, so the test does not depend
    // on how many malls are seeded.
    const store = mall.data as { id: number };
    expect(mall.data).toMatchObject({ storeName: '来福士', createUid: 6 });
    const updated = await server.post('/jx/user/update', {
      id: 6,
      mobile: '13800000006',
      realName: '孙新',
      jobRole: 1,
      company: '',
      position: '',
      storeId: store.id,
      token: '',
    });
    // Only storeId was sent, so the mall's name in the answer must have been looked up from the
    // mall created above.
    expect(updated.data).toMatchObject({ id: 6, jobRole: 1, storeName: '来福士', token: '' });
    // Naming an unknown company in a user update is what creates it; the lookup by name that
    // follows proves the row exists.
    await server.post('/jx/user/update', { id: 6, company: '新公司' });
    expect((await server.post('/jx/company/detailWithName', { companyName: '新公司' })).code).toBe(200);
    const all = (await server.post('/jx/user/all')).data as { list: Record<string, unknown>[] };
    // toEqual allows no extra fields, so the directory entry is pinned exactly: a token, password
    // or storeId appearing in the list would fail the test.
    expect(all.list.find((u) => u.id === 6)).toEqual({
      id: 6,
      mobile: '13800000006',
      realName: '孙新',
      avatarPicKey: '',
      jobRole: 1,
      company: '新公司',
      depart: '',
      positions: '',
      role: 0,
    });
  });

  it('answers a directory that follows every change of what it shows, whoever makes it', async () => {
    // Reduces each entry to its id and name, such as "2 李新名", so that lists can be compared in
    // order and searched for one person.
    const names = async () =>
      ((await server.post('/jx/user/all')).data as { list: { id: number; realName: string }[] }).list.map(
        (u) => `${u.id} ${u.realName}`,
      );
    const before = await names();
    // A changed pushId is not something the directory shows, so the list must come out the same.
    await server.post('/jx/user/update', { id: 2, pushId: 'ridNoChangeOfName' });
    expect(await names()).toEqual(before);
    await server.post('/jx/user/update', { id: 2, realName: '李新名' });
    expect(await names()).toContain('2 李新名');
    // Writes to the database file over a second connection, past the server's own routes. A server
    // that remembered the list and dropped it only on its own updates would miss user 77. The
    // insert is committed as soon as run returns, so the next request can see it.
    const db = new Database(path.join(server.dataDir, 'fitout.sqlite'));
    db.prepare("INSERT INTO users (id, mobile, realName) VALUES (77, '13900000077', '外来')").run();
    db.close();
    expect(await names()).toContain('77 外来');
  });

  it('sends the directory compressed to a caller that takes gzip, once the compressed form is ready', async () => {
    // Uses node:http because fetch would decompress the body and hide what was sent. The caller
    // picks the Accept-Encoding value, and the body is kept as bytes.
    const ask = (encoding: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        const req = http.request(`${server.url}/jx/user/all`, {
          method: 'POST',
          headers: { 'accept-encoding': encoding },
        });
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', reject);
        req.end();
      });
    // Taken first as the reference: its length and text are what the compressed answer is measured
    // against below.
    const plain = await ask('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The compressed form may not exist yet when first asked for, and the answer is then plain.
    // Polling repeats the request until gzip arrives; a single request here would make the test
    // depend on timing.
    await expect.poll(async () => (await ask('gzip, deflate, br')).headers['content-encoding']).toBe('gzip');
    const packed = await ask('gzip');
    // Vary tells a cache to keep the plain and the compressed answer apart, so a caller without
    // gzip is not handed packed bytes.
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length);
    expect(zlib.gunzipSync(packed.body).toString()).toBe(plain.body.toString());
    expect(JSON.parse(plain.body.toString())).toMatchObject({ code: 200, data: { hasNextPage: false } });
  });

  // The second row sends two spaces. A blank name is not stored and the mall keeps 万象城, so the
  // answer shows the old name and not an empty one.
  it.each([
    ['the new name', '万象天地', '万象天地'],
    ['an emptied name as the old one', '  ', '万象城'],
  ])('renames the mall of a mall-side user from the settings edit: %s', async (_name, sent, stored) => {
    const answer = await server.post('/jx/user/update', {
      id: 1,
      storeName: sent,
      updateUid: 1,
      updateDate: TEST_NOW,
    });
    expect(answer.data).toMatchObject({ id: 1, storeId: 1, storeName: stored });
    // An update carrying only the id changes nothing and answers the stored user, so it serves as
    // a read that confirms the name was really saved.
    const again = await server.post('/jx/user/update', { id: 1 });
    expect(again.data).toMatchObject({ storeName: stored });
  });

  // 4004 stands for a user or mall that does not exist, 4000 for a value that is not acceptable.
  // The two odd characters matter because they cannot be seen: U+202E reverses how the text after
  // it is displayed, and U+200B makes two different names look alike.
  it.each([
    ['an unknown user', { id: 999, realName: 'x' }, 4004],
    ['a job role out of range', { id: 2, jobRole: 7 }, 4000],
    ['an unknown mall', { id: 2, storeId: 999 }, 4004],
    ['a name of the wrong kind', { id: 2, realName: 5 }, 4000],
    ['a new number without a code', { id: 2, mobile: '13999999999' }, 4000],
    ['a name turned round by a direction override', { id: 2, realName: '李\u202e品牌' }, 4000],
    ['a company name with a zero-width space', { id: 2, company: '岚栖\u200b咖啡' }, 4000],
    ['an update dated at 0', { id: 2, updateDate: 0 }, 4000],
  ])('refuses %s', async (_name, body, code) => {
    expect((await server.post('/jx/user/update', body)).code).toBe(code);
  });
});

describe('writes that belong together', () => {
  /** Makes every write of one kind fail inside the database, as a full disk or a crash would. */
  function failing(trigger: string): () => void {
    // This connection stays open until the returned function closes it, so a caller has to run
    // that function exactly once.
    const db = new Database(path.join(server.dataDir, 'fitout.sqlite'));
    // The argument supplies the timing, event and table, such as "BEFORE INSERT ON companies". It
    // must not be a TEMP trigger, which the server's connection would not see. ABORT undoes only
    // the failing statement, so earlier writes vanish only if the server rolls back its whole
    // transaction. The fixed name allows one injected failure at a time.
    db.exec(`CREATE TRIGGER injected_failure ${trigger} BEGIN SELECT RAISE(ABORT, 'injected'); END`);
    return () => {
      db.exec('DROP TRIGGER injected_failure');
      db.close();
    };
  }

  it('leaves no account behind when setting its creator fails', async () => {
    await server.post('/jx/user/getVerificationCode', { mobile: '13900000031', userId: '0' });
    const code = await smsCode('13900000031');
    // Installed after the code is fetched and aimed at the createUid column alone, so inserting
    // the new account still works and only the step that sets its creator fails.
    const restore = failing('BEFORE UPDATE OF createUid ON users');
    try {
      const answer = await server.post('/jx/user/login', {
        mobile: '13900000031',
        verCode: code,
        userId: '0',
      });
      expect(answer.code).toBe(5000);
    } finally {
      // Runs in finally so the trigger is dropped even when the expectation above throws.
      restore();
    }
    const list = (await server.post('/jx/user/all')).data as { list: { mobile: string }[] };
    // The number must be missing from the directory altogether: an account without a creator would
    // show that the insert was kept when the later step failed.
    expect(list.list.some((user) => user.mobile === '13900000031')).toBe(false);
  });

  it('keeps the user unchanged when the company row cannot be written', async () => {
    // Blocks only the company insert. The new name in the same request could be written on its
    // own, so finding it unchanged afterwards proves that both writes stand or fall together.
    const restore = failing('BEFORE INSERT ON companies');
    try {
      const answer = await server.post('/jx/user/update', {
        id: 2,
        realName: '改了名',
        company: '又一家公司',
      });
      expect(answer.code).toBe(5000);
    } finally {
      restore();
    }
    const user = (await server.post('/jx/user/update', { id: 2 })).data as Record<string, unknown>;
    expect(user.realName).not.toBe('改了名');
    expect(user.company).not.toBe('又一家公司');
  });
});

describe('token refresh', () => {
  it('answers an access token for an issued refresh token and refuses others', async () => {
    const good = await fetch(`${server.url}/lgn/refreshToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: SEED_REFRESH_TOKEN }),
    });
    expect(good.status).toBe(200);
    // The token sits at the top level of the answer, not under data as on the /jx/ paths, and has
    // at least 20 letters, digits, underscores or hyphens.
    expect(((await good.json()) as { access_token: string }).access_token).toMatch(/^[\w-]{20,}$/);
    // An empty token and an unknown one are refused alike, with the HTTP status 401 and not with a
    // code in an envelope.
    for (const refresh_token of ['', 'made-up']) {
      const bad = await fetch(`${server.url}/lgn/refreshToken`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token }),
      });
      expect(bad.status).toBe(401);
    }
  });
});

describe('malformed requests', () => {
  it('answers broken JSON and unknown paths with an envelope, never a 500', async () => {
    // The text breaks off after the colon, so JSON.parse throws in the body parser of buildApp.
    // That error carries status 400, which the error handler turns into the 4000 envelope.
    const broken = await fetch(`${server.url}/jx/project/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"size":',
    });
    expect(broken.status).toBe(400);
    expect(await broken.json()).toMatchObject({ code: 4000 });
    // An array is valid JSON and passes the parser, so this refusal has to come from the check
    // that a body is an object.
    const array = await server.post('/jx/project/list', [1, 2]);
    expect(array.code).toBe(4000);
    const unknown = await fetch(`${server.url}/jx/nothing/here`, { method: 'POST' });
    expect(unknown.status).toBe(404);
  });

  it.each([
    ['/jx/user/update', '{"id": 2, "realName": "a\\ud800b"}'],
    ['/jx/user/update', '{"id": 2, "company": "\\udfff"}'],
    ['/jx/store/add', '{"storeName": "商场\\udc00", "createUid": 1}'],
    ['/jx/project/add', '{"projectName": "x\\ud83d", "startDate": 1, "endDate": 2, "createUid": 1}'],
    ['/jx/dayproject/add', '{"projectId": 3, "createUid": 2, "desp": "\\ude00日志"}'],
  ])('refuses %s with a lone surrogate in %s', async (url, text) => {
    const before = await server.post('/jx/user/all');
    const res = await fetch(server.url + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text,
    });
    expect(await res.json()).toMatchObject({ code: 4000 });
    // Comparing the whole directory before and after shows that the refused request changed no
    // user it lists.
    expect((await server.post('/jx/user/all')).data).toEqual(before.data);
  });

  it('takes a character outside the basic plane, written as a pair, and answers it back unchanged', async () => {
    const answer = await server.post('/jx/user/update', { id: 2, realName: '张😀三' });
    expect(answer.code).toBe(200);
    expect((answer.data as { realName: string }).realName).toBe('张😀三');
    const escaped = await fetch(`${server.url}/jx/user/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"id": 2, "realName": "\\ud83d\\ude00"}',
    });
    expect(((await escaped.json()) as { data: { realName: string } }).data.realName).toBe('😀');
  });

  it('answers CORS preflight for a configured app origin only', async () => {
    const allowed = await fetch(`${server.url}/jx/project/list`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const other = await fetch(`${server.url}/jx/project/list`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    // Without this header a browser does not let the page read the answer, so its absence is the
    // refusal; the status is not checked.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('outside test mode', () => {
  it('has no test paths and writes codes to the outbox file, not the console', async () => {
    // Needs a server of its own because test mode is fixed when the routes are registered. Logging
    // is on so that a code written to the log would have a chance to appear.
    const plain = await startStandInServer({ testMode: false, log: true });
    const lines: string[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => {
      lines.push(args.join(' '));
    };
    try {
      expect((await fetch(`${plain.url}/test/reset`, { method: 'POST', body: '{}' })).status).toBe(404);
      expect(
        (await plain.post('/jx/user/getVerificationCode', { mobile: '13700000000', userId: '0' })).code,
      ).toBe(200);
      const outbox = fs.readFileSync(path.join(plain.dataDir, 'sms_outbox.txt'), 'utf8');
      // Picks the six digits after 验证码是 out of the message text, so changing the SMS wording
      // breaks this test.
      const code = /验证码是(\d{6})/.exec(outbox)?.[1] ?? '';
      expect(code).toMatch(/^\d{6}$/);
      expect(lines.join('\n')).not.toContain(code);
      // Signing in with it proves that the outbox holds the code really issued, which gives the
      // console check above its meaning.
      expect(
        (await plain.post('/jx/user/login', { mobile: '13700000000', verCode: code, userId: '0' })).code,
      ).toBe(200);
    } finally {
      // Put back before the server is closed, so a failing close cannot leave console.log
      // replaced.
      console.log = original;
      await plain.close();
    }
  });
});
