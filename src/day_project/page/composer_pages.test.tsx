import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GatedRequest, type GateServer, startGate, type Verdict } from '../../../test/gate_server';
import { TEST_NOW } from '../../../test/instants';
import { BELOW_PATH, openPath, pageTestContext, stackPaths } from '../../../test/page_host';
import { testUrls } from '../../../test/settings_mock';
import { StoreKeys } from '../../common/store_keys';
import { dispatchBackKey } from '../../platform/back_key';
import { setCameraPermission, webCameraPermission } from '../../platform/camera_permission';
import { kvStore } from '../../platform/key_value_store';
import { mediaLibrary } from '../../platform/media_library';
import { thumbnailFile } from '../../platform/thumbnail';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { buildPath } from '../../routers/query';
import { DayProjectRouter } from '../day_project_router';

vi.mock('../../common/settings', () => import('../../../test/settings_mock'));
// jsdom decodes no pictures: a thumbnail here is a small file that names the item it was made of, so
// the store shows which item each thumbnail key belongs to.
vi.mock('../../platform/thumbnail', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's own imports, which are
  // therefore not ready when it is set up.
  const { localFile } = await import('../../platform/local_file');
  // Counts over the whole run and is not reset between tests, so matchers must not rely on the
  // number in a thumbnail's name.
  let made = 0;
  return {
    libraryThumbnail: async () => new Blob(['tile'], { type: 'image/jpeg' }),
    thumbnailFile: vi.fn(async (asset: { file: { path: string; blob: Blob } }) => {
      // For a chosen p1.jpg made as the seventh thumbnail, the stem is "p1", the path
      // "memory/thumb_7_p1.jpg" and the content "thumbnail of picture p1.jpg". Both the matchers
      // and the read-back checks depend on this form.
      made += 1;
      const name = asset.file.path.slice(asset.file.path.lastIndexOf('/') + 1);
      const stem = name.slice(0, name.lastIndexOf('.'));
      const content = `thumbnail of ${await asset.file.blob.text()}`;
      return localFile(`memory/thumb_${made}_${stem}.jpg`, new Blob([content], { type: 'image/jpeg' }));
    }),
  };
});

// The composers against the stand-in server and its object store on loopback, each behind a gate that
// forwards what the app sends and lets a test hold answers back, make them fail or reorder them.

const ORIGINAL_FAILED = '原始文件上传失败, 请检测您的网络,重新上传';
const THUMBNAIL_FAILED = '缩略图上传失败, 请检测您的网络,重新上传';
/**
 * Shared by three failures below: refused credentials, a refused record, and a comment whose item
 * cannot be prepared. A log entry has a different text for the last one.
 */
const FAILED = '上传失败, 请检测您的网络,重新上传';
const STORED = '上传成功';
// The fields' accessible names: their hints without the closing blank.
const ENTRY_HINT = '请输入项目新进展...';
const COMMENT_HINT = '请输入内容...';
/**
 * Paths as the API gate records them: the credential request, the log-entry record and the comment
 * record.
 */
const paths = { token: '/jx/oss/getAppToken', add: '/jx/dayproject/add', msgAdd: '/jx/dayprojectmsg/add' };

/**
 * User 2 with role 2 is signed in, which is where the createUid, userid and jobRole values
 * expected in the stored records come from.
 */
const ctx = pageTestContext({ store: { [StoreKeys.userId]: 2, [StoreKeys.jobRole]: 2 } });
let api: GateServer;
let store: GateServer;
/** Releases what the test still holds, so no request outlives it. */
const stillHeld: (() => void)[] = [];

beforeAll(async () => {
  api = await startGate(ctx.standIn.baseUrl);
  store = await startGate(`${ctx.standIn.filesUrl}/`);
});
afterAll(async () => {
  await api.close();
  await store.close();
});
beforeEach(() => {
  testUrls.server = api.baseUrl;
  testUrls.ossUpload = store.baseUrl;
  testUrls.ossPublic = `${ctx.standIn.filesUrl}/`;
  for (const gate of [api, store]) {
    // Empties the recorded list in place and puts the rule back to passing, so neither counts nor
    // a refusal leak from one test into the next.
    gate.requests.length = 0;
    gate.decide(() => 'pass');
  }
  setCameraPermission({ request: async () => true });
  // jsdom has no object URLs, so fixed stubs take their place for the previews.
  URL.createObjectURL = vi.fn(() => 'blob:test');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // splice(0) takes the whole list out while returning it, so each release runs once and the next
  // test starts with none.
  for (const releaseAll of stillHeld.splice(0)) releaseAll();
  setCameraPermission(webCameraPermission);
  mediaLibrary.reset();
});

