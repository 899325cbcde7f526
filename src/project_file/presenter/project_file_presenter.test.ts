import { isValidElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HoldingProxy, type ProxiedRequest, startHoldingProxy } from '../../../test/holding_proxy';
import { configureChain } from '../../../test/net_test_support';
import { RecordingView } from '../../../test/recording_view';
import { testUrls } from '../../../test/settings_mock';
import { requestTestContext } from '../../../test/stand_in';
import { ImageDetailPage } from '../../day_project/page/image_detail_page';
import { appFolders } from '../../platform/app_folders';
import { PdfScreenPage } from '../../project/page/pdf_screen_page';
import { BaseListProvider } from '../../provider/base_list_provider';
import { navigationStack } from '../../routers/navigation_stack';
import { StateType } from '../../widgets/state_type';
import { ProjectFileItem } from '../models/project_file_item';
import { ProjectFileRequest } from '../project_file_request';
import { NOT_VIEWABLE, type ProjectFileIMvpView, ProjectFilePresenter } from './project_file_presenter';

// Vitest lifts this call above the imports, so the presenter's modules get the mock settings from
// their first load.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// pdf.js is not loaded in jsdom: a stand-in engine counts the workers started ahead and ended.
const engine = vi.hoisted(() => ({ workers: 0, ended: 0 }));
// The factory is lifted above ordinary constants too, which is why the counts it touches come from
// vi.hoisted; a plain const would not be initialised yet when the factory needs it.
vi.mock('../../platform/pdf_document', () => ({
  startPdfWorker: () => {
    engine.workers += 1;
    return {
      destroy: () => {
        engine.ended += 1;
      },
    };
  },
  // The promise never settles, so a viewer that did open would stay at loading and neither succeed
  // nor fail during a test.
  openPdf: () => ({ promise: new Promise(() => undefined), destroy: async () => undefined }),
}));

// The documents presenter with a real list state, against the stand-in server (project 3 of the basic
// scenario: "施工图纸.pdf", "现场照片.png" and "预算表.xlsx" shown, "旧方案.docx" deleted) through a proxy that
// can hold answers back, so that the order in which overlapping answers arrive is the test's to choose.

const PROJECT = 3;
const LIST = '/jx/projectfile/list';
const FAILED = '上传失败, 请检测您的网络,重新上传';

/**
 * Records the calls made on the view, while the rows live in a real provider, so that paging,
 * removal and placeholder states are the production ones.
 */
class ListView extends RecordingView implements ProjectFileIMvpView {
  readonly provider = new BaseListProvider<ProjectFileItem>();
}

const t = requestTestContext();
let proxy: HoldingProxy;
let view: ListView;
let presenter: ProjectFilePresenter;

beforeAll(async () => {
  proxy = await startHoldingProxy(t.standIn.baseUrl);
});
afterAll(async () => {
  await proxy.close();
});

/**
 * isShown reads the variable `view` at call time, so setting view.shown in a test takes effect at
 * once. Calling start again replaces both objects without disposing the earlier presenter; a test
 * that needs it gone disposes it first.
 */
function start(projectId = PROJECT): void {
  view = new ListView();
  presenter = new ProjectFilePresenter({ projectId, isShown: () => view.shown });
  presenter.view = view;
}

// The chain and the server address are set again each time because some tests point the chain at
// the canned server. The counts are reset in place: the mocked module holds this very object, and
// a new one would leave it counting elsewhere.
beforeEach(() => {
  proxy.reset();
  configureChain(proxy.baseUrl);
  testUrls.server = proxy.baseUrl;
  Object.assign(engine, { workers: 0, ended: 0 });
  start();
});
// Some tests have already disposed the presenter, so dispose has to bear a second call. The stored
// drawing is removed because the documents folder outlives a single test.
afterEach(async () => {
  presenter.dispose();
  navigationStack.reset();
  await (await appFolders.getApplicationDocumentsDirectory()).remove('drawing.pdf');
});

/** Adds documents to project 3, newest last, so that the list (newest first) has more than a page. */
async function addDocuments(count: number, name = '资料'): Promise<void> {
  // One request at a time, so the order of creation is the order of the numbers; the two-digit
  // number keeps every title distinct.
  for (let i = 1; i <= count; i++) {
    const answer = await t.standIn.post('/jx/projectfile/add', {
      projectId: PROJECT,
      imageNames: 'upload/file/seed/drawing.pdf',
      imageTitles: `${name}${String(i).padStart(2, '0')}.pdf`,
      createUid: 2,
      fileSize: 100,
    });
    expect(answer.code).toBe(200);
  }
}

