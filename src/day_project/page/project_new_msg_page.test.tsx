import path from 'node:path';
import { render, screen, waitFor, within } from '@testing-library/react';
import Database from 'better-sqlite3';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureChain } from '../../../test/net_test_support';
import { BELOW_PATH, openPath, pageTestContext, stackPaths } from '../../../test/page_host';
import { signInAs } from '../../../test/signed_in';
import { StoreKeys } from '../../common/store_keys';
import { kvStore } from '../../platform/key_value_store';
import { projectNewsPath } from '../../project/presenter/project_presenter';
import { parseQuery, splitPath } from '../../routers/query';
import { DayProjectRouter } from '../day_project_router';
import { ProjectNewMsgItem } from '../models/project_new_msg_item';
import { ProjectNewMsgCell } from '../widgets/project_new_msg_cell';

// Vitest hoists these calls above the imports, so the pages already receive the replaced modules
// although the calls stand below.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));
vi.mock('antd-mobile', async () => (await import('../../../test/pull_frame')).antdWithPullFrame());

// The news of project 3 ("岚栖咖啡旗舰店") of the basic scenario, as the mall-side user 1 reads them:
// three messages, about the entries of the brand side (two pictures) and of the contractor (a video,
// and yesterday's text).

const ctx = pageTestContext({ store: { [StoreKeys.userId]: 1, [StoreKeys.jobRole]: 1 } });

// The screens are normally loaded when the first of them opens. Importing them here keeps that
// load out of the first test's waiting time.
beforeAll(async () => {
  await import('./day_project_pages');
});

// The server address is set again for each test because the failure test below points it at the
// scripted server.
beforeEach(async () => {
  configureChain(ctx.standIn.baseUrl);
  await signInAs(ctx.standIn, 1);
});

type Json = Record<string, unknown>;

