// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_NOW } from '../test/instants.ts';
import { type StandInServer, startStandInServer } from '../test/test_server.ts';
import { DAY_LIST_LIMIT } from './db/day_store.ts';

/**
 * One server serves the whole file. It starts once, and its data is put back before each test, so
 * tests may change records freely but must not rely on what an earlier test left behind.
 */
let server: StandInServer;

/** Local 00:00:00.000 and 23:59:59.999 of the day of a moment. */
function dayBounds(ms: number): { st: number; et: number } {
  const d = new Date(ms);
  // setHours works in the machine's time zone, so the bounds are those of the local day, not the
  // UTC day.
  d.setHours(0, 0, 0, 0);
  // Both ends belong to the day: the start plus 86,399,999 ms is 23:59:59.999.
  return { st: d.getTime(), et: d.getTime() + 86_400_000 - 1 };
}

beforeAll(async () => {
  // The upgrade tests near the end of the file compare against this offer, so its platform,
  // version, text and address must change together with them.
  server = await startStandInServer({
    upgrade: {
      platforms: [1],
      version: '1.2.0',
      url: 'http://127.0.0.1:8081/app.apk',
      desp: '修复问题',
      sha256: '',
    },
  });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Ids, counts and orders expected below come from the "basic" data set at the fixed moment
  // TEST_NOW. A test that needs other data resets again itself.
  await server.reset('basic', TEST_NOW);
});

/**
 * Only id and state are typed; the other members stay unknown, so a test casts them where it
 * calculates with them.
 */
type Project = Record<string, unknown> & { id: number; state: number };
interface Paged<T> {
  total: number;
  hasNextPage: boolean;
  list: T[];
}

/**
 * Checks the code before handing over the data, so a refused request fails here with its code and
 * not later on a missing list. The party is fixed at 1 for every user asked about.
 */
async function list(userId: number, state: number, pageNo = 1, size = 10): Promise<Paged<Project>> {
  const answer = await server.post('/jx/project/list', { size, page: pageNo, userId, jobRole: 1, state });
  expect(answer.code).toBe(200);
  return answer.data as Paged<Project>;
}

/**
 * Does not check the code, so callers should ask only for projects that exist. Tests also spread
 * this record into an update, which sends the whole record back as a client would.
 */
async function detail(id: number): Promise<Project> {
  return (await server.post('/jx/project/detailWithNode', { id })).data as Project;
}

describe('project list', () => {
  // State 2 asks for a tab, not for one exact project state: user 1 gets project 1 under state 0
  // and under state 2 as well.
  it.each([
    // user, tab state, expected project ids (newest first)
    [1, 2, [3, 2, 1]],
    [1, 3, [4]],
    [2, 2, [3, 2]],
    [5, 2, [3]],
    [4, 2, [3]],
    [6, 2, []],
    [1, 0, [1]],
  ])('user %i, state %i lists %j', async (userId, state, ids) => {
    const page = await list(userId, state);
    expect(page.list.map((p) => p.id)).toEqual(ids);
    // The total counts all matches, and it equals the number of rows here because each result fits
    // on one page of 10.
    expect(page.total).toBe(ids.length);
  });

  it('pages by size and page with hasNextPage', async () => {
    // Replaces the data that beforeEach has just loaded, as the basic set has too few projects to
    // fill a page.
    await server.reset('paging', TEST_NOW);
    const first = await list(2, 2, 1, 10);
    // With 25 projects, page 1 ends at 10 and more follow. Page 3 starts after 20, holds the last
    // 5 and has no successor.
    const third = await list(2, 2, 3, 10);
    expect(first).toMatchObject({ total: 25, hasNextPage: true });
    expect(first.list).toHaveLength(10);
    expect(third).toMatchObject({ hasNextPage: false });
    expect(third.list).toHaveLength(5);
    // The tenth row must have a lower id than the first. If it were missing, the infinite fallback
    // would make the comparison fail rather than pass unnoticed.
    expect(first.list[0]?.id).toBeGreaterThan(first.list[9]?.id ?? Number.POSITIVE_INFINITY);
  });

  it('answers the 26 project keys, without nodes', async () => {
    const [project] = (await list(2, 3)).list;
    // The exact number makes the test fail when a key is added to the list rows or dropped from
    // them; the nodes belong to the detail answer alone.
    expect(Object.keys(project ?? {})).toHaveLength(26);
    expect(project).not.toHaveProperty('nodeDateList');
  });

  // A size of '10' is refused although it reads as a number, since integer keys take text only
  // where a route allows it. Page numbers start at 1, so 0 is out of range.
  it.each([
    ['no user id', { size: 10, page: 1, state: 2 }],
    ['a page of 0', { size: 10, page: 0, userId: 1, state: 2 }],
    ['a size of text', { size: '10', page: 1, userId: 1, state: 2 }],
    ['an unknown state', { size: 10, page: 1, userId: 1, state: 9 }],
  ])('refuses %s', async (_name, body) => {
    expect((await server.post('/jx/project/list', body)).code).toBe(4000);
  });
});