type Json = Record<string, unknown>;

/** Holds every request to the gate that matches, until the test releases it. */
function hold(gate: GateServer, matches: (request: GatedRequest) => boolean = () => true) {
  // Maps each held request to the function that settles its verdict; the request stays unanswered
  // until that function is called.
  const held = new Map<GatedRequest, (verdict: Verdict) => void>();
  // Replaces the gate's rule. A matching request gets a promise as its verdict, and any other
  // passes at once. A later decide changes the rule for new requests only: those already held
  // still wait for their release.
  gate.decide((request) => (matches(request) ? new Promise<Verdict>((go) => held.set(request, go)) : 'pass'));
  const release = (request: GatedRequest, verdict: Verdict = 'pass'): void => {
    // A request that is not held, or was already released, is ignored. Passing a verdict other
    // than the default lets a test turn a held request into a failure.
    held.get(request)?.(verdict);
    held.delete(request);
  };
  const releaseAll = (): void => {
    // Works on a copy of the keys, since release deletes from the map being walked.
    for (const request of [...held.keys()]) release(request);
  };
  stillHeld.push(releaseAll);
  return { release, releaseAll };
}

/**
 * The content repeats the name, "picture p1.jpg" for p1.jpg, so bytes read back from the store
 * tell which file they came from.
 */
const picture = (name: string) =>
  new File([`picture ${name}`], name, { type: 'image/jpeg', lastModified: 1 });
const clip = (name: string) => new File([`clip ${name}`], name, { type: 'video/webm', lastModified: 1 });
/**
 * pictures(3) gives p1.jpg, p2.jpg and p3.jpg; names must differ within a test because requests
 * are matched by name.
 */
const pictures = (count: number, prefix = 'p') =>
  Array.from({ length: count }, (_, i) => picture(`${prefix}${i + 1}.jpg`));

/**
 * Compares names only, so a new File of the same name serves as well as the chosen one.
 */
const isFile = (file: File) => (request: GatedRequest) => request.fileName === file.name;
const stemOf = (file: File) => file.name.slice(0, file.name.lastIndexOf('.'));
/**
 * Skips the running number and tests both ends of the name. The underscore before the stem
 * matters: "thumb_4_p11.jpg" does not end in "_p1.jpg", so p1 is not confused with p11.
 */
const isThumbnailOf = (file: File) => (request: GatedRequest) =>
  request.fileName?.startsWith('thumb_') === true && request.fileName.endsWith(`_${stemOf(file)}.jpg`);
/**
 * Counts full-size files and thumbnails alike, as both are sent to the store's root path: two
 * pictures make four uploads.
 */
const uploadsOf = (gate: GateServer) => gate.requests.filter((r) => r.path === '/');
const sentTo = (path: string) => api.requests.filter((r) => r.path === path);

/** Opens a composer for a result, as its openers do; the results it closed with are collected. */
function openComposer(path: string): unknown[] {
  // Returned at once and filled later: the caller keeps the same array, which stays empty until
  // the composer closes with a result.
  const results: unknown[] = [];
  act(() => NavigatorUtils.pushResult(path, (result) => results.push(result)));
  return results;
}

async function openEntryComposer(projectId = 3): Promise<unknown[]> {
  const results = openComposer(buildPath(DayProjectRouter.dayProjectAddPage, { projectId }));
  // The screen comes from a chunk loaded on demand, so its title has to appear before the test can
  // type.
  await screen.findByText('新留言');
  return results;
}

const textField = (hint = ENTRY_HINT) => screen.getByRole('textbox', { name: hint });
const publishButton = () => screen.getByRole('button', { name: '发布' });
const grid = () => screen.getByTestId('select-photo');
/**
 * The busy dialog is an entry on the navigation stack, so its presence is read there and not from
 * the document.
 */
const dialogShown = () => stackPaths().includes('dialog');