const titles = () => view.provider.list.map((item) => item.imageTitles);
const listBodies = () => proxy.received.filter((r) => r.path === LIST).map((r) => r.body);
/**
 * Builds a matcher for the proxy's hold, so that one page can be kept back while requests for
 * others pass.
 */
const listPage = (page: number) => (r: ProxiedRequest) => r.path === LIST && r.body.page === page;
/**
 * The cast hides a missing row: a title that is not in the list yields undefined, and the test
 * fails only where the row is used.
 */
const row = (title: string) =>
  view.provider.list.find((item) => item.imageTitles === title) as ProjectFileItem;
/** A copy of a shown row with some members changed. */
const changed = (title: string, fields: Partial<ProjectFileItem>) =>
  Object.assign(new ProjectFileItem(), row(title), fields);

/** The pages opened over the list, as their elements. */
const opened = (): ReactElement<Record<string, unknown>>[] =>
  navigationStack
    .getSnapshot()
    .map((entry) => entry.element)
    .filter((element): element is ReactElement<Record<string, unknown>> => isValidElement(element));

describe('the documents load', () => {
  // Twenty added documents and the three seeded ones make 23, loaded as pages of 10, 10 and 3; the
  // short last page ends the paging.
  it('pages through the list with the body keys in order, the busy dialog on page 1 only', async () => {
    await addDocuments(20);
    await presenter.onLoad();
    expect(view.provider.list).toHaveLength(10);
    expect(view.provider.hasMore).toBe(true);
    await presenter.loadMore();
    await presenter.loadMore();
    expect(view.provider.list).toHaveLength(23);
    expect(new Set(titles()).size).toBe(23);
    // With the newest first, the seeded documents are the oldest and close the list.
    expect(titles().slice(-3)).toEqual(['预算表.xlsx', '现场照片.png', '施工图纸.pdf']);
    expect(view.provider.hasMore).toBe(false);
    const bodies = listBodies();
    // toEqual ignores the order of an object's keys, so the order is checked on the key arrays and
    // the values separately below.
    expect(bodies.map((body) => Object.keys(body))).toEqual(Array(3).fill(['size', 'page', 'projectId']));
    expect(bodies).toEqual([1, 2, 3].map((page) => ({ size: 10, page, projectId: PROJECT })));
    // Each load closes the dialog, even the two that never showed it, hence one show and three
    // closes.
    expect(view.calls).toEqual(['showProgress', 'closeProgress', 'closeProgress', 'closeProgress']);

    // A pull shows the busy dialog too, and leaves exactly the first page.
    await presenter.onRefresh();
    expect(view.provider.list).toHaveLength(10);
    expect(view.calls.slice(-2)).toEqual(['showProgress', 'closeProgress']);
  });

  // Fifteen documents exist when page 2 is asked for and sixteen after the refresh. The late page
  // 2 must neither add rows nor count as loaded: the next loadMore has to ask for page 2 again to
  // bring the remaining six.
  it('drops a page asked for before a refresh: no row shows twice', async () => {
    await addDocuments(12);
    await presenter.onLoad();
    const second = proxy.hold(listPage(2));
    const loadingMore = presenter.loadMore();
    // Without this wait the refresh could overtake the request for page 2, and no old answer would
    // be outstanding.
    await second.arrived;
    // Meanwhile a document was added: the refresh's first page starts with it.
    await addDocuments(1, '新资料');
    await presenter.onRefresh();
    const refreshed = titles();
    expect(refreshed).toHaveLength(10);
    expect(refreshed[0]).toBe('新资料01.pdf');
    second.release();
    await loadingMore;
    expect(titles()).toEqual(refreshed);
    await presenter.loadMore();
    expect(view.provider.list).toHaveLength(16);
    expect(new Set(titles()).size).toBe(16);
  });

  it('shows the no-data placeholder for a project without documents', async () => {
    start(1);
    await presenter.onLoad();
    expect(view.provider.stateType).toBe(StateType.order);
    expect(view.provider.list).toEqual([]);
    expect(view.provider.hasMore).toBe(false);
  });

  // Eight added and three seeded make 11, so page 1 is full and one row is left for the page that
  // fails.
  it('a failed page keeps the rows shown, stops paging and shows the failure', async () => {
    await addDocuments(8);
    await presenter.onLoad();
    configureChain(t.canned.baseUrl);
    t.canned.answer('{"code":500,"message":"服务器繁忙"}');
    await presenter.loadMore();
    expect(view.provider.list).toHaveLength(10);
    expect(view.provider.hasMore).toBe(false);
    expect(view.provider.stateType).toBe(StateType.network);
    expect(view.calls).toContain('toast 服务器繁忙');
  });

  it('loads first in the next turn, and a page that goes is left nothing: no rows, no toast', async () => {
    presenter.initState();
    // Checked in the same turn as initState: a load started synchronously might already show up
    // here.
    expect(proxy.received).toEqual([]);
    await vi.waitFor(() => expect(view.provider.list).toHaveLength(3));

    start();
    const first = proxy.hold(listPage(1));
    const loading = presenter.onLoad();
    await first.arrived;
    // The page goes while its answer is held, so the release delivers to a presenter already
    // disposed.
    view.shown = false;
    presenter.dispose();
    first.release();
    await loading;
    expect(view.provider.list).toEqual([]);
    expect(view.calls.filter((call) => call.startsWith('toast'))).toEqual([]);

    start();
    presenter.initState();
    presenter.dispose();
    // Gives the cancelled first load time to show itself if it still ran. The two list requests
    // counted are those of the first two presenters; the third sends none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listBodies()).toHaveLength(2);
  });
});