describe('project records', () => {
  it('adds a project that lists for its creator and keeps the sent keys', async () => {
    const now = TEST_NOW;
    // The body is a complete record with a null id, and the test takes the id from the answer.
    // Null members count as absent, so the null node date and node list are no fault. The end lies
    // 9e8 ms, a little over ten days, after the start.
    const added = await server.post('/jx/project/add', {
      area: 85,
      useridb: 0,
      useridbs: '',
      useridc: 0,
      useridcs: '',
      createUid: 1,
      createDate: now,
      desp: '描述',
      endDate: now + 9e8,
      id: null,
      payState: 0,
      price: 0,
      oriPrice: 0,
      projectName: '新项目',
      projectNo: '1F09',
      designer: '',
      supervisor: '',
      nodeDate: null,
      startDate: now,
      state: 0,
      storeId: 1,
      storeName: '万象城',
      userida: 1,
      useridas: '',
      updateUid: 1,
      updateDate: now,
      nodeDateList: null,
    });
    expect(added.code).toBe(200);
    const project = added.data as Project;
    expect(project).toMatchObject({ projectName: '新项目', area: 85, state: 0, userida: 1 });
    // The list is newest first, so the new project must head its creator's tab 2 even though its
    // own state is 0.
    expect((await list(1, 2)).list[0]?.id).toBe(project.id);
  });

  // Months count from 0 in Date.UTC, so these are 1 March and 1 June 2026.
  const start = Date.UTC(2026, 2, 1);
  const end = Date.UTC(2026, 5, 1);
  // The smallest body the route accepts. Each row below spreads it and overrides what it tests, so
  // the refusal can be put down to that change.
  const valid = { projectName: 'x', startDate: start, endDate: end, createUid: 1 };
  // The row with start 0 and end 1 has its dates in the right order, so the range must be what
  // refuses it. An unknown creator answers 4004 because the id is well formed but names nobody.
  // Member lists need their outer commas, as in ',5,6,'.
  it.each([
    ['an empty name', { ...valid, projectName: '' }, 4000],
    ['an end before the start', { ...valid, startDate: end, endDate: start }, 4000],
    ['an unknown creator', { ...valid, createUid: 99 }, 4004],
    ['a malformed member list', { ...valid, useridbs: '5,6' }, 4000],
    ['a fractional area', { ...valid, area: 8.5 }, 4000],
    ['a start before 2000', { ...valid, startDate: Date.UTC(1999, 11, 31) }, 4000],
    ['a start at 0 and an end at 1', { ...valid, startDate: 0, endDate: 1 }, 4000],
    ['an end past any date a text can show', { ...valid, endDate: Number.MAX_SAFE_INTEGER }, 4000],
    ['an end in 2120', { ...valid, endDate: Date.UTC(2120, 0, 1) }, 4000],
    ['a negative price', { ...valid, price: -100 }, 4000],
    ['a negative original price', { ...valid, oriPrice: -1 }, 4000],
    ['a name reversed by a direction override', { ...valid, projectName: '店\u202E铺' }, 4000],
    ['a C1 control in the description', { ...valid, desp: 'a\u0085b' }, 4000],
  ])('refuses a project with %s', async (_name, body, code) => {
    expect((await server.post('/jx/project/add', body)).code).toBe(code);
  });

  it('takes the last day the date pickers offer, and a price of 0', async () => {
    // Covers the accepting side of the limits refused above: the last pickable day is below the
    // 2120 bound, and 0 is the lowest price that passes.
    const answer = await server.post('/jx/project/add', {
      ...valid,
      endDate: new Date(2118, 0, 1).getTime(),
      price: 0,
    });
    expect(answer.code).toBe(200);
  });

  it('updates member lists and keeps the membership index in step', async () => {
    const project = await detail(3);
    // User 4 belongs to project 3 only through useridcs, so clearing that text must also remove
    // the project from the user's list. If the index lagged behind the text, the next check would
    // still find it.
    const updated = await server.post('/jx/project/update', { ...project, useridcs: '', updateUid: 3 });
    expect(updated.data).toMatchObject({ useridcs: '', createUid: 1 });
    expect((await list(4, 2)).list).toEqual([]);
    // The detail is read again because the earlier copy still holds the old member list, and
    // sending it would put user 4 back.
    const opened = await server.post('/jx/project/update', { ...(await detail(3)), state: 3 });
    expect(opened.code).toBe(200);
    // Project 4 stays first although project 3 was changed last, so an update does not move a
    // project up the list.
    expect((await list(2, 3)).list.map((p) => p.id)).toEqual([4, 3]);
  });

  it('answers the detail with every node, deleted ones included, and tracks the next waiting node', async () => {
    const project = await detail(3);
    const nodes = project.nodeDateList as Record<string, unknown>[];
    expect(nodes.map((n) => n.state)).toEqual([2, 1, 0]);
    // The project's own node date follows the node in state 1. The finished node (2) and the
    // deleted one (0) do not count.
    expect(project.nodeDate).toBe(nodes[1]?.nodeDate);
    // Finishing the only waiting node leaves the project with no next date, hence the null below.
    // The node added after it is waiting, so its date takes over.
    const node = (await server.post('/jx/projectnode/update', { ...nodes[1], state: 2 })).data as Record<
      string,
      unknown
    >;
    expect(node).toMatchObject({ id: nodes[1]?.id, state: 2 });
    expect((await detail(3)).nodeDate).toBeNull();
    const added = await server.post('/jx/projectnode/add', {
      id: null,
      projectId: 3,
      title: '竣工验收',
      state: 1,
      nodeDate: Date.UTC(2026, 4, 1),
      createUid: 2,
      createDate: Date.UTC(2026, 2, 1),
      updateUid: 2,
      updateDate: Date.UTC(2026, 2, 1),
      designer: null,
      supervisor: null,
    });
    expect(added.data).toMatchObject({ title: '竣工验收', projectId: 3, state: 1 });
    expect((await detail(3)).nodeDate).toBe(Date.UTC(2026, 4, 1));
    // A node needs an existing project; the other members are valid, so the 4004 is about the
    // project id.
    expect(
      (await server.post('/jx/projectnode/add', { projectId: 999, title: 'x', nodeDate: TEST_NOW })).code,
    ).toBe(4004);
  });

  // The changes are functions because the dates come from the stored project, which is only known
  // once the test has read it.
  it.each([
    [
      'a start date after the end date',
      (p: Project) => ({ startDate: (p.endDate as number) + 2 * 86_400_000 }),
    ],
    ['a start date on the end date', (p: Project) => ({ startDate: p.endDate })],
    ['an end date before the start date', (p: Project) => ({ endDate: (p.startDate as number) - 1 })],
  ])('refuses an edit with %s and keeps the stored dates', async (_name, change) => {
    const project = await detail(3);
    const refused = await server.post('/jx/project/update', { ...project, ...change(project) });
    // Equal dates get the same refusal as reversed ones, so the end must be strictly later than
    // the start.
    expect(refused).toMatchObject({ code: 4000, message: '项目结束时间必须大于开始时间' });
    expect(refused.data).toBeUndefined();
    // Reads the project again, since the refusal alone would not show that nothing had been
    // written.
    expect(await detail(3)).toMatchObject({ startDate: project.startDate, endDate: project.endDate });
  });

  it('saves an edit that moves both dates in order, and one that leaves stored dates as they are', async () => {
    const project = await detail(3);
    // The new start lies a day after the old end. The edit passes only if the two sent dates are
    // compared with each other, not one of them with a stored date.
    const startDate = (project.endDate as number) + 86_400_000;
    const endDate = startDate + 86_400_000;
    expect((await server.post('/jx/project/update', { ...project, startDate, endDate })).data).toMatchObject({
      startDate,
      endDate,
    });
    // A project stored with its dates out of order before the rule (written here behind the server's
    // back, before it has read the row) can still be renamed with those dates sent back unchanged.
    const db = new Database(path.join(server.dataDir, 'fitout.sqlite'));
    db.prepare('UPDATE projects SET startDate = endDate WHERE id = 4').run();
    // Likewise a date outside today's range and a negative price, sent back as they are stored.
    db.prepare('UPDATE projects SET startDate = 0, price = -5 WHERE id = 2').run();
    // Closes this second connection to the database file before the server reads the changed rows.
    db.close();
    const old = await detail(2);
    expect(await server.post('/jx/project/update', { ...old, projectName: '旧项目' })).toMatchObject({
      code: 200,
      data: { projectName: '旧项目', startDate: 0, price: -5 },
    });
    // The stored -5 may come back unchanged, but -6 is a new value and meets the normal price
    // rule. The exemption is for unchanged values, not for the whole record.
    expect((await server.post('/jx/project/update', { ...(await detail(2)), price: -6 })).code).toBe(4000);
    const stale = await detail(4);
    // Confirms that the direct write took effect; otherwise the rename below would succeed without
    // testing anything.
    expect(stale.startDate).toBe(stale.endDate);
    const renamed = await server.post('/jx/project/update', { ...stale, projectName: '改名' });
    expect(renamed).toMatchObject({ code: 200, data: { projectName: '改名' } });
  });

  it('keeps the node date of the waiting nodes when a record comes back with another one', async () => {
    const project = await detail(3);
    const waiting = project.nodeDate as number;
    // The list fills an empty node date from the end date, and that copy travels back with the record.
    const updated = await server.post('/jx/project/update', {
      ...project,
      nodeDate: project.endDate,
      state: 3,
    });
    // The state from the body is saved while its node date is ignored, because that date is
    // derived from the waiting nodes.
    expect(updated.data).toMatchObject({ state: 3, nodeDate: waiting });
    expect((await detail(3)).nodeDate).toBe(waiting);
  });
});

