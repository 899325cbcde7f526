import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_NOW } from '../../test/instants';
import { requestTestContext, useCanned, useNoServer } from '../../test/stand_in';
import { StoreKeys } from '../common/store_keys';
import { stringifyJson } from '../generated/json/base/json_parse';
import { projectItemToJson } from '../generated/json/project_item_helper';
import { projectNodeItemToJson } from '../generated/json/project_node_item_helper';
import { kvStore } from '../platform/key_value_store';
import { companyLogoOf } from './company_logo_cache';
import { ProjectItem } from './models/project_item';
import { ProjectNodeItem } from './models/project_node_item';
import { ProjectRequest } from './project_request';

// Vitest hoists this call above the imports, so the request code already sees the mocked settings
// when it is loaded.
vi.mock('../common/settings', () => import('../../test/settings_mock'));

const FAILED = '上传失败, 请检测您的网络,重新上传';
const DAY = 86_400_000;

/**
 * Collects the toasts and console lines that the tests compare as whole arrays, so a surplus toast
 * fails a test just as a missing one does.
 */
const t = requestTestContext();

function node(fields: Partial<ProjectNodeItem>): ProjectNodeItem {
  return Object.assign(new ProjectNodeItem(), fields);
}

function project(fields: Partial<ProjectItem>): ProjectItem {
  return Object.assign(new ProjectItem(), fields);
}

/** A node as the add page makes it: no id yet. */
const newNode = () =>
  node({
    projectId: 3,
    title: '消防验收',
    state: 1,
    nodeDate: TEST_NOW + 5 * DAY,
    createUid: 2,
    updateUid: 2,
  });

/** A project as the creation form makes it. */
const newProject = () =>
  project({
    projectName: '新店装修',
    startDate: TEST_NOW,
    endDate: TEST_NOW + 30 * DAY,
    createUid: 1,
    userida: 1,
    storeId: 1,
    state: 0,
  });

// Every function with a call that the basic scenario accepts, a call that it refuses with a code of
// its own, and the success toast.
const calls: Array<{
  /**
   * Labels the case in test titles and failure messages, and lets a later test filter out the two
   * functions that hand their data back unbuilt.
   */
  name: string;
  path: string;
  ok: () => Promise<unknown>;
  refused: () => Promise<unknown>;
  /**
   * Left out for the functions that succeed silently; the tests then expect an empty toast list.
   */
  success?: string;
}> = [
  {
    name: 'companyDetailWithName',
    path: ProjectRequest.paths.companyDetailWithName,
    ok: () => ProjectRequest.companyDetailWithName('岚栖咖啡'),
    refused: () => ProjectRequest.companyDetailWithName('没有这家公司'),
  },
  {
    name: 'projectDetailWithNode',
    path: ProjectRequest.paths.projectDetailWithNode,
    ok: () => ProjectRequest.projectDetailWithNode(3),
    refused: () => ProjectRequest.projectDetailWithNode(999),
  },
  {
    name: 'projectNodeUpdate',
    path: ProjectRequest.paths.projectNodeUpdate,
    ok: () => ProjectRequest.projectNodeUpdate(node({ id: 1, projectId: 3, state: 2, updateUid: 2 }), true),
    refused: () => ProjectRequest.projectNodeUpdate(node({ id: 999, state: 2 }), true),
    success: '上传成功',
  },
  {
    name: 'projectNodeAdd',
    path: ProjectRequest.paths.projectNodeAdd,
    ok: () => ProjectRequest.projectNodeAdd(newNode(), true),
    // The later projectId replaces the 3 from the spread, so the project is the one thing that
    // differs from the accepted call.
    refused: () => ProjectRequest.projectNodeAdd(node({ ...newNode(), projectId: 999 }), true),
    success: '上传成功',
  },
  {
    name: 'messageProjectMsgCount',
    path: ProjectRequest.paths.messageProjectMsgCount,
    ok: () => ProjectRequest.messageProjectMsgCount(2),
    refused: () => ProjectRequest.messageProjectMsgCount(-1),
  },
  {
    name: 'dayProjectStatistics',
    path: ProjectRequest.paths.dayProjectStatistics,
    ok: () => ProjectRequest.dayProjectStatistics(3, true),
    refused: () => ProjectRequest.dayProjectStatistics(0, true),
  },
  {
    name: 'userInvite',
    path: ProjectRequest.paths.userInvite,
    ok: () => ProjectRequest.userInvite(1, 6, 2, true),
    refused: () => ProjectRequest.userInvite(999, 6, 2, true),
    success: '加入成功',
  },
  {
    name: 'projectUpdate',
    path: ProjectRequest.paths.projectUpdate,
    ok: () => ProjectRequest.projectUpdate(project({ id: 1, projectName: '改名后的店', updateUid: 1 }), true),
    refused: () => ProjectRequest.projectUpdate(project({ id: 999, projectName: '不存在' }), true),
    success: '上传成功',
  },
  {
    name: 'projectAdd',
    path: ProjectRequest.paths.projectAdd,
    ok: () => ProjectRequest.projectAdd(newProject(), true),
    refused: () => ProjectRequest.projectAdd(project({ ...newProject(), projectName: '' }), true),
    success: '上传成功',
  },
];