/** The stand-in's database, for what no request of the app can show or make. */
function database<T>(use: (db: Database.Database) => T): T {
  // Every call opens its own connection and closes it even when the callback throws. The callback
  // must finish synchronously: a promise it returned would find the database closed.
  const db = new Database(path.join(ctx.standIn.dataDir, 'fitout.sqlite'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

const entryRow = (id: number) =>
  database((db) => db.prepare('SELECT * FROM day_projects WHERE id = ?').get(id));

/**
 * Waits for the heading only. The rows come with a later answer, so callers wait for them
 * separately.
 */
async function openNews(projectId = 3, projectName = '岚栖咖啡旗舰店'): Promise<void> {
  openPath(projectNewsPath(projectId, projectName));
  await screen.findByRole('heading', { name: `${projectName}新消息` });
}

/**
 * Read afresh on each call, since the list changes while a test runs; with no rows it gives an
 * empty array instead of throwing, which suits waitFor.
 */
const rows = () => screen.queryAllByTestId('project-new-msg-cell');
const rowTexts = () => rows().map((row) => row.querySelector('.pnmc-text')?.textContent);
const row = (text: string) => {
  const found = rows().find((el) => el.querySelector('.pnmc-text')?.textContent === text);
  if (!found) throw new Error(`no row ${text}`);
  return found;
};

describe('the news of a project', () => {
  it("lists the reader's news in the server's order, each with its author and first picture", async () => {
    await openNews();
    await waitFor(() =>
      expect(rowTexts()).toEqual(['昨日完成墙面找平', '水电管线预埋视频', '今日完成吊顶龙骨安装']),
    );
    expect(rows().map((el) => el.querySelector('.pnmc-name')?.textContent)).toEqual([
      '张施工',
      '张施工',
      '李品牌',
    ]);
    expect(row('昨日完成墙面找平').querySelector('.pnmc-preview')).toBeNull();
    expect(within(row('水电管线预埋视频')).getByTestId('news-video')).toBeInTheDocument();
    // The entry has two pictures, yet exactly one address is expected: the row previews the first
    // alone.
    const pictures = row('今日完成吊顶龙骨安装').querySelectorAll('img.pnmc-preview-picture');
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual([
      `${ctx.standIn.filesUrl}/lanqi/seed_thumb_1.png`,
    ]);
    expect(
      rows().every((el) =>
        /^\d{4}年\d\d月\d\d日 \d\d:\d\d$/.test(el.querySelector('.pnmc-time')?.textContent ?? ''),
      ),
    ).toBe(true);
  });

  it('opens the comments of the entry the row is about, not of the row itself', async () => {
    await openNews();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const [news] = database((db) =>
      db.prepare('SELECT id, dayprojectId FROM news WHERE needReadUserId = 1 AND dayprojectId = 2').all(),
    ) as { id: number; dayprojectId: number }[];
    // The entry's id is 2. Were the news row's id also 2, the check of the opened model below
    // could not tell which of them was passed on.
    expect(news?.id).not.toBe(2);
    await ctx.user.click(row('水电管线预埋视频'));
    const { path: opened, query } = splitPath(stackPaths().at(-1) ?? '');
    expect(opened).toBe(DayProjectRouter.dayProjectMsgPage);
    const model = JSON.parse(parseQuery(query).model?.[0] ?? '{}') as Json;
    // The null members must be present as null: toMatchObject would fail if the model in the
    // address left them out.
    expect(model).toMatchObject({
      id: 2,
      projectId: 3,
      createUid: 3,
      updateUid: 3,
      msgCount: null,
      state: null,
    });
    expect(await screen.findByRole('heading', { name: '张施工留言' })).toBeInTheDocument();
    expect(within(screen.getByTestId('day-project-cell')).getByText('水电管线预埋视频')).toBeInTheDocument();
    expect(screen.queryAllByTestId('day-project-msg-cell')).toEqual([]);
    // The reader is not the author: no delete.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  // The name holds characters with a meaning of their own in a query (&, +, =, %), so it survives
  // only if encoded and decoded exactly once each way. The id 3x starts with a digit, so a lenient
  // parse would read it as 3 and open the page.
  it('titles the page with the project name exactly as passed, and refuses a project id that is no number', async () => {
    await openNews(1, 'A&B 店+1=100%');
    openPath(`${DayProjectRouter.projectNewMsgPage}?projectId=3x&projectName=a`);
    await screen.findAllByText('页面不存在');
  });

  it('shows "暂无数据" for a project without news for the reader', async () => {
    await openNews(1, '岚栖咖啡万象城店');
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('shows "无网络连接" when the first page fails', async () => {
    configureChain(ctx.scripted.baseUrl);
    ctx.scripted.on('/jx/message/list', () => ({ code: 5000, message: '服务器繁忙' }));
    await openNews();
    expect(await screen.findByText('无网络连接')).toBeInTheDocument();
    expect(ctx.toasts).toEqual(['服务器繁忙']);
  });

  it('lets the author delete an entry from a news row without losing any of its members, and keeps the list', async () => {
    // The stand-in never sends an author news about the author's own entry; a server may.
    database((db) =>
      db
        .prepare(
          `INSERT INTO news (projectId, dayprojectId, desp, imagesHost, imageNames, imageOriNames, needReadUserId, createUid, createDate)
           SELECT projectId, id, desp, imagesHost, imageNames, imageOriNames, 2, createUid, createDate FROM day_projects WHERE id = 1`,
        )
        .run(),
    );
    const before = entryRow(1) as Json;
    // The message count is 2 and not null beforehand, so the comparison after the delete would
    // reveal a member that was overwritten.
    expect(before).toMatchObject({ createUid: 2, jobRole: 2, msgCount: 2, state: 1 });
    // Entry 1 was created by user 2, and the delete button is offered only when the stored user id
    // equals the creator's.
    await kvStore.putInt(StoreKeys.userId, 2);
    await openNews();
    await waitFor(() => expect(rowTexts()).toContain('今日完成吊顶龙骨安装'));
    await ctx.user.click(row('今日完成吊顶龙骨安装'));
    await ctx.user.click(await screen.findByRole('button', { name: '删除' }));
    await ctx.user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH, projectNewsPath(3, '岚栖咖啡旗舰店')]));
    // The whole row is compared: apart from the state and who changed it when, every column must
    // be as before. The time comes from the clock, so only its type is checked.
    expect(entryRow(1)).toEqual({ ...before, state: 0, updateUid: 2, updateDate: expect.any(Number) });
    // Coming back does not load the list again: it shows the rows it had, the deleted entry's too,
    // though the server now leaves that news out.
    await new Promise((done) => setTimeout(done, 200));
    // The pause before this gives an unwanted reload time to arrive; checked at once, the old rows
    // would prove nothing.
    expect(rowTexts()).toContain('今日完成吊顶龙骨安装');
    expect(rows()).toHaveLength(4);
  });
});

describe('a news row', () => {
  const news = (fields: Partial<ProjectNewMsgItem>) =>
    Object.assign(new ProjectNewMsgItem(), {
      createUid: 2,
      desp: '文字',
      imagesHost: 'http://files.example/',
      ...fields,
    });

  // Both v.png cases have the same stored key and differ only in the original name: V.MOV gives a
  // video, V.Mp4 a picture. The kind therefore follows the original name's ending, and not every
  // mix of case is accepted.
  it.each([
    [
      'no prefix, though keys are named',
      { imagesHost: '', imageNames: 'a.png', imageOriNames: 'A.png' },
      'none',
    ],
    [
      'four pictures',
      { imageNames: 'a.png,b.png,c.png,d.png', imageOriNames: 'A.png,B.png,C.png,D.png' },
      'picture',
    ],
    ['a video in upper case', { imageNames: 'v.png', imageOriNames: 'V.MOV' }, 'video'],
    ['an ending in mixed case', { imageNames: 'v.png', imageOriNames: 'V.Mp4' }, 'picture'],
  ] as const)('with %s shows %s', (_case, fields, shown) => {
    render(<ProjectNewMsgCell item={news(fields)} onTap={() => {}} />);
    const previews = document.querySelectorAll('.pnmc-preview');
    expect(previews).toHaveLength(shown === 'none' ? 0 : 1);
    expect(document.querySelectorAll('img.pnmc-preview-picture')).toHaveLength(shown === 'none' ? 0 : 1);
    expect(screen.queryByTestId('news-video') !== null).toBe(shown === 'video');
    if (shown !== 'none') {
      expect(document.querySelector('img.pnmc-preview-picture')?.getAttribute('src')).toBe(
        `http://files.example/${fields.imageNames.split(',')[0]}`,
      );
    }
  });

  it('shows an empty name for an author missing from the directory, and the text as text', () => {
    render(<ProjectNewMsgCell item={news({ createUid: 99, desp: '<b>不是标记</b>' })} onTap={() => {}} />);
    expect(document.querySelector('.pnmc-name')?.textContent).toBe('');
    // The match includes the tags as literal characters; text inserted as markup would leave only
    // the words between them, and the lookup would throw.
    expect(screen.getByText('<b>不是标记</b>')).toBeInTheDocument();
  });
});