/** Chooses the files in a fresh picker, after whatever is chosen already. */
async function choose(files: File[]): Promise<void> {
  await ctx.user.click(within(grid()).getByRole('button', { name: '添加图片或视频' }));
  await screen.findByTestId('media-picker');
  await ctx.user.upload(screen.getByTestId('picker-album-input'), files);
  // Matches only the start of the label, so anything that follows the word does not matter.
  await ctx.user.click(screen.getByRole('button', { name: /^确定/ }));
  await waitFor(() => expect(screen.queryByTestId('media-picker')).toBeNull());
}

async function removeAll(): Promise<void> {
  // The query variant returns an empty list when nothing is chosen, where the get variant would
  // throw.
  for (const button of within(grid()).queryAllByRole('button', { name: '删除' })) {
    await ctx.user.click(button);
  }
}

async function todaysEntries(): Promise<Json[]> {
  const day = new Date(TEST_NOW);
  const st = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const answer = await ctx.standIn.post('/jx/dayproject/list', {
    projectId: 3,
    state: 1,
    st,
    et: st + 86_399_999,
  });
  return answer.data as Json[];
}

/**
 * Returns the first entry of the day with this text, so a test needs a text that no other stored
 * entry uses.
 */
async function entryWith(desp: string): Promise<Json | undefined> {
  return (await todaysEntries()).find((entry) => entry.desp === desp);
}

/** The contents behind a record's key list, read back from the object store. */
async function contentsOf(record: Json, list: 'imageNames' | 'imageOriNames'): Promise<string[]> {
  // Promise.all keeps the order of the keys, so the result can be compared with the order of the
  // choice. The address is the record's own prefix followed directly by the key.
  const keys = String(record[list]).split(',');
  return Promise.all(keys.map(async (key) => (await fetch(`${record.imagesHost}${key}`)).text()));
}

const contents = (files: File[]) => files.map((file) => `picture ${file.name}`);
const thumbnailContents = (files: File[]) => files.map((file) => `thumbnail of picture ${file.name}`);