describe('ProjectRequest against the stand-in server', () => {
  it('builds each record from a code-200 answer, with its success toast only', async () => {
    const detail = await ProjectRequest.projectDetailWithNode(3);
    expect(detail).toBeInstanceOf(ProjectItem);
    expect(detail?.projectName).toBe('岚栖咖啡旗舰店');
    // The deleted node is in the list too: the request hands on what the server sent, and leaving
    // such nodes out is up to the code that shows them.
    expect(detail?.nodeDateList?.map((n) => n.title)).toEqual(['进场验收', '水电验收', '已删除节点']);

    const company = await ProjectRequest.companyDetailWithName('岚栖咖啡');
    expect(company?.logoNames).toBe('岚_255_44_121_246');
    expect(t.toasts).toEqual([]);

    const added = await ProjectRequest.projectNodeAdd(newNode(), true);
    // The node was sent without an id, so the 4 can only have come from the answered record.
    expect(added?.id).toBe(4);
    expect(added?.title).toBe('消防验收');
    // Sends the added record back whole with just its state changed, so the update depends on the
    // id the add has answered.
    const confirmed = await ProjectRequest.projectNodeUpdate(node({ ...added, state: 2 }), true);
    expect(confirmed?.state).toBe(2);

    const joined = await ProjectRequest.userInvite(1, 6, 2, true);
    expect(joined?.id).toBe(1);
    // Job role 2 decides the field: user 6 joins project 1 as its useridb.
    expect(joined?.useridb).toBe(6);

    const created = await ProjectRequest.projectAdd(newProject(), true);
    expect(created?.id).toBe(5);
    const renamed = await ProjectRequest.projectUpdate(
      project({ ...created, projectName: '新店装修二期', nodeDateList: undefined }),
      true,
    );
    expect(renamed?.projectName).toBe('新店装修二期');
    // Five toasts for seven calls, in call order: node add, node update, invitation, project add,
    // project update. The two detail reads at the start add none.
    expect(t.toasts).toEqual(['上传成功', '上传成功', '加入成功', '上传成功', '上传成功']);
  });

  it('hands back "data" unchanged for the counts and the statistics, without a toast', async () => {
    const counts = await ProjectRequest.messageProjectMsgCount(2);
    expect(counts?.list).toEqual([expect.objectContaining({ projectId: 3 })]);
    const statistics = await ProjectRequest.dayProjectStatistics(3, true);
    expect(Object.keys(statistics ?? {}).length).toBeGreaterThan(0);
    expect(t.toasts).toEqual([]);
  });

  it('answers an update check without a newer version as answered, without data or toast', async () => {
    // The answered flag is what separates a server that had nothing newer to offer from one that
    // could not be reached; data is undefined in both cases.
    expect(await ProjectRequest.appUpgrade(1, '1.0.0', '10.0.0')).toEqual({
      answered: true,
      data: undefined,
    });
    expect(t.toasts).toEqual([]);
  });

  it.each(calls)('$name: a refusing code shows the failure toast and yields nothing', async (call) => {
    expect(await call.refused()).toBeUndefined();
    expect(t.toasts).toEqual([FAILED]);
    // The pattern is anchored at both ends, so the line must stop after a code from 4000 to 4099,
    // with no message or body behind it.
    expect(t.lines).toContainEqual(expect.stringMatching(new RegExp(`^${call.path} code=40\\d\\d$`)));
  });

  it('a refused update check is answered: its failure toast, no data', async () => {
    expect(await ProjectRequest.appUpgrade(1, 'x'.repeat(51), '10.0.0')).toEqual({
      answered: true,
      data: undefined,
    });
    expect(t.toasts).toEqual([FAILED]);
  });

  it('prints the path and the code of each answer, never its body', async () => {
    for (const call of calls) await call.ok();
    await ProjectRequest.companyAll();
    for (const call of calls) expect(t.lines).toContain(`${call.path} code=200`);
    expect(t.lines).toContain(`${ProjectRequest.paths.companyAll} code=200`);
    // Nothing of the records answered: no project name, no member list, no mobile number.
    expect(t.lines.join('\n')).not.toMatch(/岚栖咖啡旗舰店|1380000000|projectName|"code"/);
  });

  it('with no server, every function shows its failure toast and yields nothing, and prints nothing', async () => {
    await useNoServer();
    for (const call of calls) {
      // Emptied in place for each call, since the context holds this very array; otherwise the
      // toast of the call before would be counted again.
      t.toasts.length = 0;
      expect(await call.ok(), call.name).toBeUndefined();
      expect(t.toasts, call.name).toEqual([FAILED]);
    }
    t.toasts.length = 0;
    expect(await ProjectRequest.appUpgrade(1, '1.0.0', '10.0.0')).toEqual({
      answered: false,
      data: undefined,
    });
    expect(t.toasts).toEqual([FAILED]);
    t.toasts.length = 0;
    // The company list fails quietly: false is its only sign, whereas the other requests also show
    // the failure toast.
    expect(await ProjectRequest.companyAll()).toBe(false);
    expect(t.toasts).toEqual([]);
    // The console line belongs to an answer, so none of the calls above may leave one.
    expect(t.lines).toEqual([]);
  });
});