describe('joining by invitation', () => {
  // The first user to join an empty party becomes its main user, as user 6 does in project 1.
  // Where the party has a main user, the newcomer goes to the member list: project 3 keeps useridb
  // 2, and ',5,' grows to ',5,6,'. Project 4 stays at state 3 whoever joins.
  it.each([
    // project, user, party, expected state, expected main/members
    [1, 6, 2, 1, { useridb: 6 }],
    [2, 6, 3, 2, { useridc: 6 }],
    [1, 6, 3, 2, { useridc: 6 }],
    [3, 6, 2, 2, { useridb: 2, useridbs: ',5,6,' }],
    [2, 6, 1, 1, { userida: 1, useridas: ',6,' }],
    [4, 6, 3, 3, { useridc: 3, useridcs: ',6,' }],
  ])('project %i, user %i as party %i moves to state %i', async (projectId, userId, jobRole, state, keys) => {
    const answer = await server.post('/jx/user/invite', { projectId, userId, jobRole });
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ id: projectId, state, ...keys });
    // Projects in state 3 have a tab of their own; those in states 1 and 2 are looked for under
    // tab 2.
    const tab = state === 3 ? 3 : 2;
    expect((await list(userId, tab)).list.map((p) => p.id)).toContain(projectId);
  });

  it('changes nothing when the user joins twice', async () => {
    await server.post('/jx/user/invite', { projectId: 3, userId: 6, jobRole: 3 });
    const second = await server.post('/jx/user/invite', { projectId: 3, userId: 6, jobRole: 3 });
    // User 6 appears once after two joins, behind user 4 from the seed.
    expect(second.data).toMatchObject({ useridcs: ',4,6,' });
    // User 5 is already a member through the seed, so even a first invitation must leave the list
    // as it was.
    const member = await server.post('/jx/user/invite', { projectId: 3, userId: 5, jobRole: 2 });
    expect(member.data).toMatchObject({ useridbs: ',5,' });
  });

  // Ids that are well formed but match nothing answer 4004; a party that is missing or out of
  // range answers 4000.
  it.each([
    ['an unknown project', { projectId: 99, userId: 6, jobRole: 2 }, 4004],
    ['an unknown user', { projectId: 1, userId: 99, jobRole: 2 }, 4004],
    ['a party outside 1 to 3', { projectId: 1, userId: 6, jobRole: 4 }, 4000],
    ['a missing party', { projectId: 1, userId: 6 }, 4000],
  ])('refuses %s', async (_name, body, code) => {
    expect((await server.post('/jx/user/invite', body)).code).toBe(code);
  });
});