describe('publishing a log entry', () => {
  // With every upload held, the full-size files are let in from the ninth back to the first. Keys
  // gathered in order of completion would come out reversed; the contents read back at the end
  // show that each key landed in its item's slot.
  it('lists the keys in the order of the choice though the uploads finish in reverse', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '九张照片');
    const nine = pictures(9);
    await choose(nine);
    const gate = hold(store);
    await ctx.user.click(publishButton());
    expect(dialogShown()).toBe(true);
    const fullSize = await Promise.all(nine.map((file) => store.arrival(isFile(file))));
    // No thumbnail goes up before its full-size file is in.
    await new Promise((done) => setTimeout(done, 100));
    // Nine requests after the pause mean that all full-size files went out side by side and that
    // their finished thumbnails are still waiting.
    expect(uploadsOf(store)).toHaveLength(9);
    for (let i = 8; i >= 0; i--) {
      gate.release(fullSize[i] as GatedRequest);
      const thumbnail = await store.arrival(isThumbnailOf(nine[i] as File));
      // Each release adds exactly one thumbnail: the first round (i = 8) makes 9 + 1 = 10 uploads,
      // the last (i = 0) makes 9 + 9 = 18.
      expect(uploadsOf(store)).toHaveLength(9 + (9 - i));
      gate.release(thumbnail);
      await store.answered((r) => r === thumbnail);
      // Gives the app time to take in the answer before the next item is released, so that the
      // uploads really finish in reverse.
      await new Promise((done) => setTimeout(done, 20));
    }
    await waitFor(() => expect(results).toEqual([true]));
    expect(stackPaths()).toEqual([BELOW_PATH]);
    expect(ctx.toasts).toEqual([STORED]);

    const entry = (await entryWith('九张照片')) as Json;
    expect(entry).toMatchObject({ projectId: 3, createUid: 2, jobRole: 2, msgCount: 0, state: 1 });
    expect(entry.imagesHost).toBe(`${ctx.standIn.filesUrl}/`);
    expect(await contentsOf(entry, 'imageOriNames')).toEqual(contents(nine));
    expect(await contentsOf(entry, 'imageNames')).toEqual(thumbnailContents(nine));
    // One credential request; the record went out once, after the last upload.
    expect(sentTo(paths.token)).toHaveLength(1);
    expect(sentTo(paths.add)).toHaveLength(1);
  });

  // The chosen clip is a .webm file, yet its key must end in ".mp4", an ending that isVideoKey
  // recognises when the record is shown.
  it('sends a video under ".mp4" with a picture as its thumbnail', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '水电视频');
    const film = clip('clip.webm');
    await choose([film]);
    await ctx.user.click(publishButton());
    await waitFor(() => expect(results).toEqual([true]));
    const entry = (await entryWith('水电视频')) as Json;
    expect(entry.imageOriNames).toMatch(/^lanqi\/\d{13}_[0-9A-Za-z]{6}\.mp4$/);
    expect(entry.imageNames).toMatch(/^lanqi\/\d{13}_[0-9A-Za-z]{6}\.jpg$/);
    expect(await contentsOf(entry, 'imageOriNames')).toEqual(['clip clip.webm']);
    expect(await contentsOf(entry, 'imageNames')).toEqual(['thumbnail of clip clip.webm']);
    // The list is in order of arrival, so it also shows the video going up before its thumbnail.
    expect(uploadsOf(store).map((r) => r.fields.get('Filename'))).toEqual([
      expect.stringMatching(/\.mp4$/),
      expect.stringMatching(/\.jpg$/),
    ]);
  });

  // uploadMedia returns early for an empty choice, before it asks for credentials, so the record
  // is the only thing sent.
  it('sends a text alone with empty media lists, and asks for no credentials', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '只有文字');
    await ctx.user.click(publishButton());
    await waitFor(() => expect(results).toEqual([true]));
    expect(await entryWith('只有文字')).toMatchObject({ imagesHost: '', imageNames: '', imageOriNames: '' });
    expect(sentTo(paths.token)).toEqual([]);
    expect(uploadsOf(store)).toEqual([]);
  });

  it('checks in order, each refusal with its toast and nothing sent', async () => {
    await openEntryComposer();
    await choose([picture('a.jpg'), clip('v.webm')]);
    // Both rules are broken here, no text and a video beside a picture; the toast about the text
    // shows which is checked first. Once the text is typed, the same choice reaches the second
    // check.
    await ctx.user.click(publishButton());
    await ctx.user.type(textField(), '混合');
    await ctx.user.click(publishButton());
    expect(ctx.toasts).toEqual(['请输入内容', '只支持1个视频或1-9张图片']);
    expect(api.requests).toEqual([]);
    expect(dialogShown()).toBe(false);
  });

  it('asks for fresh credentials for every publish and prints none of them', async () => {
    // Holds the mock's own call list, not a copy, so lines printed later in the test are in it
    // too.
    const lines = vi.mocked(console.log).mock.calls;
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '两张');
    await choose(pictures(2));
    await ctx.user.click(publishButton());
    await waitFor(() => expect(results).toEqual([true]));
    const credentials = JSON.parse(sentTo(paths.token)[0]?.answer?.body ?? '{}') as Json;
    const printed = lines.map((args) => args.map(String).join(' ')).join('\n');
    const secrets = [credentials.AccessKeyId, credentials.AccessKeySecret, credentials.SecurityToken];
    const signatures = uploadsOf(store).map((r) => r.fields.get('signature'));
    // Two full-size files and two thumbnails, each with a signature of its own field.
    expect(signatures).toHaveLength(4);
    for (const secret of [...secrets, ...signatures]) {
      // Makes sure that a value was really there to look for; a missing one would make the next
      // check meaningless.
      expect(typeof secret).toBe('string');
      expect(printed).not.toContain(secret);
    }
    expect(document.body.innerHTML).not.toContain(String(credentials.SecurityToken));
  });
});

