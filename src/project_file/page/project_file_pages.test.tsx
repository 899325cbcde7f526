import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagedPdf } from '../../../server/seed/seed_files';
import { type GatedRequest, type GateServer, startGate, type Verdict } from '../../../test/gate_server';
import { configureChain } from '../../../test/net_test_support';
import { openPath, pageTestContext, stackPaths } from '../../../test/page_host';
import { testUrls } from '../../../test/settings_mock';
import { signInAs } from '../../../test/signed_in';
import { dispatchBackKey } from '../../platform/back_key';
import { documentPicker } from '../../platform/document_picker';
import { localFile } from '../../platform/local_file';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { buildPath } from '../../routers/query';
import { ProjectFileRouter } from '../project_file_router';

// Hoisted above the imports by Vitest, so the pages load with the test settings, whose server
// address a test can change.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The two documents screens in the app's navigator against the stand-in server (project 3 of the basic
// scenario, whose documents "施工图纸.pdf", "现场照片.png" and "预算表.xlsx" user 2 uploaded), the add page's
// uploads through a gate that can refuse or hold one of them.

const ctx = pageTestContext({ store: {} });
let gate: GateServer;

beforeAll(async () => {
  gate = await startGate(ctx.standIn.baseUrl);
});
afterAll(async () => {
  await gate.close();
});
beforeEach(async () => {
  // Emptied in place, since the log belongs to the gate and is read by absolute position and
  // count; leftovers from an earlier test would shift both.
  gate.requests.length = 0;
  gate.decide(() => 'pass');
  configureChain(ctx.standIn.baseUrl);
  // The signed-in user becomes the uploader of new documents, which is why createUid is expected
  // to be 2 further down.
  await signInAs(ctx.standIn, 2);
});

const UPLOAD = '/jx/projectfile/uploadFile';
/**
 * The list page receives its project as JSON in the query, so the id and the name are all it is
 * given here.
 */
const LIST_PATH = buildPath(ProjectFileRouter.projectFileListPage, {
  projectItem: JSON.stringify({ id: 3, projectName: '岚栖咖啡旗舰店' }),
});

const rows = () => screen.queryAllByTestId('project-file-row');
const rowNames = () => rows().map((row) => row.querySelector('.project-file-row-name')?.textContent);
/**
 * Finds a row by its shown name and throws when there is none, so a failure names the document.
 */