/** Today's shown entries of the seeded project 3. */
async function todaysEntries(): Promise<Record<string, unknown>[]> {
  // The day's bounds are worked out from TEST_NOW, the moment the data was reset to, so the result
  // does not depend on the real date.
  const { st, et } = dayBounds(TEST_NOW);
  return (await server.post('/jx/dayproject/list', { projectId: 3, state: 1, st, et })).data as Record<
    string,
    unknown
  >[];
}

describe('daily log, comments and news', () => {
  it("lists the day's shown entries newest first", async () => {
    const { st, et } = dayBounds(TEST_NOW);
    const answer = await server.post('/jx/dayproject/list', { projectId: 3, state: 1, st, et });
    const entries = answer.data as Record<string, unknown>[];
    expect(entries.map((e) => e.desp)).toEqual([
      '请注意夜间施工噪音',
      '水电管线预埋视频',
      '今日完成吊顶龙骨安装',
    ]);
    // The oldest entry comes last, with the two comments the seed gives it.
    expect(entries[2]).toMatchObject({ msgCount: 2, jobRole: 2 });
    expect(Object.keys(entries[0] ?? {})).toHaveLength(13);
  });

  // The counts come from the server's own limit, so the rows keep testing both sides of it when
  // the limit changes.
  it.each([
    ['as many entries as a day may hold', DAY_LIST_LIMIT, 200],
    ['one entry more', DAY_LIST_LIMIT + 1, 4000],
  ])('answers a day of %s in full, or refuses it rather than cut it short', async (_case, count, code) => {
    // Written behind the server's back: far more than the adds of a test could make.
    const day = new Date(2024, 2, 5, 8).getTime();
    const db = new Database(path.join(server.dataDir, 'fitout.sqlite'));
    const insert = db.prepare(
      `INSERT INTO day_projects (projectId, createUid, createDate, desp, imageNames, imageOriNames, msgCount,
         imagesHost, jobRole, updateUid, updateDate, state) VALUES (1, 1, ?, ?, '', '', 0, '', 1, 1, ?, 1)`,
    );
    // One transaction commits all the rows together; a commit for each row would make the test
    // much slower.
    db.transaction(() => {
      // Entries are one millisecond apart, which gives them a definite order within the day.
      for (let i = 0; i < count; i++) insert.run(day + i, `第${i}条`, day + i);
    })();
    db.close();
    const answer = await server.post('/jx/dayproject/list', { projectId: 1, state: 1, ...dayBounds(day) });
    expect(answer.code).toBe(code);
    if (code === 200) {
      const entries = answer.data as { desp: string }[];
      expect(entries).toHaveLength(count);
      // Newest first puts entry 0 at the very end, so finding it there shows that the oldest
      // entries were not cut off.
      expect(entries.at(-1)?.desp).toBe('第0条');
    } else {
      // The refusal names the limit and carries no data, so a client cannot mistake a partial day
      // for a full one.
      expect(answer.message).toContain(String(DAY_LIST_LIMIT));
      expect(answer.data).toBeUndefined();
    }
  });

  it('makes news for every other user of the project and pushes to those registered', async () => {
    // Fetched directly because the registration answer has its id at the top level, without the
    // code and data envelope.
    const reg = (await (await fetch(`${server.url}/push/register`)).json()) as { registrationId: string };
    // Links the registration to user 4, a member of project 3 who is not the author of the entry
    // added below.
    await server.post('/jx/user/update', { id: 4, pushId: reg.registrationId });
    const now = TEST_NOW;
    const added = await server.post('/jx/dayproject/add', {
      createUid: 2,
      createDate: now,
      desp: '新日志',
      imageNames: '',
      imageOriNames: '',
      msgCount: 5,
      imagesHost: '',
      jobRole: 2,
      projectId: 3,
      updateUid: 2,
      updateDate: now,
      state: 1,
    });
    const entry = added.data as { id: number; msgCount: number };
    // The body claimed 5 comments, but a new entry has none, so the server sets the count itself.
    expect(entry.msgCount).toBe(0);

    // These are the users of project 3 other than the author, user 2. Each gets a news row of
    // their own, and the newest comes first.
    for (const reader of [1, 3, 4, 5]) {
      const news = (
        await server.post('/jx/message/list', { size: 10, page: 1, projectId: 3, needReadUserId: reader })
      ).data as Paged<Record<string, unknown>>;
      expect(news.list[0]).toMatchObject({ dayprojectId: entry.id, needReadUserId: reader, createUid: 2 });
    }
    // The author's list is checked for the entry's id, not for being empty, since it may hold news
    // about other users' entries.
    const own = (
      await server.post('/jx/message/list', { size: 10, page: 1, projectId: 3, needReadUserId: 2 })
    ).data as Paged<Record<string, unknown>>;
    expect(own.list.some((n) => n.dayprojectId === entry.id)).toBe(false);

    // An event stream does not end by itself, so the test needs a way to drop the connection once
    // it has its message.
    const controller = new AbortController();
    const stream = await fetch(`${server.url}/push/stream?rid=${reg.registrationId}`, {
      signal: controller.signal,
    });
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = stream.body?.getReader();
    let text = '';
    // A read may return only part of an event or a chunk without the message, so chunks are
    // gathered until the message's action key appears.
    while (reader && !text.includes('"action"'))
      text += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    // Without a data line the fallback is an empty object, so the test fails at the comparison
    // below and not inside JSON.parse.
    const message = JSON.parse(/data: (.*)\n/.exec(text)?.[1] ?? '{}') as {
      result: Record<string, unknown>;
      action: number;
    };
    expect(message).toMatchObject({ action: 1, result: { projectId: 3, dayprojectId: entry.id } });
  });

  it('counts unread news per project and marks a project read when its news is listed', async () => {
    // A function, because the count is asked for before and after the news is listed.
    const count = async () =>
      (
        (await server.post('/jx/message/projectMsgCount', { needReadUserId: 1, page: 1, size: 100 }))
          .data as Paged<{ projectId: number; count: number }>
      ).list;
    expect(await count()).toEqual([{ projectId: 3, count: 3 }]);
    // Asks for a page of 2 out of 3 news rows. The count is still gone afterwards, so listing
    // marks the whole project read and not just the rows returned.
    const news = (
      await server.post('/jx/message/list', { size: 2, page: 1, projectId: 3, needReadUserId: 1 })
    ).data as Paged<unknown>;
    expect(news).toMatchObject({ total: 3, hasNextPage: true });
    expect(await count()).toEqual([]);
  });

  it('drops the news of a deleted entry from the news list and the unread counts', async () => {
    const count = async () =>
      (
        (await server.post('/jx/message/projectMsgCount', { needReadUserId: 1, page: 1, size: 100 }))
          .data as Paged<{ projectId: number; count: number }>
      ).list;
    const { st, et } = dayBounds(TEST_NOW);
    const entries = (await server.post('/jx/dayproject/list', { projectId: 3, state: 1, st, et }))
      .data as Record<string, unknown>[];
    // An entry of the brand side's main user, so that user 1 and user 5 both have news about it.
    const gone = entries.find((e) => e.createUid === 2) as Record<string, unknown>;
    // The update names user 2, the entry's author, because a delete by anyone else is refused.
    expect((await server.post('/jx/dayproject/update', { ...gone, state: 0, updateUid: 2 })).code).toBe(200);
    // The unread count falls from 3 to 2 without the news having been listed, so the deletion
    // alone accounts for the drop.
    expect(await count()).toEqual([{ projectId: 3, count: 2 }]);
    const news = (
      await server.post('/jx/message/list', { size: 10, page: 1, projectId: 3, needReadUserId: 5 })
    ).data as Paged<Record<string, unknown>>;
    // Four entries of others were news to user 5; the deleted one is left out.
    expect(news.total).toBe(3);
    expect(news.list.map((n) => n.dayprojectId)).not.toContain(gone.id);
  });

  it('raises the comment count and pages comments in order, a reply naming whom it answers', async () => {
    // The reply names comment 1 but sends 0 as the user it answers. The server fills in that user,
    // 3, which the check below expects.
    const added = await server.post('/jx/dayprojectmsg/add', {
      createUid: 1,
      createDate: TEST_NOW,
      projectId: 3,
      dayprojectId: 1,
      dayprojectmsgId: 1,
      dayprojectmsgUserid: 0,
      imagesHost: '',
      imageNames: '',
      imageOriNames: '',
      desp: '好的',
      jobRole: 1,
      state: 1,
      updateUid: 1,
      updateDate: TEST_NOW,
      userid: 1,
    });
    expect(added.data).toMatchObject({ dayprojectmsgUserid: 3, userid: 1 });
    const comments = (await server.post('/jx/dayprojectmsg/list', { size: 10, page: 1, dayprojectId: 1 }))
      .data as Paged<Record<string, unknown>>;
    // Comments run oldest first, the opposite of entries, so the new one comes last.
    expect(comments.list.map((c) => c.desp)).toEqual(['收到，明天继续', '注意安全', '好的']);
    const { st, et } = dayBounds(TEST_NOW);
    const entries = (await server.post('/jx/dayproject/list', { projectId: 3, state: 1, st, et })).data as {
      id: number;
      msgCount: number;
    }[];
    // The entry had 2 comments, and the new one makes 3 without any update of the entry being
    // sent.
    expect(entries.find((e) => e.id === 1)?.msgCount).toBe(3);
  });

  it('hides a deleted entry and refuses comments on it', async () => {
    const { st, et } = dayBounds(TEST_NOW);
    const [entry] = (await server.post('/jx/dayproject/list', { projectId: 3, state: 1, st, et }))
      .data as Record<string, unknown>[];
    // Narrows the type for the calls below and gives a clear reason if the seed ever lacks such an
    // entry.
    if (!entry) throw new Error('the seed has an entry on project 3 today');
    // The spread sends the entry's stored updateUid along, and the delete passes only if that is
    // the author.
    expect((await server.post('/jx/dayproject/update', { ...entry, state: 0 })).data).toMatchObject({
      state: 0,
    });
    const after = (await server.post('/jx/dayproject/list', { projectId: 3, state: 1, st, et }))
      .data as unknown[];
    expect(after).toHaveLength(2);
    // The entry's row is kept with state 0, yet for new comments it counts as not found.
    expect(
      (await server.post('/jx/dayprojectmsg/add', { dayprojectId: entry.id, createUid: 1, desp: 'x' })).code,
    ).toBe(4004);
  });

  it('counts an entry on the local day it was written, to its last millisecond', async () => {
    // Sends neither a party nor a state, so the statistics below also depend on what the server
    // fills in for them.
    const add = async (createUid: number, at: Date) =>
      expect(
        (
          await server.post('/jx/dayproject/add', {
            projectId: 3,
            createUid,
            createDate: at.getTime(),
            desp: '记录',
          })
        ).code,
      ).toBe(200);
    // The four moments surround 5 March 2024 in local time: its first and last millisecond, then
    // the first of the 6th and the last of the 4th. Grouping by UTC days would misplace some of
    // them in most time zones.
    await add(3, new Date(2024, 2, 5, 0, 0, 0, 0));
    await add(1, new Date(2024, 2, 5, 23, 59, 59, 999));
    await add(2, new Date(2024, 2, 6, 0, 0, 0, 0));
    await add(2, new Date(2024, 2, 4, 23, 59, 59, 999));
    const stats = (await server.post('/jx/dayproject/statistics', { projectId: 3 })).data as Record<
      string,
      Record<string, number>
    >;
    expect(stats['2024-03-04']).toEqual({ '2': 1 });
    // The outer key is the local day, the inner key the party, and the value the number of
    // entries.
    expect(stats['2024-03-05']).toEqual({ '1': 1, '3': 1 });
    expect(stats['2024-03-06']).toEqual({ '2': 1 });
  });

  it('deletes an entry sent as a news row builds it, keeping every member the body leaves null', async () => {
    const before = (await todaysEntries()).find((e) => e.desp === '今日完成吊顶龙骨安装') as Record<
      string,
      unknown
    >;
    expect(before).toMatchObject({ createUid: 2, jobRole: 2, msgCount: 2 });
    // A news row does not know the entry's comment count or party, so both are null here. Null
    // means unchanged, and writing it as a value would lose the stored 2 and 2.
    const news = {
      createUid: 2,
      createDate: before.createDate,
      desp: before.desp,
      id: before.id,
      imageNames: before.imageNames,
      imageOriNames: before.imageOriNames,
      msgCount: null,
      imagesHost: before.imagesHost,
      jobRole: null,
      projectId: 3,
      updateUid: 2,
      updateDate: 1_700_000_000_000,
      state: 0,
    };
    const deleted = await server.post('/jx/dayproject/update', news);
    expect(deleted.code).toBe(200);
    // Compares the whole record: only the state and the two update members may differ from the
    // entry as it was.
    expect(deleted.data).toEqual({ ...before, state: 0, updateUid: 2, updateDate: 1_700_000_000_000 });
    // Reads the row from the database as well, because the answer could be right while the stored
    // row had lost members. The connection is read-only, so the check cannot change the data.
    const stored = new Database(path.join(server.dataDir, 'fitout.sqlite'), { readonly: true });
    try {
      expect(stored.prepare('SELECT * FROM day_projects WHERE id = ?').get(before.id)).toEqual({
        ...before,
        state: 0,
        updateUid: 2,
        updateDate: 1_700_000_000_000,
      });
    } finally {
      // Runs even when the comparison fails, so the file is not left open for the tests that
      // follow.
      stored.close();
    }
    expect((await todaysEntries()).map((e) => e.id)).not.toContain(before.id);
  });

  // A null updateUid names nobody, so it must be refused like a wrong user and not taken as
  // permission.
  it.each([
    ['another user', 3],
    ['nobody', null],
  ])('refuses the delete of an entry by %s and leaves it shown', async (_who, updateUid) => {
    const [entry] = (await todaysEntries()).filter((e) => e.createUid === 2);
    if (!entry) throw new Error('the seed has an entry of user 2 today');
    const refused = await server.post('/jx/dayproject/update', { ...entry, state: 0, updateUid });
    expect(refused).toEqual({ code: 4003, message: '只有发布者才能删除该日志' });
    // Looks for the complete entry, so a refused delete that had still changed some member would
    // be noticed.
    expect(await todaysEntries()).toContainEqual(entry);
  });

  it('counts the shown entries by day and party', async () => {
    const stats = (await server.post('/jx/dayproject/statistics', { projectId: 3 })).data as Record<
      string,
      Record<string, number>
    >;
    const d = new Date(TEST_NOW);
    // Built from local date parts, because toISOString would give the UTC date, which can be a day
    // off. Months count from 0, hence the added 1.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(stats[today]).toEqual({ '1': 1, '2': 1, '3': 1 });
    // Adds up all days and parties: three entries today and one on another day make 4.
    expect(
      Object.values(stats).reduce((n, day) => n + Object.values(day).reduce((a, b) => a + b, 0), 0),
    ).toBe(4);
  });
});