describe('deleting a document', () => {
  it('sends the whole record with state 0 and removes the row of that record, without a reload', async () => {
    await presenter.onLoad();
    const photo = row('现场照片.png');
    await presenter.deleteFile(photo);
    expect(titles()).toEqual(['预算表.xlsx', '施工图纸.pdf']);
    expect(t.toasts).toEqual(['删除成功']);
    // The one request is onLoad's own; a reload after the delete would make it two.
    expect(listBodies()).toHaveLength(1);
    const update = proxy.received.find((r) => r.path === '/jx/projectfile/update');
    expect(update?.body).toEqual({ ...photo.toJson(), state: 0 });
    // The shown record was not changed by the delete.
    expect(photo.state).toBe(1);
  });

  // Removal goes by id, not by position. The sheet starts at index 0, and after the reload
  // 资料01.pdf stands there with the sheet at 1, so removing the remembered index would take the
  // wrong row.
  it('removes the right row after the list reloaded meanwhile, or another row went first', async () => {
    await presenter.onLoad();
    const sheet = row('预算表.xlsx');
    const drawing = row('施工图纸.pdf');
    // Matches the sheet's update by id, so the drawing's delete below passes and finishes first.
    const held = proxy.hold((r) => r.path === '/jx/projectfile/update' && r.body.id === sheet.id);
    const deletingSheet = presenter.deleteFile(sheet);
    await held.arrived;
    // A document is added and the list reloads, then the drawing goes: every index has shifted.
    await addDocuments(1);
    await presenter.onRefresh();
    await presenter.deleteFile(drawing);
    expect(titles()).toEqual(['资料01.pdf', '预算表.xlsx', '现场照片.png']);
    held.release();
    await deletingSheet;
    expect(titles()).toEqual(['资料01.pdf', '现场照片.png']);
  });

  it('a second tap on the same row sends nothing more; a refused delete leaves the row', async () => {
    await presenter.onLoad();
    const sheet = row('预算表.xlsx');
    // Both calls run up to their first await before either is answered; the first has entered the
    // id in the set by then, and the second returns at once.
    await Promise.all([presenter.deleteFile(sheet), presenter.deleteFile(sheet)]);
    expect(proxy.received.filter((r) => r.path === '/jx/projectfile/update')).toHaveLength(1);

    const photo = row('现场照片.png');
    // Undefined is how the request layer reports a refusal, so this replaces one refused answer
    // without involving the server.
    vi.spyOn(ProjectFileRequest, 'projectFileUpdate').mockResolvedValueOnce(undefined);
    await presenter.deleteFile(photo);
    expect(titles()).toEqual(['现场照片.png', '施工图纸.pdf']);
  });

  it('the list emptied by deletes says that it has no documents', async () => {
    await presenter.onLoad();
    // A successful load leaves the placeholder state at loading, which would show through once the
    // last row is gone; deleteFile therefore sets it itself.
    expect(view.provider.stateType).toBe(StateType.loading);
    // Iterates over a copy, because each delete takes a row out of the provider's list.
    for (const item of [...view.provider.list]) await presenter.deleteFile(item);
    expect(view.provider.list).toEqual([]);
    expect(view.provider.stateType).toBe(StateType.order);
  });
});