const row = (name: string) => {
  const found = rows().find((el) => el.querySelector('.project-file-row-name')?.textContent === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** "上    传" (accessible names fold the blanks). */
const UPLOAD_BUTTON = /^上\s+传$/;
/**
 * Returns a list so that tests can tell no dialog from exactly one; showing it again must not
 * stack a second.
 */
const busy = () => screen.queryAllByText('正在上传...');

async function openList(): Promise<void> {
  openPath(LIST_PATH);
  // The rows arrive with the server's answer, hence the wait. The order matters: a document added
  // later is expected at index 0.
  await waitFor(() => expect(rowNames()).toEqual(['预算表.xlsx', '现场照片.png', '施工图纸.pdf']));
}

/** The document picker hands over these files, one per pick. */
function pickFiles(...files: [string, Uint8Array][]): void {
  // Each queued answer serves one pick, in the order given, so a test must queue as many files as
  // it taps "选择资料".
  const picks = vi.spyOn(documentPicker, 'pickDocument');
  for (const [name, bytes] of files)
    picks.mockResolvedValueOnce(localFile(name, new Blob([new Uint8Array(bytes)])));
}

/**
 * The name arrives with one character per byte. Turning it back into bytes and reading those as
 * UTF-8 restores it: "图" comes in as three characters and ends as one.
 */
const nameOf = (request: GatedRequest) => Buffer.from(request.fileName ?? '', 'latin1').toString('utf8');
/**
 * Counts uploads as they reached the gate, so a refused one is listed too, and a resent file
 * appears twice.
 */
const uploads = () => gate.requests.filter((r) => r.path === UPLOAD).map(nameOf);

describe('the documents list', () => {
  it('shows each document with its day and uploader, and "编辑" shows a "删除" that removes its row', async () => {
    await openList();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('项目资料');
    expect(within(row('施工图纸.pdf')).getByText(/^\d{4}-\d{2}-\d{2} 上传人:李品牌$/)).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: '删除' })).toEqual([]);

    await ctx.user.click(button('编辑'));
    expect(button('完成')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(3);
    await ctx.user.click(within(row('现场照片.png')).getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('是否删除本文件?')).toBeInTheDocument();
    await ctx.user.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(rowNames()).toEqual(['预算表.xlsx', '施工图纸.pdf']));
    expect(ctx.toasts).toEqual(['删除成功']);
    // Asks the server itself, since a row gone from the screen would not prove that the document
    // was deleted.
    const stored = await ctx.standIn.post('/jx/projectfile/list', { size: 10, page: 1, projectId: 3 });
    expect((stored.data as { list: { imageTitles: string }[] }).list.map((d) => d.imageTitles)).toEqual([
      '预算表.xlsx',
      '施工图纸.pdf',
    ]);

    // "取消" keeps the row; "完成" ends the edit mode.
    await ctx.user.click(within(row('施工图纸.pdf')).getByRole('button', { name: '删除' }));
    await ctx.user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '取消' }));
    await ctx.user.click(button('完成'));
    expect(screen.queryAllByRole('button', { name: '删除' })).toEqual([]);
    expect(rowNames()).toEqual(['预算表.xlsx', '施工图纸.pdf']);
  });

  it('"新增资料" leaves the edit mode and opens the add page; the result true reloads the list', async () => {
    await openList();
    await ctx.user.click(button('编辑'));
    await ctx.user.click(button('新增资料'));
    expect(stackPaths().at(-1)).toBe(buildPath(ProjectFileRouter.projectFileAddPage, { projectId: 3 }));
    await screen.findByText('添加项目资料');
    // Added behind the page's back, so the list on screen is now out of date and a reload becomes
    // visible as a new first row.
    await ctx.standIn.post('/jx/projectfile/add', {
      projectId: 3,
      imageNames: 'upload/file/seed/drawing.pdf',
      imageTitles: '新图纸.pdf',
    });
    // Back closes with no result: nothing reloads.
    act(() => NavigatorUtils.goBack());
    expect(screen.queryAllByRole('button', { name: '删除' })).toEqual([]);
    // The new document exists on the server but is not shown, which is how the missing reload is
    // seen.
    expect(rowNames()).not.toContain('新图纸.pdf');
    await ctx.user.click(button('新增资料'));
    await screen.findByText('添加项目资料');
    act(() => NavigatorUtils.goBackWithParams(true));
    await waitFor(() => expect(rowNames()[0]).toBe('新图纸.pdf'));
  });

  it('a drawing shows "暂不支持查看" and opens nothing', async () => {
    await ctx.standIn.post('/jx/projectfile/add', {
      projectId: 3,
      imageNames: 'upload/file/seed/drawing.pdf',
      imageTitles: '平面图.DWG',
    });
    openPath(LIST_PATH);
    await waitFor(() => expect(rowNames()[0]).toBe('平面图.DWG'));
    // Outside the edit mode a row holds a single button, the one that opens it; this lookup would
    // throw if "删除" were there as well.
    await ctx.user.click(within(row('平面图.DWG')).getByRole('button'));
    expect(ctx.toasts).toEqual(['暂不支持查看']);
    // The two entries are the page below and the list itself, so no viewer was pushed. The
    // upper-case "DWG" shows that the kind is matched regardless of case.
    expect(stackPaths()).toHaveLength(2);
  });
});

