import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  BELOW_PATH,
  openPath,
  pageTestContext,
  recordRefreshEvents,
  stackPaths,
  tapBeside,
} from '../../../test/page_host';
import { held } from '../../../test/scripted_server';
import { signInAs } from '../../../test/signed_in';
import { navigationStack } from '../../routers/navigation_stack';
import { buildPath } from '../../routers/query';
import { ProjectRouter } from '../project_router';

vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The participants of project 3 of the basic scenario: brand side 2 (main) with the member 5 (钱设计),
// contractor 3 (main) with the member 4 (赵工).

const UPDATE = '/jx/project/update';
const DETAIL = '/jx/project/detailWithNode';
const FAILED = '上传失败, 请检测您的网络,重新上传';

const ctx = pageTestContext({ store: {} });

type Json = Record<string, unknown>;

async function stored(): Promise<Json> {
  return (await ctx.standIn.post(DETAIL, { id: 3 })).data as Json;
}

/**
 * The jobRole picks the party whose members are listed; who is looking depends on signInAs alone.
 * Without a project the stored one is used.
 */
async function open(jobRole: number, project?: Json): Promise<void> {
  const projectItem = JSON.stringify(project ?? (await stored()));
  openPath(buildPath(ProjectRouter.projectPersonPage, { projectItem, jobRole }));
  await screen.findByText('参与人员');
}

/**
 * A function, since the dialog comes and goes and must be looked up anew each time.
 */
const dialog = () => screen.getByRole('alertdialog', { name: '提示' });

/**
 * The answer is searched within the dialog, and the question is checked first, so a wrong name in
 * it fails before anything is sent.
 */
async function confirm(button: string, question: string): Promise<void> {
  await ctx.user.click(screen.getByRole('button', { name: button }));
  expect(dialog()).toHaveTextContent(question);
  await ctx.user.click(within(dialog()).getByRole('button', { name: '确定' }));
}

/**
 * Only the start of the path is matched, because its query carries the whole project record.
 */
const personPage = expect.stringMatching(/^\/projectPersonPage\?/);

