// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_NOW } from '../test/instants.ts';
import { type StandInServer, startStandInServer } from '../test/test_server.ts';

// A project is changed by whole records that the app sends back from its copy: a change of participants
// keeps the record's "updateDate" as read, the edit and the opening stamp it with the sender's time.
// None of them may undo what was stored after its copy was read.

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await server.reset('basic', TEST_NOW);
});

type Project = Record<string, unknown> & { id: number; state: number; updateDate: number };

async function detail(id = 3): Promise<Project> {
  return (await server.post('/jx/project/detailWithNode', { id })).data as Project;
}

const update = (record: object) => server.post('/jx/project/update', record);
/** The phone's own time, which the edit and the opening stamp their record with. */
const PHONE_TIME = TEST_NOW + 60_000;
const STALE = 4009;

/** The record as each of the app's updates sends it, made from a copy. */
const senders = {
  // The contractor's main user removes member 4: the record as read.
  participants: (copy: Project) => ({ ...copy, useridcs: '' }),
  edit: (copy: Project) => ({ ...copy, projectName: '改过的名字', updateUid: 1, updateDate: PHONE_TIME }),
  opening: (copy: Project) => ({ ...copy, state: 3, updateUid: 2, updateDate: PHONE_TIME }),
};

/** A newer state stored by another path after the copy was read. */
const newer = {
  'a join by invitation': () => server.post('/jx/user/invite', { projectId: 3, userId: 6, jobRole: 3 }),
  'a node confirmed': async () => {
    const waiting = ((await detail()).nodeDateList as { id: number; state: number }[]).find(
      (n) => n.state === 1,
    );
    return server.post('/jx/projectnode/update', { id: waiting?.id, state: 2, updateUid: 2 });
  },
  'the shop opened': async () => update(senders.opening(await detail())),
  'an edit': async () => update({ ...(await detail()), desp: '新的描述', updateDate: PHONE_TIME }),
  'a change of participants': async () => update({ ...(await detail()), useridbs: '' }),
};

describe('a whole record sent back', () => {
  it('is refused once someone joined after it was read, and the join stays', async () => {
    const first = await detail();
    const joined = await server.post('/jx/user/invite', { projectId: '3', userId: '6', jobRole: '3' });
    expect(joined).toMatchObject({ code: 200, message: '加入成功' });
    const answer = await update({ ...first, useridcs: '' });
    expect(answer).toMatchObject({ code: STALE });
    expect(answer.data).toBeUndefined();
    expect(await detail()).toMatchObject({ useridcs: ',4,6,', state: 2 });
  });

  it.each(Object.keys(senders) as (keyof typeof senders)[])(
    'from the current record (%s) is stored',
    async (sender) => {
      const copy = await detail();
      const answer = await update(senders[sender](copy));
      expect(answer.code).toBe(200);
      expect((answer.data as Project).updateDate).toBeGreaterThan(copy.updateDate);
    },
  );

  it.each([
    // sender, what was stored after its copy was read, refused
    ['participants', 'a join by invitation', true],
    ['participants', 'a node confirmed', true],
    ['participants', 'an edit', true],
    ['participants', 'a change of participants', true],
    ['edit', 'a join by invitation', true],
    ['edit', 'a change of participants', true],
    ['edit', 'the shop opened', true],
    ['edit', 'a node confirmed', false],
    ['opening', 'an edit', true],
    ['opening', 'a join by invitation', true],
    ['opening', 'a node confirmed', false],
  ] as const)('from a copy of the %s, read before %s: refused %s', async (sender, change, refused) => {
    const copy = await detail();
    expect((await newer[change]()).code).toBe(200);
    const between = await detail();
    const answer = await update(senders[sender](copy));
    expect(answer.code).toBe(refused ? STALE : 200);
    const after = await detail();
    // What the newer change stored is still there, whatever happened to the late record.
    for (const key of ['useridbs', 'useridcs', 'desp', 'nodeDate'] as const)
      expect(after[key]).toEqual(between[key]);
    expect(after.state).toBeGreaterThanOrEqual(between.state);
  });
});

describe('changes racing each other', () => {
  it('keeps exactly the one of 50 changes from one copy that it acknowledged', async () => {
    const copy = await detail();
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => update({ ...copy, useridas: `,${100 + i},` })),
    );
    const stored = answers.filter((a) => a.code === 200);
    expect(stored).toHaveLength(1);
    expect(answers.filter((a) => a.code === STALE)).toHaveLength(49);
    expect((await detail()).useridas).toBe((stored[0]?.data as Project | undefined)?.useridas);
  });

  it('loses no join to removals sent from copies read before them', async () => {
    const db = new Database(path.join(server.dataDir, 'fitout.sqlite'));
    const joiners = Array.from({ length: 25 }, (_, i) => 1000 + i);
    const insert = db.prepare('INSERT INTO users (id, mobile, realName, jobRole) VALUES (?, ?, ?, 3)');
    for (const id of joiners) insert.run(id, `1390000${id}`, `施工${id}`);
    db.close();
    // Project 2 waits for its contractor; the brand side has a member, whom its main user removes.
    await server.post('/jx/user/invite', { projectId: 2, userId: 5, jobRole: 2 });
    const copy = await detail(2);
    expect(copy).toMatchObject({ state: 1, useridbs: ',5,', useridc: 0 });
    const answers = await Promise.all(
      joiners.flatMap((userId) => [
        server.post('/jx/user/invite', { projectId: 2, userId, jobRole: 3 }),
        update({ ...copy, useridbs: '' }),
      ]),
    );
    const joins = answers.filter((_, i) => i % 2 === 0);
    const removals = answers.filter((_, i) => i % 2 === 1);
    expect(joins.map((a) => a.code)).toEqual(joiners.map(() => 200));
    const final = await detail(2);
    const contractors = [
      Number(final.useridc),
      ...String(final.useridcs).split(',').filter(Boolean).map(Number),
    ];
    expect(contractors.sort((a, b) => a - b)).toEqual(joiners);
    expect(final.state).toBe(2);
    // A removal is acknowledged only when it came before every join, from a copy still current.
    const removed = removals.filter((a) => a.code === 200).length;
    expect(removed).toBeLessThanOrEqual(1);
    expect(final.useridbs).toBe(removed === 1 ? '' : ',5,');
  });
});