describe('a publish that fails', () => {
  it('ends on a refused credential answer with one toast, and "发布" works again', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '凭证被拒');
    await choose(pictures(2));
    api.decide((request) =>
      request.path === paths.token ? { status: 200, body: '{"StatusCode":"403"}' } : 'pass',
    );
    await ctx.user.click(publishButton());
    // The credential request shows this toast itself, and uploadMedia then ends without adding
    // one.
    await waitFor(() => expect(ctx.toasts).toEqual([FAILED]));
    expect(dialogShown()).toBe(false);
    expect(uploadsOf(store)).toEqual([]);
    api.decide(() => 'pass');
    await ctx.user.click(publishButton());
    await waitFor(() => expect(results).toEqual([true]));
    expect(ctx.toasts).toEqual([FAILED, STORED]);
  });

  it('shows one toast when the credentials are refused and a thumbnail cannot be made either', async () => {
    await openEntryComposer();
    await ctx.user.type(textField(), '两处失败');
    await choose(pictures(2));
    // The null goes to the first thumbnail asked for, and later calls use the normal mock again.
    // Because the credential answer is held, uploadMedia only notes the failure and waits to see
    // whether the credentials are refused.
    vi.mocked(thumbnailFile).mockResolvedValueOnce(null);
    const gate = hold(api, (r) => r.path === paths.token);
    await ctx.user.click(publishButton());
    const asked = await api.arrival((r) => r.path === paths.token);
    // The thumbnail has failed by now; the credential answer comes afterwards and is refused.
    await new Promise((done) => setTimeout(done, 50));
    gate.release(asked, { status: 200, body: '{"StatusCode":"500"}' });
    await waitFor(() => expect(dialogShown()).toBe(false));
    // Leaves time for a second toast to appear, which the next line would then catch.
    await new Promise((done) => setTimeout(done, 100));
    expect(ctx.toasts).toEqual([FAILED]);
  });

  // Items one and two are complete, the third has its full-size file in, and the fourth and fifth
  // are still uploading when the third thumbnail is refused. This covers a failure with work in
  // every stage.
  it('ends at the third of five thumbnails: one toast, no record, the rest aborted or ignored', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '五张');
    const five = pictures(5);
    await choose(five);
    const third = five[2] as File;
    // The fourth and fifth items' full-size uploads are held until after the failure.
    const gate = hold(
      store,
      (r) => r.fileName === 'p4.jpg' || r.fileName === 'p5.jpg' || isThumbnailOf(third)(r),
    );
    await ctx.user.click(publishButton());
    const thumbnail = await store.arrival(isThumbnailOf(third));
    await store.arrival(isFile(five[4] as File));
    // Waits until the first two thumbnails are answered, so the number of uploads at the moment of
    // failure is known.
    for (const done of five.slice(0, 2)) await store.answered(isThumbnailOf(done));
    gate.release(thumbnail, {
      status: 403,
      body: '<Error><Code>AccessDenied</Code></Error>',
      contentType: 'application/xml',
    });
    await waitFor(() => expect(ctx.toasts).toEqual([THUMBNAIL_FAILED]));
    expect(dialogShown()).toBe(false);
    // Once the held uploads answer, nothing follows them: no thumbnail of the fourth or fifth item.
    gate.releaseAll();
    await new Promise((done) => setTimeout(done, 200));
    // Five full-size files and the thumbnails of the first three items make eight; a ninth would
    // mean that work went on after the failure.
    expect(uploadsOf(store)).toHaveLength(8);
    expect(ctx.toasts).toEqual([THUMBNAIL_FAILED]);
    expect(sentTo(paths.add)).toEqual([]);
    expect(await entryWith('五张')).toBeUndefined();
    // The page stays as it was.
    expect(results).toEqual([]);
    expect(textField()).toHaveValue('五张');
    expect(within(grid()).getAllByRole('button', { name: '图片' })).toHaveLength(5);
  });

  it.each([
    ['a full-size upload that the store refuses', (file: File) => isFile(file), ORIGINAL_FAILED],
    ['an item whose thumbnail cannot be made', null, '上传未知失败, 请检测您的网络,重新上传'],
  ])('ends on %s', async (_case, refused, toast) => {
    await openEntryComposer();
    await ctx.user.type(textField(), '失败');
    const three = pictures(3);
    await choose(three);
    // The refusal hits the second picture's full-size file. In the other case there is no matcher,
    // and the first thumbnail asked for comes back as null instead.
    if (refused) store.decide((r) => (refused(three[1] as File)(r) ? { status: 403, body: '' } : 'pass'));
    else vi.mocked(thumbnailFile).mockResolvedValueOnce(null);
    await ctx.user.click(publishButton());
    await waitFor(() => expect(ctx.toasts).toEqual([toast]));
    expect(dialogShown()).toBe(false);
    expect(sentTo(paths.add)).toEqual([]);
  });

  it('keeps the text and the choice after a refused record, and uploads anew on the next "发布"', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '记录被拒');
    const two = pictures(2);
    await choose(two);
    api.decide((r) =>
      r.path === paths.add ? { status: 200, body: '{"code":5000,"message":"busy"}' } : 'pass',
    );
    await ctx.user.click(publishButton());
    await waitFor(() => expect(ctx.toasts).toEqual([FAILED]));
    expect(dialogShown()).toBe(false);
    expect(results).toEqual([]);
    expect(textField()).toHaveValue('记录被拒');
    // Two pictures with their thumbnails give four keys. They are kept to show below that the
    // second attempt reuses none of them and asks for credentials again.
    const firstKeys = uploadsOf(store).map((r) => r.fields.get('key'));
    expect(firstKeys).toHaveLength(4);
    api.decide(() => 'pass');
    await ctx.user.click(publishButton());
    await waitFor(() => expect(results).toEqual([true]));
    const secondKeys = uploadsOf(store)
      .slice(4)
      .map((r) => r.fields.get('key'));
    expect(secondKeys).toHaveLength(4);
    expect(secondKeys.filter((key) => firstKeys.includes(key))).toEqual([]);
    expect(sentTo(paths.token)).toHaveLength(2);
    const entry = (await entryWith('记录被拒')) as Json;
    // Leaving out the first attempt's four uploads and the thumbnails gives the full-size keys of
    // the second attempt, which are the ones the record must name.
    expect(String(entry.imageOriNames).split(',')).toEqual(
      uploadsOf(store)
        .slice(4)
        .filter((r) => !r.fileName?.startsWith('thumb_'))
        .map((r) => r.fields.get('key')),
    );
  });
});

