import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  BELOW_PATH,
  openPath,
  pageTestContext,
  recordRefreshEvents,
  stackPaths,
} from '../../../test/page_host';
import { held } from '../../../test/scripted_server';
import { StoreKeys } from '../../common/store_keys';
import { stringifyJson } from '../../generated/json/base/json_parse';
import { buildPath } from '../../routers/query';
import { ProjectNodeItem } from '../models/project_node_item';
import { ProjectRouter } from '../project_router';

vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The node pages of project 3 of the basic scenario, as the detail calendar opens them.

const NODE_ADD = '/jx/projectnode/add';
/**
 * The hint doubles as the text box's accessible name, which is how the tests find it.
 */
const HINT = '请输入项目验收内容...';
/**
 * Month 2 is March, since Date counts months from 0. This is the day's last millisecond in local
 * time, the form in which the add page expects its nodeTime.
 */
const lastMsOf16March = new Date(2024, 2, 16, 23, 59, 59, 999).getTime();

const ctx = pageTestContext({ store: { [StoreKeys.userId]: 2 } });

type Json = Record<string, unknown>;

async function nodesOf(projectId: number): Promise<Json[]> {
  const detail = (await ctx.standIn.post('/jx/project/detailWithNode', { id: projectId })).data as Json;
  return detail.nodeDateList as Json[];
}

async function openAdd(): Promise<void> {
  openPath(buildPath(ProjectRouter.projectNodeAddPage, { projectId: 3, nodeTime: lastMsOf16March }));
  await screen.findByText('创建03月16日项目验收');
}

/**
 * The title's date comes from the node passed in, so the pattern accepts any two-digit month and
 * day.
 */
async function openEdit(node: Json): Promise<void> {
  openPath(buildPath(ProjectRouter.projectNodeEditPage, { projectNodeItem: JSON.stringify(node) }));
  await screen.findByText(/^编辑\d\d月\d\d日项目验收$/);
}

const text = () => screen.getByRole('textbox', { name: HINT });

describe('the add page', () => {
  it('takes 12 characters with its counter, and refuses only the empty text', async () => {
    await openAdd();
    await ctx.user.click(screen.getByRole('button', { name: '提交项目验收' }));
    expect(ctx.toasts).toEqual(['项目验收内容不能为空']);
    // Thirteen characters are typed and the last one is dropped, leaving 12 and the counter at
    // 12/12.
    await ctx.user.type(text(), '一二三四五六七八九十一二三');
    expect(text()).toHaveValue('一二三四五六七八九十一二');
    expect(screen.getByText('12/12')).toBeInTheDocument();
  });

  it('creates the node of the day, fires the detail then the list event, and closes', async () => {
    const events = recordRefreshEvents();
    await openAdd();
    await ctx.user.type(text(), '隐蔽工程验收');
    await ctx.user.click(screen.getByRole('button', { name: '提交项目验收' }));
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    // Node changes fire the detail event first; the project edit form fires the same two in the
    // opposite order.
    expect(events.names).toEqual(['ProjectDetailEvent', 'ProjectEvent']);
    expect(ctx.toasts).toEqual(['上传成功']);
    // Filtering instead of finding the first match makes the one-element comparison below fail if
    // the node was created twice.
    const added = (await nodesOf(3)).filter((node) => node.title === '隐蔽工程验收');
    expect(added).toEqual([expect.objectContaining({ nodeDate: lastMsOf16March, state: 1, createUid: 2 })]);
    events.cancel();
  });

  it('sends one request for quick taps, and keeps the page and its text after a refusal', async () => {
    ctx.pointAtScripted();
    // While this answer is held the first request stays pending, so the second and third taps fall
    // within it.
    const answer = held<unknown>();
    ctx.scripted.on(NODE_ADD, () => answer.promise);
    await openAdd();
    await ctx.user.type(text(), '水电');
    const button = screen.getByRole('button', { name: '提交项目验收' });
    await ctx.user.click(button);
    await ctx.user.click(button);
    await ctx.user.click(button);
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(1));
    answer.release({ code: 5000, message: 'busy' });
    // A refusal shows the general failure text and leaves page and text alone, so the user can
    // send again without retyping.
    await waitFor(() => expect(ctx.toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    expect(text()).toHaveValue('水电');
    expect(stackPaths()).toEqual([BELOW_PATH, expect.stringMatching(/^\/projectNodeAddPage\?/)]);
    // Once answered, the form sends again.
    ctx.scripted.on(NODE_ADD, () => ({ code: 200, data: { id: 99, projectId: 3, title: '水电', state: 1 } }));
    await ctx.user.click(button);
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    // Two requests in total: one for the three quick taps and one for the retry after the refusal.
    expect(ctx.scripted.received).toHaveLength(2);
  });

  it('closes nothing when the page has gone before the answer, and still fires the events', async () => {
    ctx.pointAtScripted();
    const answer = held<unknown>();
    ctx.scripted.on(NODE_ADD, () => answer.promise);
    const events = recordRefreshEvents();
    await openAdd();
    await ctx.user.type(text(), '水电');
    await ctx.user.click(screen.getByRole('button', { name: '提交项目验收' }));
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(1));
    // Leaves the page while the request is pending; the answer arrives only after that.
    await ctx.user.click(screen.getByRole('button', { name: '返回' }));
    answer.release({ code: 200, data: { id: 99, projectId: 3, title: '水电', state: 1 } });
    await waitFor(() => expect(events.names).toEqual(['ProjectDetailEvent', 'ProjectEvent']));
    // The late success must not close anything more, or the page below would go too.
    expect(stackPaths()).toEqual([BELOW_PATH]);
    events.cancel();
  });

  // The first query has a project id that is not a number, the second lacks nodeTime; the route
  // accepts neither.
  it.each([['projectId=abc&nodeTime=1'], ['projectId=3']])(
    'is the not-found page for the parameters %s',
    async (query) => {
      openPath(`${ProjectRouter.projectNodeAddPage}?${query}`);
      expect((await screen.findAllByText('页面不存在')).length).toBeGreaterThan(0);
    },
  );
});