describe('participants', () => {
  it("lists the party's members with their names, numbers and companies", async () => {
    await signInAs(ctx.standIn, 3);
    await open(3);
    expect(screen.getByText('赵工 13800000004')).toBeInTheDocument();
    expect(screen.getByText('精工装修')).toBeInTheDocument();
    // One button for one member: the main user, 3, has no row.
    expect(screen.getAllByRole('button', { name: '设为负责人' })).toHaveLength(1);
  });

  it('the main user hands the main role to a member: saved, the events in order, the page closed', async () => {
    await signInAs(ctx.standIn, 2);
    const events = recordRefreshEvents();
    await open(2);
    await confirm('设为负责人', '是否将钱设计设置为负责人?');
    // The events are fired before the page is removed, so once the stack is down to the page
    // below, their order can be read without a wait.
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    expect(events.names).toEqual(['ProjectEvent', 'ProjectDetailEvent']);
    expect(ctx.toasts).toEqual(['上传成功']);
    // The two brand users trade places: 5 moves from the member list to useridb, and 2 moves from
    // useridb into the list as ",2,". The contractor's fields stay as they were.
    expect(await stored()).toMatchObject({ useridb: 5, useridbs: ',2,', useridc: 3, useridcs: ',4,' });
    events.cancel();
  });

  it('the main user removes a member; "取消" changes nothing', async () => {
    await signInAs(ctx.standIn, 3);
    await open(3);
    await ctx.user.click(screen.getByRole('button', { name: '删 除' }));
    expect(dialog()).toHaveTextContent('是否将赵工删除?');
    await ctx.user.click(within(dialog()).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(stackPaths()).toEqual([BELOW_PATH, personPage]);

    await confirm('删 除', '是否将赵工删除?');
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    // Taking 4 out of ",4," leaves an empty string, not a lone comma.
    expect(await stored()).toMatchObject({ useridc: 3, useridcs: '' });
  });

  it.each([
    ['"设为负责人"', 2, 2, '设为负责人'],
    ['"删除"', 3, 3, '删 除'],
  ])(
    'keeps the question of %s open when tapped beside it, sending nothing',
    async (_c, user, party, name) => {
      await signInAs(ctx.standIn, user);
      // Switched after the sign-in, so that anything recorded from here on would come from the
      // page.
      ctx.pointAtScripted();
      await open(party, await stored());
      await ctx.user.click(screen.getByRole('button', { name }));
      await tapBeside(ctx.user, dialog());
      expect(dialog()).toBeInTheDocument();
      expect(ctx.scripted.received).toEqual([]);
    },
  );

  it('any other member of the party sees the list, but every action answers that only the main user may', async () => {
    // User 5 belongs to the brand side but is not its main user, so each tap ends in a toast
    // before a dialog is built.
    await signInAs(ctx.standIn, 5);
    await open(2);
    expect(screen.getByText('钱设计 13800000005')).toBeInTheDocument();
    await ctx.user.click(screen.getByRole('button', { name: '设为负责人' }));
    await ctx.user.click(screen.getByRole('button', { name: '删 除' }));
    expect(ctx.toasts).toEqual(['只有负责人才有权限', '只有负责人才有权限']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a party without members shows the no-data placeholder', async () => {
    await signInAs(ctx.standIn, 1);
    await open(1);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('after a refused change the page stays, and the next change is sent without it', async () => {
    await signInAs(ctx.standIn, 2);
    const project = await stored();
    ctx.pointAtScripted();
    // Answers are handed out in order: the first change is refused, the second one taken.
    const answers: Json[] = [
      { code: 5000, message: 'busy' },
      { code: 200, data: project },
    ];
    ctx.scripted.on(UPDATE, () => answers.shift());
    const events = recordRefreshEvents();
    await open(2, project);
    await confirm('设为负责人', '是否将钱设计设置为负责人?');
    await waitFor(() => expect(ctx.toasts).toEqual([FAILED]));
    // A refused change returns before the events and the removal, so the page stays and the other
    // screens hear nothing.
    expect(stackPaths()).toEqual([BELOW_PATH, personPage]);
    expect(events.names).toEqual([]);

    await confirm('删 除', '是否将钱设计删除?');
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    const [refused, removal] = ctx.scripted.received.map((request) => request.body);
    expect(refused).toMatchObject({ useridb: 5, useridbs: ',2,' });
    // The removal alone: the brand side's main user is still 2.
    expect(removal).toMatchObject({ useridb: 2, useridbs: '', useridc: 3, useridcs: ',4,' });
    // The whole record goes, its 27 keys in the writer's order.
    expect(Object.keys(removal ?? {})).toHaveLength(27);
    expect(Object.keys(removal ?? {})[0]).toBe('area');
    events.cancel();
  });

  it('takes one change at a time: no dialog while a change is on its way', async () => {
    await signInAs(ctx.standIn, 2);
    const project = await stored();
    ctx.pointAtScripted();
    // An answer kept back until release, which holds the page in its sending state for as long as
    // the test needs.
    const answer = held<unknown>();
    ctx.scripted.on(UPDATE, () => answer.promise);
    await open(2, project);
    await confirm('设为负责人', '是否将钱设计设置为负责人?');
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(1));
    await ctx.user.click(screen.getByRole('button', { name: '删 除' }));
    // While a change is under way the tap is dropped silently: no question, and no toast either.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    answer.release({ code: 200, data: project });
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    expect(ctx.scripted.received).toHaveLength(1);
  });

  it('an answer that comes after the user left still tells the other screens, and closes nothing else', async () => {
    await signInAs(ctx.standIn, 2);
    const project = await stored();
    ctx.pointAtScripted();
    const answer = held<unknown>();
    ctx.scripted.on(UPDATE, () => answer.promise);
    const events = recordRefreshEvents();
    await open(2, project);
    await confirm('设为负责人', '是否将钱设计设置为负责人?');
    // The request must have gone out before the page is popped, or the test would not cover an
    // answer that comes late.
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(1));
    act(() => void navigationStack.pop());
    answer.release({ code: 200, data: project });
    await waitFor(() => expect(events.names).toEqual(['ProjectEvent', 'ProjectDetailEvent']));
    // The page removes itself by its own entry id and only while shown, so the page below, now on
    // top, is left alone.
    expect(stackPaths()).toEqual([BELOW_PATH]);
    events.cancel();
  });
});