describe('taps, the back key and a second publish', () => {
  it('publishes once for two quick taps', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '连点两次');
    await choose(pictures(2));
    // Holding the credential answer keeps the first publish under way while the second tap comes;
    // otherwise it might already be over.
    const gate = hold(api, (r) => r.path === paths.token);
    await ctx.user.click(publishButton());
    await ctx.user.click(publishButton());
    await api.arrival((r) => r.path === paths.token);
    gate.releaseAll();
    await waitFor(() => expect(results).toEqual([true]));
    expect(sentTo(paths.token)).toHaveLength(1);
    expect(uploadsOf(store)).toHaveLength(4);
    expect((await todaysEntries()).filter((e) => e.desp === '连点两次')).toHaveLength(1);
  });

  it('closes only the busy dialog on the back key; the publish goes on and closes the page with true', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '返回键');
    await choose(pictures(3));
    const gate = hold(store);
    await ctx.user.click(publishButton());
    await store.arrival(isFile(picture('p3.jpg')));
    await act(() => dispatchBackKey());
    expect(dialogShown()).toBe(false);
    // Only the dialog's entry has gone; the composer itself is still on the stack, so the publish
    // has a page to close.
    expect(stackPaths()).toEqual([BELOW_PATH, expect.stringMatching(/^\/dayProjectAddPage\?/)]);
    gate.releaseAll();
    // Thumbnails follow; let them through as they come.
    store.decide(() => 'pass');
    await waitFor(() => expect(results).toEqual([true]));
    expect(stackPaths()).toEqual([BELOW_PATH]);
    expect(await entryWith('返回键')).toBeDefined();
  });

  it('goes on when the page goes: the entry is stored, and nothing is closed but what is there', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '离开页面');
    const files = pictures(2);
    await choose(files);
    const gate = hold(store);
    await ctx.user.click(publishButton());
    await store.arrival(isFile(files[1] as File));
    // The first press closes the busy dialog, the second the composer beneath it.
    await act(() => dispatchBackKey());
    await act(() => dispatchBackKey());
    expect(stackPaths()).toEqual([BELOW_PATH]);
    gate.releaseAll();
    store.decide(() => 'pass');
    await waitFor(() => expect(sentTo(paths.add)).toHaveLength(1));
    const entry = await waitFor(async () => (await entryWith('离开页面')) as Json);
    expect(await contentsOf(entry, 'imageOriNames')).toEqual(contents(files));
    expect(await contentsOf(entry, 'imageNames')).toEqual(thumbnailContents(files));
    // The page below stays; the request's own toast says the entry is stored.
    expect(stackPaths()).toEqual([BELOW_PATH]);
    // The page was left by the back key, so the later success must not report true to the opener.
    expect(results).toEqual([]);
    await waitFor(() => expect(ctx.toasts).toEqual([STORED]));
  });

  // The back key uncovers the composer while the first publish is held, which makes a second one
  // possible from the same page. Separate slots and a separate cancel token for each call of
  // uploadMedia keep their keys apart.
  it('gives two overlapping publishes their own pictures, thumbnails and records', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '第一次');
    const first = [picture('r.jpg'), picture('g.jpg')];
    await choose(first);
    const uploads = hold(store);
    // Holds both records until both have been sent, so that storing one cannot close the page
    // while the other still has uploads to finish.
    const records = hold(api, (r) => r.path === paths.add);
    await ctx.user.click(publishButton());
    await store.arrival(isFile(first[1] as File));
    await act(() => dispatchBackKey());
    // A new choice and a new text for the second publish, while the first is under way.
    await removeAll();
    const second = [picture('b.jpg'), picture('c.jpg'), picture('m.jpg')];
    await choose(second);
    await ctx.user.clear(textField());
    await ctx.user.type(textField(), '第二次');
    await ctx.user.click(publishButton());
    expect(dialogShown()).toBe(true);
    await store.arrival(isFile(second[2] as File));
    // The second's uploads finish first; then the first's.
    store.decide(() => 'pass');
    // The full-size files are still held under the old rule and are released one at a time, the
    // second publish's three before the first's two. Their thumbnails are new requests and pass at
    // once.
    for (const file of [...second, ...first]) {
      const request = uploadsOf(store).find(isFile(file)) as GatedRequest;
      uploads.release(request);
      await store.answered((r) => r === request);
    }
    await waitFor(() => expect(sentTo(paths.add)).toHaveLength(2));
    records.releaseAll();
    // Two publishes succeed, but the composer closes once and reports a single result.
    await waitFor(() => expect(results).toEqual([true]));
    expect(stackPaths()).toEqual([BELOW_PATH]);
    const one = (await entryWith('第一次')) as Json;
    const two = (await entryWith('第二次')) as Json;
    expect(await contentsOf(one, 'imageOriNames')).toEqual(contents(first));
    expect(await contentsOf(one, 'imageNames')).toEqual(thumbnailContents(first));
    expect(await contentsOf(two, 'imageOriNames')).toEqual(contents(second));
    expect(await contentsOf(two, 'imageNames')).toEqual(thumbnailContents(second));
    expect(sentTo(paths.token)).toHaveLength(2);
  });

  // The first publish's own dialog is already closed by the back key, so the one on the stack
  // belongs to the second. A failing publish that simply closed the top entry would take it away.
  it('leaves the busy dialog of a second publish up when the first fails', async () => {
    const results = await openEntryComposer();
    await ctx.user.type(textField(), '先失败');
    const failing = picture('f.jpg');
    await choose([failing]);
    const uploads = hold(store);
    await ctx.user.click(publishButton());
    const refused = await store.arrival(isFile(failing));
    await act(() => dispatchBackKey());
    await removeAll();
    const kept = picture('k.jpg');
    await choose([kept]);
    await ctx.user.click(publishButton());
    const second = await store.arrival(isFile(kept));
    uploads.release(refused, { status: 403, body: '' });
    await waitFor(() => expect(ctx.toasts).toEqual([ORIGINAL_FAILED]));
    expect(dialogShown()).toBe(true);
    store.decide(() => 'pass');
    uploads.release(second);
    await waitFor(() => expect(results).toEqual([true]));
    // Both publishes use the same text, but the first stored no record, so the entry found is the
    // second's.
    expect(await contentsOf((await entryWith('先失败')) as Json, 'imageOriNames')).toEqual(contents([kept]));
  });
});