describe('viewing a document', () => {
  it('shows a PDF from the documents folder under its name, with pdf.js started at the tap', async () => {
    await presenter.onLoad();
    await presenter.openFile(row('施工图纸.pdf'));
    const pdf = opened().at(-1);
    expect(pdf?.type).toBe(PdfScreenPage);
    // The path takes its name from the last segment of the address, the title from the record, so
    // the two differ.
    expect(pdf?.props).toEqual({ path: 'documents/drawing.pdf', title: '施工图纸.pdf' });
    const stored = await appFolders.readFile('documents/drawing.pdf');
    expect((await stored?.blob.text())?.startsWith('%PDF-')).toBe(true);
    expect(engine.workers).toBe(1);
    presenter.dispose();
    // The viewer did not open in jsdom's place, so the worker started ahead is let go with the list.
    expect(engine.ended).toBe(1);
  });

  it('opens a picture full screen, and says that a drawing cannot be shown', async () => {
    await presenter.onLoad();
    const photo = row('现场照片.png');
    await presenter.openFile(photo);
    expect(opened().at(-1)?.type).toBe(ImageDetailPage);
    expect(opened().at(-1)?.props).toEqual({ url: `${photo.imagesHost}${photo.imageNames}` });
    navigationStack.reset();
    // Only the title changes and the address still ends in .pdf, so this shows that the title
    // decides the kind, with its extension in capitals.
    await presenter.openFile(changed('施工图纸.pdf', { imageTitles: '平面图.DWG' }));
    expect(opened()).toEqual([]);
    expect(t.toasts).toEqual([NOT_VIEWABLE]);
  });

  it('opens nothing for an address that answers an error, or once the list is no longer shown', async () => {
    await presenter.onLoad();
    // The title still says PDF, so a download starts and a worker with it; the address then
    // answers an error and the result is null.
    const missing = changed('施工图纸.pdf', { imageNames: 'upload/file/seed/gone.pdf' });
    await presenter.openFile(missing);
    expect(opened()).toEqual([]);
    // The worker started for it goes at once.
    expect(engine).toEqual({ workers: 1, ended: 1 });

    // Here the download succeeds, but isShown is asked after it and answers false, so the page is
    // not pushed.
    view.shown = false;
    await presenter.openFile(row('施工图纸.pdf'));
    expect(opened()).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('aborts a download when the page goes, and only the last of two taps opens', async () => {
    await presenter.onLoad();
    // Downloads go to the host named in the record and bypass the proxy of the API, so holding one
    // back takes a second proxy before the files origin.
    const files = await startHoldingProxy(`${t.standIn.filesUrl}/`);
    try {
      const drawing = changed('施工图纸.pdf', { imagesHost: files.baseUrl });
      // Matches whatever comes, but takes just the first request: the second tap's download passes
      // while this one waits.
      const first = files.hold(() => true);
      const tapped = presenter.openFile(drawing);
      await first.arrived;
      const second = presenter.openFile(changed('施工图纸.pdf', { imageTitles: '第二份.pdf' }));
      // The second document is open before the first answer is let go, so a first download that
      // still counted would push its page on top.
      await second;
      first.release();
      await tapped;
      expect(opened().map((page) => page.props.title)).toEqual(['第二份.pdf']);

      navigationStack.reset();
      const held = files.hold(() => true);
      const leaving = presenter.openFile(drawing);
      await held.arrived;
      presenter.dispose();
      // Awaited before the release: it can only finish because dispose aborted the download, not
      // because an answer came.
      await leaving;
      held.release();
      expect(opened()).toEqual([]);
      // Compares starts with ends rather than a fixed number, since every tap on a PDF lets go of
      // the previous worker and starts its own.
      expect(engine.ended).toBe(engine.workers);
    } finally {
      await files.close();
    }
  });
});

describe('the documents on answers the stand-in never gives', () => {
  it('ends a page with rows of the wrong kinds in the failure path', async () => {
    configureChain(t.canned.baseUrl);
    // The id is text where a number belongs. The answer has code 200, so the failure comes from
    // reading the rows, not from the server's refusal.
    t.canned.answer('{"code":200,"data":{"hasNextPage":false,"list":[{"id":"一","imageTitles":"a.pdf"}]}}');
    await presenter.onLoad();
    expect(view.provider.stateType).toBe(StateType.network);
    expect(view.calls).toContain('toast 数据解析错误！');
    expect(t.toasts).not.toContain(FAILED);
  });
});