describe('ProjectRequest on answers the stand-in never gives', () => {
  beforeEach(() => {
    // From here on the canned server takes the requests; it also records them, which is how the
    // next test reads what was sent.
    useCanned(t.canned);
  });

  it('sends each body with its keys in order, records by their writers', async () => {
    await ProjectRequest.appUpgrade(1, '1.0.0', '10.0.0');
    await ProjectRequest.companyAll();
    await ProjectRequest.companyDetailWithName('岚栖咖啡');
    await ProjectRequest.projectDetailWithNode(3);
    await ProjectRequest.messageProjectMsgCount(2);
    await ProjectRequest.dayProjectStatistics(3, true);
    await ProjectRequest.userInvite(1, 6, 2, true);
    // Kept in a variable so that the expected body below can be written from the same record that
    // was sent.
    const sentNode = newNode();
    await ProjectRequest.projectNodeAdd(sentNode, true);
    const sentProject = newProject();
    await ProjectRequest.projectAdd(sentProject, true);
    // Bodies are compared as text, so the order of keys counts: sysVersion goes before version
    // although the caller passes version first. Page 1 and size 100 are filled in by the request,
    // not the caller, and the company list sends an empty body.
    expect(t.canned.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/jx/app/upgrade', '{"platform":1,"sysVersion":"10.0.0","version":"1.0.0"}'],
      ['POST', '/jx/company/all', ''],
      ['POST', '/jx/company/detailWithName', '{"companyName":"岚栖咖啡"}'],
      ['POST', '/jx/project/detailWithNode', '{"id":3}'],
      ['POST', '/jx/message/projectMsgCount', '{"needReadUserId":2,"page":1,"size":100}'],
      ['POST', '/jx/dayproject/statistics', '{"projectId":3}'],
      ['POST', '/jx/user/invite', '{"projectId":1,"userId":6,"jobRole":2}'],
      ['POST', '/jx/projectnode/add', stringifyJson(projectNodeItemToJson(sentNode))],
      ['POST', '/jx/project/add', stringifyJson(projectItemToJson(sentProject))],
    ]);
  });

  // Only the integer 200 counts as success. JSON.parse would read 200.0 and 200 as the same
  // number, so the decimal case holds only while the answer is parsed in a way that keeps them
  // apart.
  it.each([
    ['a text "200"', '{"code":"200","data":{"id":3}}'],
    ['a decimal 200.0', '{"code":200.0,"data":{"id":3}}'],
    ['no code', '{"data":{"id":3}}'],
    ['a JSON array', '[200]'],
  ])('%s is a failure for every function', async (_case, body) => {
    t.canned.answer(body);
    for (const call of calls) {
      t.toasts.length = 0;
      expect(await call.ok(), call.name).toBeUndefined();
      expect(t.toasts, call.name).toEqual([FAILED]);
    }
    t.toasts.length = 0;
    expect((await ProjectRequest.appUpgrade(1, '1.0.0', '10.0.0')).data).toBeUndefined();
    expect(await ProjectRequest.companyAll()).toBe(false);
    // One toast for two calls: it comes from the update check, as the company list stays silent.
    expect(t.toasts).toEqual([FAILED]);
  });

  // The code alone decides the toast, before the record is built. A body with code 200 and an id
  // of text "3" therefore still reports success to the user, while the caller gets undefined.
  it.each([
    ['no "data"', '{"code":200}'],
    ['"data" of the wrong kind', '{"code":200,"data":[{"id":3}]}'],
    ['a member of the wrong kind', '{"code":200,"data":{"id":"3","createUid":3.0,"state":"x"}}'],
  ])('code 200 with %s: the success toast, then no result', async (_case, body) => {
    t.canned.answer(body);
    // The two functions left out build no record: given the third body, they would return its map
    // as it stands instead of undefined.
    for (const call of calls.filter(
      (c) => c.name !== 'messageProjectMsgCount' && c.name !== 'dayProjectStatistics',
    )) {
      t.toasts.length = 0;
      expect(await call.ok(), call.name).toBeUndefined();
      expect(t.toasts, call.name).toEqual(call.success === undefined ? [] : [call.success]);
    }
  });

  it('hands the update check its "data" map, and nothing for a "data" that is not a map', async () => {
    t.canned.answer('{"code":200,"data":{"version":"1.2.0","desp":"修复问题","url":"http://x/a.apk"}}');
    expect(await ProjectRequest.appUpgrade(1, '1.0.0', '10.0.0')).toEqual({
      answered: true,
      data: { version: '1.2.0', desp: '修复问题', url: 'http://x/a.apk' },
    });
    // A bare text and, below, an array are valid JSON but not maps; both give the caller undefined
    // without a failure toast, because the code was 200.
    t.canned.answer('{"code":200,"data":"1.2.0"}');
    expect(await ProjectRequest.appUpgrade(1, '1.0.0', '10.0.0')).toEqual({
      answered: true,
      data: undefined,
    });
    t.canned.answer('{"code":200,"data":[1]}');
    expect(await ProjectRequest.messageProjectMsgCount(2)).toBeUndefined();
    expect(t.toasts).toEqual([]);
  });

  it('never prints personal data or credentials an answer carries', async () => {
    t.canned.answer(
      '{"code":200,"message":"ok","data":{"id":3,"mobile":"13912345678","realName":"孙用户","token":"tok-abc","list":[]}}',
    );
    for (const call of calls) await call.ok();
    await ProjectRequest.appUpgrade(1, '1.0.0', '10.0.0');
    await ProjectRequest.companyAll();
    // Keeps the next check meaningful: with no lines printed at all, it would pass without having
    // looked at anything.
    expect(t.lines.length).toBeGreaterThan(0);
    expect(t.lines.join('\n')).not.toMatch(/13912345678|孙用户|tok-abc/);
  });

  it('is a failure on an error status, whatever the body says', async () => {
    // The body alone would pass as a success; the HTTP status 500 overrules it, and not even the
    // path and code are printed.
    t.canned.answer('{"code":200,"data":{"id":3}}', { status: 500 });
    expect(await ProjectRequest.projectDetailWithNode(3)).toBeUndefined();
    expect(t.toasts).toEqual([FAILED]);
    expect(t.lines).toEqual([]);
  });
});