describe('the comment composer', () => {
  const openCommentComposer = (msgId: number, msgUserid: number) =>
    openComposer(
      buildPath(DayProjectRouter.dayProjectMsgAddPage, { dayprojectId: 1, msgId, msgUserid, projectId: 3 }),
    );

  it('is titled "回复" with the name of the one answered, "评论" when the directory lacks it', async () => {
    // The directory is the key-value store, with the user id as key. User 3 is put there and 99 is
    // not, which gives the two titles.
    await kvStore.putString('3', JSON.stringify({ id: 3, realName: '张施工' }));
    openCommentComposer(1, 3);
    expect(await screen.findByText('回复张施工')).toBeInTheDocument();
    openCommentComposer(1, 99);
    expect(await screen.findByText('评论')).toBeInTheDocument();
  });

  // A comment needs text or media, not both. The first tap has neither and the second a mixed
  // choice, so both are refused; the single picture then goes through with an empty text.
  it('publishes a picture without text, and refuses nothing at all or a video among pictures', async () => {
    const results = openCommentComposer(0, 0);
    await screen.findByText('评论');
    await ctx.user.click(publishButton());
    await choose([clip('v.webm'), picture('a.jpg')]);
    await ctx.user.click(publishButton());
    expect(ctx.toasts).toEqual(['请输入内容', '一次只支持一个视频或1到9张图片']);
    await removeAll();
    await choose([picture('w.jpg')]);
    await ctx.user.click(publishButton());
    await waitFor(() => expect(results).toEqual([true]));
    const [sent] = sentTo(paths.msgAdd);
    const body = JSON.parse(sent?.body.toString('utf8') ?? '{}') as Json;
    expect(body).toMatchObject({ dayprojectId: 1, dayprojectmsgId: 0, projectId: 3, desp: '', userid: 2 });
    const answer = await ctx.standIn.post('/jx/dayprojectmsg/list', { dayprojectId: 1, page: 1, size: 10 });
    // The comment has no text to search by, so it is found by its thumbnail key.
    const stored = ((answer.data as Json).list as Json[]).find(
      (c) => c.imageNames === body.imageNames,
    ) as Json;
    expect(await contentsOf(stored, 'imageOriNames')).toEqual(['picture w.jpg']);
    expect(await contentsOf(stored, 'imageNames')).toEqual(['thumbnail of picture w.jpg']);
  });

  it("shows the comment's own toast for an item whose thumbnail cannot be made", async () => {
    openCommentComposer(0, 0);
    await screen.findByText('评论');
    await choose([picture('x.jpg')]);
    vi.mocked(thumbnailFile).mockResolvedValueOnce(null);
    await ctx.user.click(publishButton());
    await waitFor(() => expect(ctx.toasts).toEqual([FAILED]));
    expect(screen.getByRole('textbox', { name: COMMENT_HINT })).toHaveValue('');
  });

  it.each([
    ['a log entry', () => openEntryComposer(), ENTRY_HINT, '上传未知失败, 请检测您的网络,重新上传'],
    ['a comment', () => openCommentComposer(0, 0), COMMENT_HINT, FAILED],
  ])(
    "shows %s's own toast for a full-size file that can no longer be read",
    async (_c, open, hint, toast) => {
      await open();
      // Waits for the field because opening the comment composer, unlike the entry composer,
      // returns before its screen has loaded.
      await ctx.user.type(await screen.findByRole('textbox', { name: hint }), '原图已删除');
      const gone = picture('gone.jpg');
      await choose([picture('kept.jpg'), gone]);
      // The file on the device has gone since it was chosen: reading it fails.
      const unreadable = Object.assign(new Blob([]), {
        arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
      });
      // Replaced on the very File that was chosen, and only after the choice, so picking works
      // normally and the failure shows up at publishing.
      gone.slice = () => unreadable;
      await ctx.user.click(publishButton());
      await waitFor(() => expect(ctx.toasts).toEqual([toast]));
      // sendItem checks that a file can be read before uploading it, so this one never reaches the
      // store. The other picture may have, and is not checked.
      expect(uploadsOf(store).some(isFile(gone))).toBe(false);
      // Looks at both record paths, as the same body runs for either composer.
      expect([...sentTo(paths.add), ...sentTo(paths.msgAdd)]).toEqual([]);
      expect(dialogShown()).toBe(false);
    },
  );

  // One query has an id that is not a number, the other lacks msgUserid; either must stop the page
  // from opening.
  it.each([['dayprojectId=abc&msgId=0&msgUserid=0&projectId=3'], ['dayprojectId=1&msgId=0&projectId=3']])(
    'is the not-found page for the parameters %s',
    async (query) => {
      // The query is written by hand to give the route text that does not parse.
      openPath(`${DayProjectRouter.dayProjectMsgAddPage}?${query}`);
      expect((await screen.findAllByText('页面不存在')).length).toBeGreaterThan(0);
    },
  );
});