describe('documents, companies and upgrade', () => {
  it('lists shown documents and deletes by state 0', async () => {
    const docs = (await server.post('/jx/projectfile/list', { size: 10, page: 1, projectId: 3 }))
      .data as Paged<Record<string, unknown>>;
    expect(docs.list.map((d) => d.imageTitles)).toEqual(['预算表.xlsx', '现场照片.png', '施工图纸.pdf']);
    // Deleting is an update to state 0. The list then leaves the document out, and its total drops
    // from 3 to 2.
    await server.post('/jx/projectfile/update', { ...docs.list[0], state: 0 });
    expect(
      (
        (await server.post('/jx/projectfile/list', { size: 10, page: 1, projectId: 3 }))
          .data as Paged<unknown>
      ).total,
    ).toBe(2);
    // A key made of path segments is refused as bad input, though the project and the other
    // members are valid.
    const bad = await server.post('/jx/projectfile/add', {
      projectId: 3,
      imageNames: '../../etc/passwd',
      imageTitles: 'x.pdf',
      fileSize: 1,
    });
    expect(bad.code).toBe(4000);
  });

  it('answers companies by name and as a list', async () => {
    expect((await server.post('/jx/company/detailWithName', { companyName: '岚栖咖啡' })).data).toMatchObject(
      { logoNames: '岚_255_44_121_246' },
    );
    expect((await server.post('/jx/company/detailWithName', { companyName: '无此公司' })).code).toBe(4004);
    // Sent without a body. The answer has the shape of a paged list, although no page or size was
    // given.
    const all = (await server.post('/jx/company/all')).data as Paged<{ companyName: string }>;
    expect(all.list.map((c) => c.companyName)).toEqual(['岚栖咖啡', '宏达装饰', '精工装修']);
  });

  // Only an older version on a configured platform gets the offer: 1.0.0 is below 1.2.0, an equal
  // version is up to date, and platform 2 is not in the list given at the start.
  it.each([
    ['an older version', { platform: 1, sysVersion: '10.0.0', version: '1.0.0' }, true],
    ['the same version', { platform: 1, sysVersion: '10.0.0', version: '1.2.0' }, false],
    ['another platform', { platform: 2, sysVersion: '10.0.0', version: '1.0.0' }, false],
  ])('answers the upgrade check for %s', async (_name, body, offered) => {
    // Having no upgrade is not an error: the code is 200 either way, and the client tells the
    // cases apart by whether data is present.
    const answer = await server.post('/jx/app/upgrade', body);
    expect(answer.code).toBe(200);
    if (offered)
      expect(answer.data).toEqual({
        version: '1.2.0',
        desp: '修复问题',
        url: 'http://127.0.0.1:8081/app.apk',
      });
    else expect(answer).not.toHaveProperty('data');
  });
});

