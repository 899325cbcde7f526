import { act, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nodeOf, projectWithNodes } from '../../../test/node_model';
import { BELOW_PATH, pageTestContext, recordRefreshEvents, stackPaths } from '../../../test/page_host';
import { held } from '../../../test/scripted_server';
import { StoreKeys } from '../../common/store_keys';
import { ProjectDetailNodeCell } from '../../day_project/widgets/project_detail_node_cell';
import { kvStore } from '../../platform/key_value_store';
import { parseQuery, splitPath } from '../../routers/query';
import { ProjectNodeItem } from '../models/project_node_item';
import { ProjectRouter } from '../project_router';
import { ProjectDetailCalendarItem } from './project_detail_calendar_item';
import { ProjectNodeCell } from './project_node_cell';

// Vitest hoists this call above the imports, so modules that read the settings while loading
// already get the mock.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The node rows and the detail calendar card, with the brand-side user 2 signed in. The seeded project
// 3 of the basic scenario has a waiting node three days ahead of the fixed today (Wednesday 13 March
// 2024), a confirmed one five days back and a deleted one a week ahead.

const NOW = new Date(2024, 2, 13, 10, 0);
/**
 * ProjectNodeCell reads the user id from the store once, on its first render, so the id has to be
 * there before any render. The fixed clock is what makes a confirmation read "03月13日".
 */
const ctx = pageTestContext({ store: { [StoreKeys.userId]: 2, [StoreKeys.jobRole]: 2 }, now: NOW });

type Json = Record<string, unknown>;

/**
 * Every call asks the server again and builds new records, so a node fetched after an action shows
 * what was stored, not what the rendered record holds.
 */
async function seededNodes(): Promise<ProjectNodeItem[]> {
  const detail = (await ctx.standIn.post('/jx/project/detailWithNode', { id: 3 })).data as Json;
  return (detail.nodeDateList as Json[]).map((node) => new ProjectNodeItem().fromJson(node as never));
}

/**
 * Throws on an unknown title, so a changed seed fails with the title rather than later as a
 * missing property.
 */
async function seededNode(title: string): Promise<ProjectNodeItem> {
  const node = (await seededNodes()).find((n) => n.title === title);
  if (!node) throw new Error(`no node ${title}`);
  return node;
}

/**
 * Names in a row come from this entry, stored under the user id as text. With it a row reads
 * "李品牌于03月04日创建"; tests that skip this call expect "于03月04日创建".
 */
async function withDirectory(): Promise<void> {
  await kvStore.putString('2', '{"id":2,"realName":"李品牌","jobRole":2}');
}

/**
 * The query form returns null instead of throwing, so one helper serves both the presence and the
 * absence checks. It is a function because the button has to be looked up anew after each rebuild
 * of the row.
 */
const confirmButton = () => screen.queryByRole('button', { name: '待确认' });