describe('the edit page', () => {
  // Passing the server's node through the model gives the JSON that the model itself writes, which
  // is what the edit route is then opened with.
  const waitingNode = async () => {
    const node = (await nodesOf(3)).find((n) => n.title === '水电验收') as Json;
    return new ProjectNodeItem().fromJson(node as Record<string, never>).toJson() as Json;
  };

  it('keeps a title longer than the add limit, and saves the changed text', async () => {
    const node = await waitingNode();
    // This title has 15 characters, over the add page's 12 but within the edit page's 100. Only
    // the copy for the path is changed; the stored node keeps its title until the save.
    node.title = '水电验收包括强电弱电给排水消防';
    const events = recordRefreshEvents();
    await openEdit(node);
    expect(text()).toHaveValue('水电验收包括强电弱电给排水消防');
    expect(screen.getByText('15/100')).toBeInTheDocument();
    await ctx.user.clear(text());
    await ctx.user.type(text(), '水电复验');
    await ctx.user.click(screen.getByRole('button', { name: '提交项目验收修改' }));
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    expect(events.names).toEqual(['ProjectDetailEvent', 'ProjectEvent']);
    // Found by id, because the save has changed the title.
    expect((await nodesOf(3)).find((n) => n.id === node.id)).toMatchObject({
      title: '水电复验',
      state: 1,
      updateUid: 2,
    });
    events.cancel();
  });

  it('refuses to save an emptied text, but deletes with it at once', async () => {
    const node = await waitingNode();
    ctx.pointAtScripted();
    // Deleting goes through the update request too, so this one path is all the test has to
    // script.
    ctx.scripted.on('/jx/projectnode/update', (body) => ({ code: 200, data: body }));
    await openEdit(node);
    await ctx.user.clear(text());
    await ctx.user.click(screen.getByRole('button', { name: '提交项目验收修改' }));
    expect(ctx.toasts).toEqual(['项目验收内容不能为空']);
    // The refused save sent nothing, so the request examined further down can only come from the
    // delete.
    expect(ctx.scripted.received).toEqual([]);
    await ctx.user.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    // Deleting sends the node with state 0 and the emptied title as it stands. Comparing JSON text
    // makes field order and the null fields count as well. updateDate is copied from the request
    // because its value is not known beforehand.
    expect(ctx.scripted.received.map((r) => stringifyJson(r.body as never))).toEqual([
      stringifyJson({
        id: node.id as number,
        projectId: 3,
        title: '',
        state: 0,
        nodeDate: node.nodeDate as number,
        createUid: 2,
        createDate: node.createDate as number,
        updateUid: 2,
        updateDate: ctx.scripted.received[0]?.body.updateDate as number,
        designer: null,
        supervisor: null,
      }),
    ]);
  });
});