describe('push messages posted by a test', () => {
  async function register(): Promise<string> {
    return ((await (await fetch(`${server.url}/push/register`)).json()) as { registrationId: string })
      .registrationId;
  }

  /** The data of the first `count` events of a registration's stream. */
  async function events(rid: string, count: number): Promise<string[]> {
    const controller = new AbortController();
    const stream = await fetch(`${server.url}/push/stream?rid=${rid}`, { signal: controller.signal });
    const reader = stream.body?.getReader();
    let text = '';
    // Events are separated by a blank line. Blocks of any other kind are left out, so only
    // messages count towards the number awaited.
    const blocks = () => text.split('\n\n').filter((block) => block.startsWith('event: message'));
    while (reader && blocks().length < count) text += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    // A text with line breaks travels as several data lines. Removing the 6 characters of "data: "
    // from each and joining them with line breaks restores the original.
    return blocks().map((block) =>
      block
        .split('\n')
        .filter((line) => line.startsWith('data: '))
        .map((line) => line.slice(6))
        .join('\n'),
    );
  }

  it('delivers the text exactly as given, waiting for a device that is not listening yet', async () => {
    const rid = await register();
    // One JSON text, one that is not JSON and one of two lines: the server must pass on all three
    // without parsing or reshaping them.
    const texts = ['{"result":{"projectId":3},"action":1}', 'not json', '第一行\n第二行'];
    for (const message of texts) {
      expect(await server.post('/test/push', { registrationId: rid, message })).toEqual({
        code: 200,
        message: 'success',
      });
    }
    // The stream is opened only now, after all three posts, so the messages must have been held
    // for the device and must arrive in the order sent.
    expect(await events(rid, 3)).toEqual(texts);
  });

  // The id in the last two rows is unknown too, yet they answer 4000 and not 4004, so the message
  // is checked before the registration is looked up.
  it.each([
    ['an unknown registration id', { registrationId: 'ridNeverMade', message: 'x' }, 4004],
    ['no registration id', { message: 'x' }, 4000],
    ['no message', { registrationId: 'ridNeverMade' }, 4000],
    ['an empty message', { registrationId: 'ridNeverMade', message: '' }, 4000],
  ])('refuses %s', async (_name, body, code) => {
    expect((await server.post('/test/push', body)).code).toBe(code);
  });
});