describe('the company logo cache', () => {
  it('stores every company logo under its name and prints names, logos and the first entry', async () => {
    expect(await ProjectRequest.companyAll()).toBe(true);
    expect(kvStore.getString('岚栖咖啡')).toBe('岚_255_44_121_246');
    // A company without a logo still gets an entry holding the empty text, so its presence is
    // checked apart from its value.
    expect(kvStore.has('宏达装饰')).toBe(true);
    expect(kvStore.getString('宏达装饰')).toBe('');
    // Three companies give two lines each, name then logo, and a seventh line repeats the logo of
    // the first company.
    expect(t.lines.filter((line) => line.startsWith('companyssssdata='))).toEqual([
      'companyssssdata=岚栖咖啡',
      'companyssssdata=岚_255_44_121_246',
      'companyssssdata=宏达装饰',
      'companyssssdata=',
      'companyssssdata=精工装修',
      'companyssssdata=',
      'companyssssdata=岚_255_44_121_246',
    ]);
    expect(t.toasts).toEqual([]);
  });

  it('never lets a company name overwrite or read back a key of the app or of the user directory', async () => {
    await kvStore.putString(StoreKeys.accessToken, 'tok-secret');
    await kvStore.putInt(StoreKeys.userId, 2);
    await kvStore.putString('17', '{"id":17,"realName":"周用户"}');
    // A company comes into being when a user names it; the stand-in lists it with an empty logo.
    for (const company of ['accessToken', 'userId', '17', '新公司']) {
      expect((await t.standIn.post('/jx/user/update', { id: 6, company })).code).toBe(200);
    }
    expect(await ProjectRequest.companyAll()).toBe(true);
    // The list now offers an empty logo under each of these three names; storing it would wipe the
    // token, the signed-in user's id and a directory entry.
    expect(kvStore.getString(StoreKeys.accessToken)).toBe('tok-secret');
    expect(kvStore.getInt(StoreKeys.userId)).toBe(2);
    expect(kvStore.getString('17')).toBe('{"id":17,"realName":"周用户"}');
    expect(kvStore.has('新公司')).toBe(true);
    // Reading is guarded as well as writing: the store does hold a value under this key, yet the
    // lookup answers with the empty text.
    expect(companyLogoOf('accessToken')).toBe('');
    expect(companyLogoOf('17')).toBe('');
    expect(companyLogoOf('岚栖咖啡')).toBe('岚_255_44_121_246');
  });

  describe('on answers the stand-in never gives', () => {
    beforeEach(() => {
      useCanned(t.canned);
    });

    const companies = (list: unknown) => JSON.stringify({ code: 200, data: { list } });

    it('keeps the later logo of two companies of the same name', async () => {
      t.canned.answer(
        companies([
          { companyName: '同名', logoNames: 'a' },
          { companyName: '同名', logoNames: 'b' },
        ]),
      );
      expect(await ProjectRequest.companyAll()).toBe(true);
      expect(kvStore.getString('同名')).toBe('b');
      // The closing line shows the first company's logo as stored after the whole list was taken
      // in, so it is the later "b" and not the "a" of its own entry.
      expect(t.lines.at(-1)).toBe('companyssssdata=b');
    });

    it('prints no stored value for a first company whose name is a key of the app', async () => {
      await kvStore.putString(StoreKeys.accessToken, 'tok-secret');
      t.canned.answer(companies([{ companyName: 'accessToken', logoNames: 'x' }]));
      expect(await ProjectRequest.companyAll()).toBe(true);
      expect(kvStore.getString(StoreKeys.accessToken)).toBe('tok-secret');
      // Neither the logo "x" from the answer nor the stored token appears: the closing line goes
      // by the guarded lookup, which is empty for such a name.
      expect(t.lines.at(-1)).toBe('companyssssdata=');
      expect(t.lines.join('\n')).not.toContain('tok-secret');
    });

    it('stores nothing and prints no company line for an empty list', async () => {
      t.canned.answer(companies([]));
      expect(await ProjectRequest.companyAll()).toBe(true);
      expect(kvStore.keys()).toEqual([]);
      expect(t.lines.some((line) => line.startsWith('companyssssdata='))).toBe(false);
    });

    // The list is taken whole or not at all: in the third case the first entry is valid, but the
    // "x" after it keeps that one from being stored too.
    it.each([
      ['no "list"', '{"code":200,"data":{}}'],
      ['no "data"', '{"code":200}'],
      ['a "list" holding a non-object', companies([{ companyName: '甲', logoNames: 'a' }, 'x'])],
      ['a refusing code', '{"code":500,"data":{"list":[{"companyName":"甲","logoNames":"a"}]}}'],
    ])('%s: false, no toast, the cache as it was', async (_case, body) => {
      // An earlier value under the same name as in the answers makes a partial write visible, as
      // "a" would replace "old".
      await kvStore.putString('甲', 'old');
      t.canned.answer(body);
      expect(await ProjectRequest.companyAll()).toBe(false);
      expect(kvStore.getString('甲')).toBe('old');
      expect(t.toasts).toEqual([]);
    });
  });
});
