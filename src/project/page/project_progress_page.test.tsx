import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openPath, pageTestContext, stackPaths } from '../../../test/page_host';
import { held } from '../../../test/scripted_server';
import { DayProjectRouter } from '../../day_project/day_project_router';
import { eventBus } from '../../event_bus/event_bus';
import { ProjectProgressEvent } from '../../event_bus/events';
import { parseJsonMap } from '../../generated/json/base/json_parse';
import { navigationStack } from '../../routers/navigation_stack';
import { buildPath, parseQuery, splitPath } from '../../routers/query';
import { ProjectRequest } from '../project_request';
import { ProjectRouter } from '../project_router';

vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The statistics of project 3 of the basic scenario against the stand-in server. The clock reads
// Wednesday 13 March 2024, 10:00 local time, when the scenario is loaded too: today the mall side (1),
// the brand side (2) and the contractor (3) each left one entry, and yesterday the contractor one more.

const ctx = pageTestContext({ store: {}, now: new Date(2024, 2, 13, 10, 0) });

const STATISTICS = '/jx/dayproject/statistics';
const FAILED = '上传失败, 请检测您的网络,重新上传';

type Json = Record<string, unknown>;

async function stored(): Promise<Json> {
  return (await ctx.standIn.post('/jx/project/detailWithNode', { id: 3 })).data as Json;
}

/** A log entry of the user at that local moment. */
async function addEntry(createUid: number, at: Date): Promise<void> {
  const answer = await ctx.standIn.post('/jx/dayproject/add', {
    projectId: 3,
    createUid,
    createDate: at.getTime(),
    desp: '现场记录',
  });
  expect(answer.code).toBe(200);
}

async function open(project: Json): Promise<void> {
  openPath(buildPath(ProjectRouter.projectProgressPage, { index: 0, projectItem: JSON.stringify(project) }));
  await screen.findByText('商场方留言');
}

/** "共n条" of the mall side, the brand side and the contractors, in the order shown. */
const counts = () =>
  [...document.querySelectorAll('.project-progress-row')].map((row) => [
    row.querySelector('.project-progress-label')?.textContent,
    row.querySelector('.project-progress-count')?.textContent,
  ]);
const shown = (mall: number, brand: number, contractor: number) => [
  ['商场方留言', `共${mall}条`],
  ['品牌方留言', `共${brand}条`],
  ['施工方留言', `共${contractor}条`],
];
/** The marked days of the month on show. */
const markedDays = () =>
  [...document.querySelectorAll('[data-pane="current"] .calendar-day')]
    .filter((day) => day.querySelector('.calendar-marker') !== null)
    .map((day) => day.getAttribute('data-day'));
const dayCell = (key: string) =>
  document.querySelector(`[data-pane="current"] [data-day="${key}"]`) as HTMLElement;
/** Taps the day button whose name ends in the date, such as "2024年03月14日". */
const tapDay = (label: string) =>
  ctx.user.click(screen.getByRole('button', { name: new RegExp(`, ${label}$`) }));