describe('the add page', () => {
  // Opens the page with a result callback and returns the array that it fills. The array is live:
  // tests read it again later to see whether the page has closed, with the result as text.
  async function openAdd(): Promise<string[]> {
    const results: string[] = [];
    act(() =>
      NavigatorUtils.pushResult(buildPath(ProjectFileRouter.projectFileAddPage, { projectId: 3 }), (r) =>
        results.push(String(r)),
      ),
    );
    await screen.findByText('添加项目资料');
    return results;
  }

  // Waits for the total number of rows, so it fits a page that has no files yet. A row appears
  // only after the picker's promise has resolved, not with the tap.
  async function choose(count: number): Promise<void> {
    for (let i = 0; i < count; i++) await ctx.user.click(button('选择资料'));
    await waitFor(() => expect(rows()).toHaveLength(count));
  }

  it('"上    传" without a file asks for one and shows no dialog', async () => {
    await openAdd();
    // Its two characters four blanks apart, exactly.
    expect(button(UPLOAD_BUTTON).textContent).toBe('上    传');
    await ctx.user.click(button(UPLOAD_BUTTON));
    expect(ctx.toasts).toEqual(['请上传项目资料']);
    expect(busy()).toEqual([]);
  });

  it('shows the chosen files with their sizes, "删除" takes out the one it belongs to, and the page closes with true', async () => {
    const results = await openAdd();
    pickFiles(
      ['平面图.PDF', pagedPdf(1)],
      ['说明.docx', new Uint8Array(1536)],
      ['照片.png', new Uint8Array(1_000_001)],
    );
    await choose(3);
    expect(rowNames()).toEqual(['平面图.PDF', '说明.docx', '照片.png']);
    // Sizes use steps of 1000, not 1024: 1536 bytes are 1.536, shown as 1.54KB, and 1,000,001
    // bytes are shown as 1.00MB.
    expect(rows().map((el) => el.querySelector('.project-file-row-detail')?.textContent)).toEqual([
      `${(pagedPdf(1).length / 1000).toFixed(2)}KB`,
      '1.54KB',
      '1.00MB',
    ]);
    // The icon follows the name's extension, not the content: "PDF" in capitals still gets the pdf
    // icon, docx the doc icon and png the jpg icon.
    expect(rows().map((el) => el.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringContaining('project/file_pdf.png'),
      expect.stringContaining('project/file_doc.png'),
      expect.stringContaining('project/file_jpg.png'),
    ]);
    await ctx.user.click(within(row('说明.docx')).getByRole('button', { name: '删除' }));
    await ctx.user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确认' }));
    expect(rowNames()).toEqual(['平面图.PDF', '照片.png']);

    await ctx.user.click(button(UPLOAD_BUTTON));
    await waitFor(() => expect(results).toEqual(['true']));
    expect(stackPaths().at(-1)).not.toContain(ProjectFileRouter.projectFileAddPage);
    // One toast for each stored file; the removed "说明.docx" adds none.
    expect(ctx.toasts).toEqual(['上传成功', '上传成功']);
    const stored = await ctx.standIn.post('/jx/projectfile/list', { size: 10, page: 1, projectId: 3 });
    const docs = (stored.data as { list: Record<string, unknown>[] }).list.slice(0, 2);
    // Both sides are sorted because the two files go up in one attempt and either may be recorded
    // first.
    expect(docs.map((d) => d.imageTitles).sort()).toEqual(['平面图.PDF', '照片.png'].sort());
    expect(docs.find((d) => d.imageTitles === '照片.png')).toMatchObject({
      fileSize: 1_000_001,
      createUid: 2,
    });
  });

  it('while an attempt runs the list stays as it is; after a failure a new tap sends only the files not stored', async () => {
    // From here the app's requests pass through the gate, so its log sees the uploads as well as
    // the calls that add records.
    testUrls.server = gate.baseUrl;
    const results = await openAdd();
    pickFiles(['a.pdf', pagedPdf(1)], ['b.pdf', pagedPdf(2)], ['c.pdf', pagedPdf(3)]);
    await choose(3);
    // A promise runs its executor at once, so the release function is set before anything can call
    // it; the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let refused = false;
    gate.decide(async (request): Promise<Verdict> => {
      // Only the first upload of b.pdf is held and refused. The flag is set before the wait, so
      // any later upload of that file passes, which lets the retry succeed.
      if (request.path !== UPLOAD || nameOf(request) !== 'b.pdf' || refused) return 'pass';
      refused = true;
      await held;
      return { status: 502, body: '' };
    });
    await ctx.user.click(button(UPLOAD_BUTTON));
    expect(busy()).toHaveLength(1);
    await gate.arrival((r) => r.path === UPLOAD && nameOf(r) === 'b.pdf');
    // Two records are added while b.pdf is still held: a.pdf and c.pdf do not wait for it. This
    // also fixes the state before the failure, with two files stored and one open.
    await waitFor(() =>
      expect(gate.requests.filter((r) => r.path === '/jx/projectfile/add')).toHaveLength(2),
    );

    // The back key closes the busy dialog; the attempt goes on and nothing may change the list.
    await act(() => dispatchBackKey());
    expect(busy()).toEqual([]);
    expect(button('选择资料')).toBeDisabled();
    for (const del of screen.getAllByRole('button', { name: '删除' })) expect(del).toBeDisabled();
    // A tap on "上    传" shows the dialog again and sends nothing twice.
    await ctx.user.click(button(UPLOAD_BUTTON));
    expect(busy()).toHaveLength(1);
    // Still three uploads, one per file, although the button has now been tapped twice.
    expect(uploads().sort()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);

    release();
    await waitFor(() => expect(busy()).toEqual([]));
    expect(button('选择资料')).toBeEnabled();
    // No result means the page has not closed. All three rows stay, including the two files that
    // are already stored.
    expect(results).toEqual([]);
    expect(rowNames()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);

    await ctx.user.click(button(UPLOAD_BUTTON));
    await waitFor(() => expect(results).toEqual(['true']));
    // The first three entries belong to the failed attempt, so what follows them is the retry:
    // b.pdf alone.
    expect(uploads().slice(3)).toEqual(['b.pdf']);
    // Two records from the first attempt and one from the retry make three; a fourth would mean
    // that a stored file had been recorded again.
    expect(gate.requests.filter((r) => r.path === '/jx/projectfile/add')).toHaveLength(3);
  });
});