describe('the daily-log node row', () => {
  it('confirms a waiting node on the server, shows who confirmed it and reloads the project list', async () => {
    await withDirectory();
    const events = recordRefreshEvents();
    const node = await seededNode('水电验收');
    render(<ProjectNodeCell node={node} jobRole={2} />);
    expect(screen.getByText('李品牌于03月04日创建')).toBeInTheDocument();
    await ctx.user.click(confirmButton() as HTMLElement);
    expect(await screen.findByText('李品牌于03月04日创建 李品牌于03月13日确认')).toBeInTheDocument();
    await waitFor(() => expect(events.names).toEqual(['ProjectEvent']));
    expect(ctx.toasts).toEqual(['上传成功']);
    // This is a newly fetched node, so it proves the server's copy changed. The date can be
    // compared to the millisecond because the clock stands still.
    expect(await seededNode('水电验收')).toMatchObject({ state: 2, updateUid: 2, updateDate: NOW.getTime() });
    expect(confirmButton()).toBeNull();
    events.cancel();
  });

  it('goes back to waiting when the server refuses, and still reloads the project list', async () => {
    await withDirectory();
    const node = await seededNode('水电验收');
    // The fields are copied out because the row works on this very record; comparing the node with
    // itself later would prove nothing.
    const before = { state: node.state, updateUid: node.updateUid, updateDate: node.updateDate };
    ctx.pointAtScripted();
    // The answer stays open until it is released, which leaves time to inspect the request before
    // the refusal arrives.
    const answer = held<unknown>();
    ctx.scripted.on('/jx/projectnode/update', () => answer.promise);
    const events = recordRefreshEvents();
    render(<ProjectNodeCell node={node} jobRole={2} />);
    await ctx.user.click(confirmButton() as HTMLElement);
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(1));
    // The request carries the node as confirmed by the user now.
    expect(ctx.scripted.received[0]?.body).toMatchObject({ id: node.id, state: 2, updateUid: 2 });
    answer.release({ code: 5000, message: 'refused' });
    // "待确认" stays while the request runs, so the refusal is seen by its toast.
    await waitFor(() => expect(ctx.toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    expect(confirmButton()).not.toBeNull();
    expect(screen.getByText('李品牌于03月04日创建')).toBeInTheDocument();
    expect({ state: node.state, updateUid: node.updateUid, updateDate: node.updateDate }).toEqual(before);
    // The list reload is announced after a refusal too, not just after a success.
    await waitFor(() => expect(events.names).toEqual(['ProjectEvent']));
    events.cancel();
  });

  // A stored answer echoes the request's own node as its data; the refusal needs no body and
  // ignores the argument it is given.
  const storedAnswer = (body: Json) => ({ code: 200, message: 'success', data: body });
  const refusedAnswer = () => ({ code: 5000, message: 'refused' });
  it.each([
    ['both refused', [refusedAnswer, refusedAnswer], false],
    ['the first stored, the second refused', [storedAnswer, refusedAnswer], true],
    ['the first refused, the second stored', [refusedAnswer, storedAnswer], true],
  ])(
    'keeps "待确认" while a confirm is in flight, and ends as the server has it: %s',
    async (_case, verdicts, confirmed) => {
      await withDirectory();
      const node = await seededNode('水电验收');
      ctx.pointAtScripted();
      const answers = [held<unknown>(), held<unknown>()];
      // The request being answered is already counted in the received list, so the first one takes
      // index 0 and the second index 1.
      ctx.scripted.on('/jx/projectnode/update', () => answers[ctx.scripted.received.length - 1]?.promise);
      const events = recordRefreshEvents();
      render(<ProjectNodeCell node={node} jobRole={2} />);
      // A second tap while the first is on its way sends the confirmation again.
      await ctx.user.click(confirmButton() as HTMLElement);
      await ctx.user.click(confirmButton() as HTMLElement);
      // Both requests must be out before either is answered, otherwise the attempts would not
      // overlap. The creation text on its own shows that neither has been displayed as confirmed
      // yet.
      await waitFor(() => expect(ctx.scripted.received).toHaveLength(2));
      expect(screen.getByText('李品牌于03月04日创建')).toBeInTheDocument();
      for (const [i, verdict] of verdicts.entries()) {
        answers[i]?.release(verdict(ctx.scripted.received[i]?.body as Json));
      }
      // One event per attempt, whatever its verdict. Waiting for both means both attempts have
      // finished before the final row is judged.
      await waitFor(() => expect(events.names).toEqual(['ProjectEvent', 'ProjectEvent']));
      if (confirmed) {
        // One stored answer is enough in either order: a refusal arriving second must not undo the
        // confirmation stored first.
        expect(await screen.findByText('李品牌于03月04日创建 李品牌于03月13日确认')).toBeInTheDocument();
        expect(confirmButton()).toBeNull();
      } else {
        expect(await screen.findByText('李品牌于03月04日创建')).toBeInTheDocument();
        // State 1 is the waiting state; two refusals must leave the record there and not at the 2
        // that each request carried.
        expect(node.state).toBe(1);
        expect(confirmButton()).not.toBeNull();
      }
      events.cancel();
    },
  );

  // Three separate reasons to hide the button: the node is deleted, it is already confirmed, or
  // the viewer has role 1. The last row uses the same node that role 2 can confirm above, so only
  // the role differs.
  it.each([
    ['a deleted node, for the brand side', '已删除节点', 2, '于03月04日创建'],
    ['a confirmed node, for the brand side', '进场验收', 2, '于03月04日创建 于03月04日确认'],
    ['a waiting node, for the mall side', '水电验收', 1, '于03月04日创建 待品牌方确认'],
  ])('offers no confirm on %s', async (_case, title, jobRole, subtitle) => {
    render(<ProjectNodeCell node={await seededNode(title)} jobRole={jobRole} />);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    expect(confirmButton()).toBeNull();
  });
});

describe('the detail node row', () => {
  const pathOnTop = () => splitPath(stackPaths().at(-1) ?? '');

  it('opens the add page for the selected day with its last millisecond', async () => {
    const placeholder = nodeOf({ title: '' });
    // The selected day is given as 09:00, while the expected nodeTime is 23:59:59.999 of that
    // date: the page must receive the end of the day, not the time passed in.
    render(<ProjectDetailNodeCell node={placeholder} jobRole={2} selectedDay={new Date(2024, 2, 16, 9)} />);
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    await ctx.user.click(screen.getByRole('button', { name: '创建' }));
    const { path, query } = pathOnTop();
    expect(path).toBe(ProjectRouter.projectNodeAddPage);
    // Parsed queries hold a list of texts per key, so the numeric id and time are compared as
    // strings inside arrays.
    expect(parseQuery(query)).toEqual({
      projectId: ['3'],
      nodeTime: [String(new Date(2024, 2, 16, 23, 59, 59, 999).getTime())],
    });
  });

  it('opens the edit page with the waiting node', async () => {
    const node = await seededNode('水电验收');
    render(<ProjectDetailNodeCell node={node} jobRole={2} selectedDay={NOW} />);
    await ctx.user.click(screen.getByRole('button', { name: '编辑' }));
    const { path, query } = pathOnTop();
    expect(path).toBe(ProjectRouter.projectNodeEditPage);
    // The whole node travels as JSON in the query, so the edit page can be filled without another
    // fetch.
    expect(JSON.parse(parseQuery(query).projectNodeItem?.[0] ?? '')).toEqual(node.toJson());
    expect(stackPaths()[0]).toBe(BELOW_PATH);
  });

  it('gives the mall side neither button', async () => {
    render(<ProjectDetailNodeCell node={nodeOf({ title: '' })} jobRole={1} selectedDay={NOW} />);
    // Both rows stand in the same document, so the single check below covers the empty day and the
    // waiting node together.
    render(<ProjectDetailNodeCell node={await seededNode('水电验收')} jobRole={1} selectedDay={NOW} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('the detail calendar card', () => {
  // A day's accessible name ends in ", " and its date; the pattern is anchored at the end so that
  // whatever precedes the date does not matter.
  const dayButton = (card: HTMLElement, label: string) =>
    within(card).getByRole('button', { name: new RegExp(`, ${label}$`) });
  // Limited to the current pane, so markers in another pane are not counted. Each marker is traced
  // back to its day button, and the date is the second part of that button's label.
  const markedDays = (card: HTMLElement) =>
    within(card.querySelector('[data-pane="current"]') as HTMLElement)
      .getAllByTestId('calendar-markers')
      .map((marker) => marker.closest('button')?.getAttribute('aria-label')?.split(', ')[1]);

  it('marks the days with nodes not deleted and shows the node of the tapped day', async () => {
    const project = projectWithNodes(await seededNodes());
    render(<ProjectDetailCalendarItem project={project} jobRole={2} />);
    const card = screen.getByTestId('project-detail-calendar');
    expect(within(card).getByTestId('calendar-title')).toHaveTextContent('2024年3月');
    // Counted from the 13th: five days back is the 8th, three ahead is the 16th. The deleted node,
    // seven ahead on the 20th, is handed to the card as well but gets no marker.
    expect(markedDays(card)).toEqual(['2024年03月08日', '2024年03月16日']);
    // Today has no node.
    expect(within(card).getByText('暂无内容')).toBeInTheDocument();
    await ctx.user.click(dayButton(card, '2024年03月16日'));
    expect(within(card).getByText('水电验收')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '编辑' })).toBeInTheDocument();
    // The deleted node's day is empty, and "创建" makes a node of it.
    await ctx.user.click(dayButton(card, '2024年03月20日'));
    expect(within(card).getByText('暂无内容')).toBeInTheDocument();
    await ctx.user.click(within(card).getByRole('button', { name: '创建' }));
    expect(parseQuery(splitPath(stackPaths().at(-1) ?? '').query).nodeTime).toEqual([
      String(new Date(2024, 2, 20, 23, 59, 59, 999).getTime()),
    ]);
  });

  it('keeps its selected day when the project is reloaded, and takes the new markers', async () => {
    const nodes = await seededNodes();
    const { rerender } = render(<ProjectDetailCalendarItem project={projectWithNodes(nodes)} jobRole={2} />);
    const card = screen.getByTestId('project-detail-calendar');
    await ctx.user.click(dayButton(card, '2024年03月16日'));
    // Only "水电验收" moves, from the 16th to the 22nd. Spreading a node copies its fields but not its
    // class methods, so the copy is made through nodeOf.
    const moved = nodes.map((node) =>
      node.title === '水电验收' ? nodeOf({ ...node, nodeDate: new Date(2024, 2, 22).getTime() }) : node,
    );
    // Rerendering in the same root keeps the component's state, as a project reload does; a second
    // render call would start with a fresh selection.
    act(() => rerender(<ProjectDetailCalendarItem project={projectWithNodes(moved)} jobRole={2} />));
    expect(markedDays(card)).toEqual(['2024年03月08日', '2024年03月22日']);
    // The 16th stays pressed although its node has moved away, so the card shows the empty text
    // instead of following the node to the 22nd.
    expect(dayButton(card, '2024年03月16日')).toHaveAttribute('aria-pressed', 'true');
    expect(within(card).getByText('暂无内容')).toBeInTheDocument();
  });
});