describe('daily message statistics', () => {
  it("opens on today with today's counts, marks every day with messages, and counts the day tapped", async () => {
    // The last millisecond of today is still today; the first of tomorrow is not.
    await addEntry(3, new Date(2024, 2, 13, 23, 59, 59, 999));
    await addEntry(1, new Date(2024, 2, 14, 0, 0, 0, 0));
    const request = vi.spyOn(ProjectRequest, 'dayProjectStatistics');
    await open(await stored());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('haha');
    await waitFor(() => expect(counts()).toEqual(shown(1, 1, 2)));
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]?.[0]).toBe(3);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('2024年3月');
    expect(markedDays()).toEqual(['2024-03-12', '2024-03-13', '2024-03-14']);
    expect(dayCell('2024-03-13').querySelectorAll('.calendar-marker')).toHaveLength(1);
    expect(dayCell('2024-03-13')).toHaveClass('calendar-day-today', 'calendar-day-selected');
    // Month only: no format button.
    expect(screen.queryByRole('button', { name: '周' })).toBeNull();

    await tapDay('2024年03月14日');
    expect(counts()).toEqual(shown(1, 0, 0));
    expect(dayCell('2024-03-14')).toHaveClass('calendar-day-selected');
    expect(dayCell('2024-03-13')).not.toHaveClass('calendar-day-selected');
    await tapDay('2024年03月12日');
    expect(counts()).toEqual(shown(0, 0, 1));
    // A day without messages counts nothing and gains no mark; selecting asks the server nothing.
    await tapDay('2024年03月05日');
    expect(counts()).toEqual(shown(0, 0, 0));
    expect(markedDays()).toEqual(['2024-03-12', '2024-03-13', '2024-03-14']);
    expect(request).toHaveBeenCalledTimes(1);
    expect(ctx.toasts).toEqual([]);
  });

  it("reloads on ProjectProgressEvent: today's counts whatever day is selected, new days marked, old marks kept", async () => {
    await open(await stored());
    await waitFor(() => expect(counts()).toEqual(shown(1, 1, 1)));
    await tapDay('2024年03月12日');
    expect(counts()).toEqual(shown(0, 0, 1));

    // Yesterday's only entry deleted, one more today, and a first one next week.
    const yesterday = (await ctx.standIn.post('/jx/dayproject/list', {
      projectId: 3,
      st: new Date(2024, 2, 12).getTime(),
      et: new Date(2024, 2, 13).getTime() - 1,
    })) as { data: Json[] };
    expect(yesterday.data).toHaveLength(1);
    // Only its author may delete it.
    const [gone] = yesterday.data;
    await ctx.standIn.post('/jx/dayproject/update', { id: gone?.id, state: 0, updateUid: gone?.createUid });
    await addEntry(2, new Date(2024, 2, 13, 18, 0));
    await addEntry(3, new Date(2024, 2, 20, 9, 0));

    const request = vi.spyOn(ProjectRequest, 'dayProjectStatistics');
    const lines = vi.mocked(console.log);
    act(() => {
      // Two messages in the same moment bring one reload.
      eventBus.fire(new ProjectProgressEvent(true));
      eventBus.fire(new ProjectProgressEvent(true));
    });
    await waitFor(() => expect(counts()).toEqual(shown(1, 2, 1)));
    expect(request).toHaveBeenCalledTimes(1);
    expect(lines).toHaveBeenCalledWith('ProjectProgressEvent收到更新消息: true');
    // The calendar keeps the day the user chose.
    expect(dayCell('2024-03-12')).toHaveClass('calendar-day-selected');
    expect(markedDays()).toEqual(['2024-03-12', '2024-03-13', '2024-03-20']);
    // Counting the chosen day again reads the new answer: yesterday has no messages any more.
    await tapDay('2024年03月13日');
    await tapDay('2024年03月12日');
    expect(counts()).toEqual(shown(0, 0, 0));
  });

  it('keeps counts and marks when a reload fails or its answer has no statistics, and stays open', async () => {
    await open(await stored());
    await waitFor(() => expect(counts()).toEqual(shown(1, 1, 1)));
    ctx.pointAtScripted();
    ctx.scripted.on(STATISTICS, () => ({ code: 500, message: '服务器错误' }));
    act(() => eventBus.fire(new ProjectProgressEvent(true)));
    await waitFor(() => expect(ctx.toasts).toEqual([FAILED]));
    expect(ctx.scripted.received).toEqual([{ path: STATISTICS, body: { projectId: 3 } }]);
    expect(counts()).toEqual(shown(1, 1, 1));
    expect(markedDays()).toEqual(['2024-03-12', '2024-03-13']);

    // Code 200 with "data" that is no map is no answer either.
    ctx.scripted.on(STATISTICS, () => ({ code: 200, data: [1, 2] }));
    act(() => eventBus.fire(new ProjectProgressEvent(true)));
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(2));
    await new Promise((done) => setTimeout(done, 100));
    expect(counts()).toEqual(shown(1, 1, 1));

    // A map holding things of the wrong kind: nothing of it counts or marks, and nothing breaks.
    ctx.scripted.on(STATISTICS, () => ({
      code: 200,
      data: {
        '2024-03-13': 'viele',
        '2024-03-14': { '1': 'x', '2': 2 },
        later: { '1': 1 },
        '2024-03-40': {},
      },
    }));
    act(() => eventBus.fire(new ProjectProgressEvent(true)));
    await waitFor(() => expect(counts()).toEqual(shown(0, 0, 0)));
    expect(markedDays()).toEqual(['2024-03-12', '2024-03-13', '2024-03-14']);
    await tapDay('2024年03月14日');
    expect(counts()).toEqual(shown(0, 2, 0));
    expect(ctx.toasts).toEqual([FAILED]);
    expect(stackPaths().at(-1)).toMatch(/^\/projectProgress\?/);
  });

  it('a first load that fails leaves every count at 0 and no day marked', async () => {
    const project = await stored();
    ctx.pointAtScripted();
    await open(project);
    await waitFor(() => expect(ctx.toasts).toEqual([FAILED]));
    expect(counts()).toEqual(shown(0, 0, 0));
    expect(markedDays()).toEqual([]);
  });

  it('a tap on any row opens the daily log of the project it was opened with', async () => {
    const project = { ...(await stored()), projectName: '打开时的名字' };
    await open(project);
    for (const label of ['商场方留言', '品牌方留言', '施工方留言']) {
      await ctx.user.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
      const { path, query } = splitPath(stackPaths().at(-1) ?? '');
      expect(path).toBe(DayProjectRouter.dayProjectPage);
      const params = parseQuery(query);
      expect(Object.keys(params)).toEqual(['projectItem']);
      expect(parseJsonMap(params.projectItem?.[0] ?? '')).toMatchObject({
        id: 3,
        projectName: '打开时的名字',
      });
      act(() => void navigationStack.pop());
      await screen.findByText(label);
    }
  });

  it('drops a late answer once it has closed, and no longer listens', async () => {
    const project = await stored();
    ctx.pointAtScripted();
    const answer = held<unknown>();
    ctx.scripted.on(STATISTICS, () => answer.promise);
    await open(project);
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(1));
    const log = vi.mocked(console.log);
    act(() => void navigationStack.pop());
    answer.release({ code: 200, data: { '2024-03-13': { '1': 5 } } });
    act(() => eventBus.fire(new ProjectProgressEvent(true)));
    await new Promise((done) => setTimeout(done, 200));
    expect(ctx.scripted.received).toHaveLength(1);
    expect(log).not.toHaveBeenCalledWith('ProjectProgressEvent收到更新消息: true');
    expect(ctx.toasts).toEqual([]);
  });
});
