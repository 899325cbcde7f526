import { beforeEach, describe, expect, it, vi } from 'vitest';
import { solidPng } from '../../server/seed/seed_files';
import { INSTANTS, instantOf, TEST_NOW, wallDay } from '../../test/instants';
import { parseMultipart } from '../../test/multipart';
import { testUrls } from '../../test/settings_mock';
import { requestTestContext, useCanned, useNoServer } from '../../test/stand_in';
import { StoreKeys } from '../common/store_keys';
import { createTextClient } from '../net/text_client';
import { kvStore } from '../platform/key_value_store';
import { type LocalFile, localFile } from '../platform/local_file';
import { OssUtil } from '../util/oss_util';
import { DayProjectRequest, type OssConfig } from './day_project_request';
import { DayProjectItem } from './models/day_project_item';
import { DayProjectMsgItem } from './models/day_project_msg_item';

// Vitest hoists this above the imports, so the request module already sees the mocked settings
// when it loads. The mock's `testUrls` can then be changed by a single test.
vi.mock('../common/settings', () => import('../../test/settings_mock'));

/**
 * The toast texts are written out here instead of imported, so a changed wording in the request
 * code fails these tests. Which of the three appears tells at which step a call gave up.
 */
const FAILED = '上传失败, 请检测您的网络,重新上传';
const UPLOAD_BROKEN = '上传异常失败, 请检测您的网络,重新上传';
const DELETE_FAILED = '删除失败, 请检测您的网络,重新上传';
const HOUR = 3_600_000;

/**
 * The tests compare `t.toasts` with complete lists, so they rely on it being empty when a test
 * starts.
 */
const t = requestTestContext();

/**
 * Counts from local midnight of TEST_NOW's day, and takes fractions and negative hours: 23.9 is
 * 23:54 that day, -1 is 23:00 the day before. The hours are fixed spans of 3,600,000 ms added to
 * midnight, not wall-clock hours.
 */
function today(hour: number): number {
  const d = new Date(TEST_NOW);
  d.setHours(0, 0, 0, 0);
  return d.getTime() + hour * HOUR;
}

/**
 * Fills a real instance instead of casting a plain object, so fields left out keep whatever the
 * class gives them.
 */
function entry(fields: Partial<DayProjectItem>): DayProjectItem {
  return Object.assign(new DayProjectItem(), fields);
}

function comment(fields: Partial<DayProjectMsgItem>): DayProjectMsgItem {
  return Object.assign(new DayProjectMsgItem(), fields);
}

/**
 * A function, so that each call hands out a fresh entry no other test has changed. It sets twelve
 * fields and no id; the writer test below counts on both.
 */
const newEntry = () =>
  entry({
    createUid: 2,
    createDate: TEST_NOW,
    desp: '今天安装灯具',
    imageNames: '',
    imageOriNames: '',
    msgCount: 0,
    imagesHost: '',
    jobRole: 2,
    projectId: 3,
    updateUid: 2,
    updateDate: TEST_NOW,
    state: 1,
  });

/**
 * Zero in dayprojectmsgId and dayprojectmsgUserid makes this a comment on the entry itself, not a
 * reply to another comment. The fifteen fields set here are the ones the writer test counts.
 */
const newComment = (dayprojectId: number) =>
  comment({
    createUid: 3,
    createDate: TEST_NOW,
    projectId: 3,
    dayprojectId,
    dayprojectmsgId: 0,
    dayprojectmsgUserid: 0,
    imagesHost: '',
    imageNames: '',
    imageOriNames: '',
    desp: '明白',
    jobRole: 3,
    state: 1,
    updateUid: 3,
    updateDate: TEST_NOW,
    userid: 3,
  });

/**
 * Kept apart from the file so that the bytes served after an upload can be compared with the bytes
 * sent.
 */
const png = new Uint8Array(solidPng(8, 8, [10, 20, 30]));
/**
 * The path matters as much as the content: the name sent and the extension of the object key are
 * both taken from it.
 */
const pngFile = (path = '/data/user/0/cache/avatar.png') =>
  localFile(path, new Blob([png], { type: 'image/png' }));

/**
 * Reads through plain `fetch`, outside the app's own client, so it shows what the address serves
 * to anyone. The status is returned too, because 206 is what tells a served range from the whole
 * file.
 */
async function bytesAt(url: string, range?: string): Promise<{ status: number; bytes: Uint8Array }> {
  const answer = await fetch(url, range === undefined ? {} : { headers: { range } });
  return { status: answer.status, bytes: new Uint8Array(await answer.arrayBuffer()) };
}

describe('the daily-log requests against the stand-in server', () => {
  // Asks at 23:54, at 23:00 of the day before and five days ahead. The first two must land on
  // different days though less than 25 hours apart, and the last must give an empty list, which is
  // a success, unlike undefined.
  it('lists the shown entries of a day, whatever moment of it is given', async () => {
    const entries = await DayProjectRequest.dayProjectList(3, today(23.9));
    // Newest first, in the server's order.
    expect(entries?.map((e) => e.desp)).toEqual([
      '请注意夜间施工噪音',
      '水电管线预埋视频',
      '今日完成吊顶龙骨安装',
    ]);
    // `toEqual` on the texts would pass for plain objects as well, so the class is checked
    // separately.
    expect(entries?.every((e) => e instanceof DayProjectItem)).toBe(true);
    expect((await DayProjectRequest.dayProjectList(3, today(-1)))?.map((e) => e.desp)).toEqual([
      '昨日完成墙面找平',
    ]);
    expect(await DayProjectRequest.dayProjectList(3, today(24 * 5))).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.lines).toContain('/jx/dayproject/list code=200');
  });

  // The steps build on each other: the delete needs the id given by the add, and the toast list
  // holds one text per call in call order. The expected id 6 relies on the server starting from
  // known entries.
  it('adds an entry, deletes it, and comments on another, each with its toast', async () => {
    const added = await DayProjectRequest.dayProjectAdd(newEntry());
    expect(added?.id).toBe(6);
    expect(added?.desp).toBe('今天安装灯具');
    // Deleting is an update of the whole entry with state 0, so the fields of the added entry are
    // spread in first and the state is overridden after them.
    const gone = await DayProjectRequest.dayProjectUpdate(entry({ ...added, state: 0, updateUid: 2 }));
    expect(gone?.state).toBe(0);
    const reply = await DayProjectRequest.dayProjectMsgAdd(newComment(1));
    expect(reply?.dayprojectId).toBe(1);
    expect(reply?.desp).toBe('明白');
    expect(t.toasts).toEqual(['上传成功', '已删除', '上传成功']);
    // The list asks only for entries of state 1, so the deleted one must be gone from its own day.
    expect((await DayProjectRequest.dayProjectList(3, TEST_NOW))?.map((e) => e.id)).not.toContain(6);
    // The comment's body is printed before it is sent; the answers only by path and code.
    const sentLine = t.lines.findIndex((line) => line.startsWith('dayProjectMsgAdd params='));
    // Cuts the prefix off to parse the rest as JSON. If the line was never printed, the empty text
    // makes `JSON.parse` throw and the test fails here.
    expect(JSON.parse(t.lines[sentLine]?.slice('dayProjectMsgAdd params='.length) ?? '')).toMatchObject({
      dayprojectId: 1,
      desp: '明白',
    });
    // A missing answer line gives -1, which fails this comparison too.
    expect(t.lines.indexOf('/jx/dayprojectmsg/add code=200')).toBeGreaterThan(sentLine);
  });

  // The server does answer here, but with a refusing code in the body. For the picture upload that
  // leads to the ordinary failure toast, because the upload-error toast is kept for calls that
  // yield no usable answer.
  it.each([
    ['dayProjectList', () => DayProjectRequest.dayProjectList(0, TEST_NOW), FAILED],
    [
      'dayProjectAdd',
      () => DayProjectRequest.dayProjectAdd(entry({ ...newEntry(), projectId: 999 })),
      FAILED,
    ],
    [
      'dayProjectUpdate',
      () => DayProjectRequest.dayProjectUpdate(entry({ id: 999, state: 0 })),
      DELETE_FAILED,
    ],
    ['dayProjectMsgAdd', () => DayProjectRequest.dayProjectMsgAdd(newComment(999)), FAILED],
    [
      'dayProjectUploadImage',
      () => DayProjectRequest.dayProjectUploadImage(localFile('a.txt', new Blob(['x']))),
      FAILED,
    ],
  ])('%s: a refusing code shows its failure toast and yields nothing', async (_name, call, toast) => {
    expect(await call()).toBeUndefined();
    expect(t.toasts).toEqual([toast]);
    // The refusing codes have four digits, 4000 to 4099, and must end the line, so nothing else of
    // the answer is printed after them.
    expect(t.lines.some((line) => / code=40\d\d$/.test(line))).toBe(true);
  });

  it('uploads a picture to the server under its file name and hands back where it lives', async () => {
    const result = await DayProjectRequest.dayProjectUploadImage(pngFile());
    expect(result?.imagePath).toMatch(/^upload\/image\/.+\.png$/);
    expect(result?.baseUrl).toBe(`${t.standIn.filesUrl}/`);
    expect(await bytesAt(`${result?.baseUrl}${result?.imagePath}`)).toEqual({ status: 200, bytes: png });
    expect(t.toasts).toEqual([]);
  });

  // The toasts follow the order of the six calls. Deleting has a wording of its own, and the
  // upload shows the upload-error toast because a missing answer skips the refusal check and then
  // yields no file.
  it('with no server, each function shows its failure toast and yields nothing', async () => {
    await useNoServer();
    expect(await DayProjectRequest.getOssConfig()).toBeUndefined();
    expect(await DayProjectRequest.dayProjectList(3, TEST_NOW)).toBeUndefined();
    expect(await DayProjectRequest.dayProjectAdd(newEntry())).toBeUndefined();
    expect(await DayProjectRequest.dayProjectUpdate(entry({ id: 1, state: 0 }))).toBeUndefined();
    expect(await DayProjectRequest.dayProjectMsgAdd(newComment(1))).toBeUndefined();
    expect(await DayProjectRequest.dayProjectUploadImage(pngFile())).toBeUndefined();
    expect(t.toasts).toEqual([FAILED, FAILED, FAILED, DELETE_FAILED, FAILED, UPLOAD_BROKEN]);
  });

  // The bare object has none of a Blob's methods, so preparing or sending the form fails. That
  // happens inside the request's try block and ends like a lost connection, not as a rejected
  // promise.
  it('shows the upload-error toast for a file that cannot be read', async () => {
    const unreadable: LocalFile = { path: '/gone/a.png', blob: {} as Blob };
    expect(await DayProjectRequest.dayProjectUploadImage(unreadable)).toBeUndefined();
    expect(t.toasts).toEqual([UPLOAD_BROKEN]);
  });
});

describe('the daily-log requests on answers the stand-in never gives', () => {
  beforeEach(() => {
    useCanned(t.canned);
  });

  // The first and the last millisecond of the day must give the same body, with `et` 86,399,999 ms
  // after `st`. Comparing the text also fixes the order of the keys.
  it('asks for a day by its first and last local millisecond', async () => {
    await DayProjectRequest.dayProjectList(3, today(0));
    await DayProjectRequest.dayProjectList(3, today(23) + HOUR - 1);
    const st = today(0);
    const body = `{"projectId":3,"state":1,"st":${st},"et":${st + 24 * HOUR - 1}}`;
    expect(t.canned.sent.map((r) => r.body)).toEqual([body, body]);
  });

  // The expected bounds come from `wallDay` and not from adding 24 hours, so a local day of
  // another length is judged rightly too.
  it.each(INSTANTS)('asks for the day of $name by its local bounds', async ({ at }) => {
    const { start, end } = wallDay(at);
    await DayProjectRequest.dayProjectList(3, instantOf(at));
    expect(JSON.parse(t.canned.sent[0]?.body ?? '{}')).toMatchObject({ st: start, et: end });
  });

  // The first case is refused by the check of the code, the next two by the checks on the shape of
  // "data", and the last while the entry is read. One bad element gives up the whole list, and
  // each way shows exactly one toast.
  it.each([
    ['a text "200"', '{"code":"200","data":[]}', FAILED],
    ['"data" that is not an array', '{"code":200,"data":{"list":[]}}', FAILED],
    ['an element that is not a map', '{"code":200,"data":[1]}', FAILED],
    ['an element of the wrong kinds', '{"code":200,"data":[{"id":"1"}]}', FAILED],
  ])('the day list with %s fails with its toast', async (_case, body, toast) => {
    t.canned.answer(body);
    expect(await DayProjectRequest.dayProjectList(3, TEST_NOW)).toBeUndefined();
    expect(t.toasts).toEqual([toast]);
  });

  // Null and absent "data" take the same branch, so this one answer stands for both. No toast may
  // appear, since an empty day is not a failure.
  it('reads a day list answer without "data" as an empty day', async () => {
    t.canned.answer('{"code":200,"data":null}');
    expect(await DayProjectRequest.dayProjectList(3, TEST_NOW)).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  // Both calls run in one test, so the final list holds the toast of each. The success toast comes
  // as soon as the code is accepted, before the record is read: an id of 1.5 therefore shows
  // success and still returns undefined. A caller must go by the result, not by the toast.
  it.each([
    ['dayProjectAdd', () => DayProjectRequest.dayProjectAdd(newEntry()), '上传成功', FAILED],
    [
      'dayProjectUpdate',
      () => DayProjectRequest.dayProjectUpdate(entry({ id: 1, state: 0 })),
      '已删除',
      DELETE_FAILED,
    ],
    ['dayProjectMsgAdd', () => DayProjectRequest.dayProjectMsgAdd(newComment(1)), '上传成功', FAILED],
  ])(
    '%s: a text "200" fails; an unreadable "data" yields nothing after the success toast',
    async (_n, call, ok, failed) => {
      t.canned.answer('{"code":"200","data":{"id":1}}');
      expect(await call()).toBeUndefined();
      t.canned.answer('{"code":200,"data":{"id":1.5}}');
      expect(await call()).toBeUndefined();
      expect(t.toasts).toEqual([failed, ok]);
    },
  );

  // The comment is given the id 4 on purpose and its writer must leave it out. The lengths 12 and
  // 15 match the fields the two builders set, so a field gained or lost in a writer shows up here.
  it('sends records by their writers: a new entry without "id", a comment never with one', async () => {
    await DayProjectRequest.dayProjectAdd(newEntry());
    await DayProjectRequest.dayProjectMsgAdd(Object.assign(newComment(1), { id: 4 }));
    const [added, commented] = t.canned.sent.map((r) => Object.keys(JSON.parse(r.body)));
    expect(added?.slice(0, 4)).toEqual(['createUid', 'createDate', 'desp', 'imageNames']);
    expect(added).toHaveLength(12);
    expect(commented).not.toContain('id');
    expect(commented).toHaveLength(15);
  });

  // A code that is not the number 200 counts as refused, even when a complete file description
  // comes with it. With code 200, or with no readable answer, whatever fails to name both a path
  // and a base address shows the upload-error toast; empty texts count as absent.
  it.each([
    ['code 200 without "imagePath"', '{"code":200,"data":{"baseUrl":"http://f/"}}', UPLOAD_BROKEN],
    ['an empty "imagePath"', '{"code":200,"data":{"imagePath":"","baseUrl":"http://f/"}}', UPLOAD_BROKEN],
    ['an empty "baseUrl"', '{"code":200,"data":{"imagePath":"a.png","baseUrl":""}}', UPLOAD_BROKEN],
    ['no "data"', '{"code":200}', UPLOAD_BROKEN],
    ['a number for "imagePath"', '{"code":200,"data":{"imagePath":7,"baseUrl":"http://f/"}}', UPLOAD_BROKEN],
    ['code 500', '{"code":500,"data":{"imagePath":"a.png","baseUrl":"http://f/"}}', FAILED],
    ['a text "200"', '{"code":"200","data":{"imagePath":"a.png","baseUrl":"http://f/"}}', FAILED],
    ['an answer that is not JSON', 'oops', UPLOAD_BROKEN],
  ])('a picture upload answered with %s fails with its toast', async (_case, body, toast) => {
    t.canned.answer(body);
    expect(await DayProjectRequest.dayProjectUploadImage(pngFile())).toBeUndefined();
    expect(t.toasts).toEqual([toast]);
  });

  // The second path has no "/", so the whole of it becomes the file name. The extension keeps its
  // upper case, and the content is text so that it can be read back from the recorded body.
  it('sends a picture as the one field "uploadIcon" under the text after the last "/" of its path', async () => {
    t.canned.answer('{"code":200,"data":{"imagePath":"upload/a.png","baseUrl":"http://f/"}}');
    const text = (path: string) => localFile(path, new Blob(['PNG-BYTES'], { type: 'image/png' }));
    expect(await DayProjectRequest.dayProjectUploadImage(text('/x/y/IMG_0001.JPG'))).toEqual({
      imagePath: 'upload/a.png',
      baseUrl: 'http://f/',
    });
    await DayProjectRequest.dayProjectUploadImage(text('photo.png'));
    const forms = t.canned.sent.map((r) => parseMultipart(r.contentType, r.body));
    expect(forms.map((form) => form.map((p) => [p.name, p.filename, p.value]))).toEqual([
      [['uploadIcon', 'IMG_0001.JPG', 'PNG-BYTES']],
      [['uploadIcon', 'photo.png', 'PNG-BYTES']],
    ]);
  });

  // The status is compared as text, so 200 and "200" both pass while 200.0 does not. The plain
  // text type matters: the body then reaches the request undecoded and goes through its own
  // parser, which keeps 200.0 apart from 200.
  it.each([
    ['"StatusCode" as text', '{"StatusCode":"200"', true],
    ['"StatusCode" as a number', '{"StatusCode":200', true],
    ['"StatusCode" 500', '{"StatusCode":"500"', false],
    ['"StatusCode" 200.0', '{"StatusCode":200.0', false],
  ])('takes credentials with %s: %s', async (_case, head, passes) => {
    // `head` is an object left open, which the credential fields and the closing brace complete
    // here.
    t.canned.answer(
      `${head},"AccessKeyId":"id","AccessKeySecret":"s","SecurityToken":"t","Expiration":"e"}`,
      {
        contentType: 'text/plain',
      },
    );
    const config = await DayProjectRequest.getOssConfig();
    expect(config === undefined).toBe(!passes);
    expect(t.toasts).toEqual(passes ? [] : [FAILED]);
  });

  // The three cases fail at different points: the parser throws, the value is not a map, or one of
  // the four texts is missing. Partial credentials are never handed on, because the upload needs
  // every one of them.
  it.each([
    ['not JSON', 'oops', 'text/plain'],
    ['a JSON array', '["200"]', 'text/plain'],
    [
      'no security token',
      '{"StatusCode":"200","AccessKeyId":"i","AccessKeySecret":"s","Expiration":"e"}',
      'text/plain',
    ],
  ])('refuses a credential answer that is %s', async (_case, body, contentType) => {
    t.canned.answer(body, { contentType });
    expect(await DayProjectRequest.getOssConfig()).toBeUndefined();
    expect(t.toasts).toEqual([FAILED]);
  });

  // Without a content type given, the canned answer counts as JSON and arrives already decoded,
  // which takes the branch that skips the parser.
  it('takes a credential answer that arrives with a JSON content type', async () => {
    t.canned.answer(
      '{"StatusCode":"200","AccessKeyId":"i","AccessKeySecret":"s","SecurityToken":"t","Expiration":"e"}',
    );
    expect(await DayProjectRequest.getOssConfig()).toEqual({
      StatusCode: '200',
      AccessKeyId: 'i',
      AccessKeySecret: 's',
      SecurityToken: 't',
      Expiration: 'e',
    });
    expect(t.canned.sent.map((r) => [r.method, r.url])).toEqual([['GET', '/jx/oss/getAppToken']]);
  });
});

/** Credentials for a store that does not check them. */
const uncheckedCredentials: OssConfig = {
  StatusCode: '200',
  AccessKeyId: 'i',
  AccessKeySecret: 's',
  SecurityToken: 't',
  Expiration: 'e',
};

describe('DayProjectRequest.uploadToOss', () => {
  /** Every value of the credentials and the signature they make, none of which may be printed. */
  function secretsOf(config: OssConfig): string[] {
    // Computed just as the upload does it, from the same secret and expiry, so this is the very
    // signature that was sent.
    const signature = OssUtil.getSignature(config.AccessKeySecret, OssUtil.getPolicy(config.Expiration));
    return [config.AccessKeyId, config.AccessKeySecret, config.SecurityToken, signature];
  }

  // Stops the test with a clear error when no credentials arrive, and narrows the type so that
  // callers need no check of their own.
  async function credentials(): Promise<OssConfig> {
    const config = await DayProjectRequest.getOssConfig();
    if (config === undefined) throw new Error('no credentials');
    return config;
  }

  // The key keeps the extension as written, upper case included. Joining the base address and the
  // path must give a working address, which needs the "/" at the end of the base.
  it('puts a picture under "lanqi/" in the store, where the public address serves it', async () => {
    const config = await credentials();
    const result = await DayProjectRequest.uploadToOss(pngFile('/x/y/IMG_0001.JPG'), config, false);
    expect(result?.imagePath).toMatch(/^lanqi\/\d{13}_[0-9A-Za-z]{6}\.JPG$/);
    expect(result?.baseUrl).toBe(testUrls.ossPublic);
    expect(await bytesAt(`${result?.baseUrl}${result?.imagePath}`)).toEqual({ status: 200, bytes: png });
    expect(t.toasts).toEqual([]);
    // The lines are joined so that one search per secret covers everything printed. The policy
    // line may appear, as it carries the expiry and none of these values.
    const printed = t.lines.join('\n');
    for (const secret of secretsOf(config)) expect(printed).not.toContain(secret);
    // Only the names' extension and the policy, which holds the expiry alone.
    expect(t.lines).toContain('imageTypeimageType=.JPG');
    expect(t.lines.some((line) => line.startsWith('policyText_policyText_policyText={"expiration"'))).toBe(
      true,
    );
  });

  // .MOV is kept as it is, while .3gp becomes .mp4; only the name changes, the content is sent as
  // given.
  it('keeps a video extension of the list, serves the video with ranges, and names any other video .mp4', async () => {
    const config = await credentials();
    // A cycle of 251 does not line up with blocks of 256 or 1,000 bytes, so a range served from a
    // slightly wrong offset would show different bytes.
    const film = new Uint8Array(4096).map((_, i) => i % 251);
    const mov = await DayProjectRequest.uploadToOss(
      localFile('/x/y/clip.MOV', new Blob([film])),
      config,
      true,
    );
    expect(mov?.imagePath).toMatch(/^lanqi\/.+\.MOV$/);
    // A range header includes its last byte and `slice` excludes its end, so bytes 1000-1999 equal
    // `slice(1000, 2000)`, 1,000 bytes.
    const part = await bytesAt(`${mov?.baseUrl}${mov?.imagePath}`, 'bytes=1000-1999');
    expect(part.status).toBe(206);
    expect(part.bytes).toEqual(film.slice(1000, 2000));
    const other = await DayProjectRequest.uploadToOss(
      localFile('/x/y/clip.3gp', new Blob([film])),
      config,
      true,
    );
    expect(other?.imagePath).toMatch(/^lanqi\/.+\.mp4$/);
  });

  // The uploads start together from the same path, so neither the time nor the file name can be
  // counted on to tell them apart. Fetching both shows that neither replaced the other.
  it('gives two uploads of the same file two keys, both kept', async () => {
    const config = await credentials();
    const file = pngFile('/x/y/same.png');
    const [a, b] = await Promise.all([
      DayProjectRequest.uploadToOss(file, config, false),
      DayProjectRequest.uploadToOss(file, config, false),
    ]);
    expect(a?.imagePath).toBeDefined();
    expect(a?.imagePath).not.toBe(b?.imagePath);
    for (const result of [a, b])
      expect((await bytesAt(`${result?.baseUrl}${result?.imagePath}`)).status).toBe(200);
  });

  // Each case spoils one field and leaves the rest valid. The expired policy is still signed
  // correctly, because the signature is made from the changed expiry, so only the date can cause
  // the refusal.
  it.each([
    ['an expired policy', (c: OssConfig) => ({ ...c, Expiration: '2020-01-01T00:00:00Z' })],
    ['a wrong signature', (c: OssConfig) => ({ ...c, AccessKeySecret: `${c.AccessKeySecret}x` })],
    ['a wrong security token', (c: OssConfig) => ({ ...c, SecurityToken: 'forged' })],
  ])('yields nothing and shows nothing when the store refuses %s', async (_case, spoil) => {
    const config = spoil(await credentials());
    expect(await DayProjectRequest.uploadToOss(pngFile(), config, false)).toBeUndefined();
    expect(t.toasts).toEqual([]);
    const printed = t.lines.join('\n');
    expect(printed).toContain('status=403');
    // The secrets are taken from the spoiled credentials, since those are the values this upload
    // sent.
    for (const secret of secretsOf(config)) expect(printed).not.toContain(secret);
  });

  // The credentials must be fetched before the server goes away, otherwise the test would stop
  // there and never reach the upload. No toast is expected, because reporting is left to the
  // caller.
  it('yields nothing when the store cannot be reached', async () => {
    const config = await credentials();
    await useNoServer();
    expect(await DayProjectRequest.uploadToOss(pngFile(), config, false)).toBeUndefined();
    expect(t.toasts).toEqual([]);
  });

  // The form is built by hand because `uploadToOss` does not return the store's answer. It pins
  // down that a requested status of 200 is given with an empty body.
  it('is answered by the store with an empty 200 for "success_action_status" 200', async () => {
    const config = await credentials();
    const policy = OssUtil.getPolicy(config.Expiration);
    const form = new FormData();
    form.append('key', `lanqi/${TEST_NOW}_empty.png`);
    form.append('policy', policy);
    form.append('OSSAccessKeyId', config.AccessKeyId);
    form.append('success_action_status', '200');
    form.append('signature', OssUtil.getSignature(config.AccessKeySecret, policy));
    form.append('x-oss-security-token', config.SecurityToken);
    form.append('file', new Blob([png]), 'a.png');
    const answer = await createTextClient({}).post(`${t.standIn.filesUrl}/`, form);
    expect(answer.status).toBe(200);
    expect(answer.data).toBe('');
  });

  // The order of the fields is part of the contract: the store reads them in turn and the file has
  // to come last.
  it('posts the eight fields in order, the file last as octet-stream, to the upload endpoint alone', async () => {
    const config: OssConfig = {
      StatusCode: '200',
      AccessKeyId: 'STS.key-id',
      AccessKeySecret: 'the-secret',
      SecurityToken: 'the-token',
      Expiration: '2030-01-01T00:00:00Z',
    };
    // With a token stored, a client that adds the app's authorization would show it in the
    // recorded request. The upload uses a client of its own, so that header must be absent.
    await kvStore.putString(StoreKeys.accessToken, 'app-token');
    useCanned(t.canned);
    // Differs from the address posted to, so the result shows that it carries the public base
    // address and not the upload endpoint.
    testUrls.ossPublic = 'https://cdn.example/';
    t.canned.answer('', { contentType: 'text/plain' });
    const result = await DayProjectRequest.uploadToOss(
      localFile('/x/y/IMG_0001.JPG', new Blob(['JPEG-BYTES'], { type: 'image/jpeg' })),
      config,
      false,
    );
    expect(result?.baseUrl).toBe('https://cdn.example/');
    const [sent] = t.canned.sent;
    expect(sent?.url).toBe('/');
    expect(sent?.authorization).toBeUndefined();
    const parts = parseMultipart(sent?.contentType ?? '', sent?.body ?? '');
    const value = (name: string) => parts.find((p) => p.name === name)?.value;
    expect(parts.map((p) => p.name)).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ]);
    const policy = OssUtil.getPolicy(config.Expiration);
    expect(value('Filename')).toMatch(/^\d{13}_[0-9A-Za-z]{6}\.JPG$/);
    expect(value('key')).toBe(result?.imagePath);
    // The key and the Filename field are made separately and do not match. Code that needs the
    // stored object must use the returned path, not rebuild it from the file name.
    expect(value('key')).not.toBe(`lanqi/${value('Filename')}`);
    expect(value('policy')).toBe(policy);
    expect(value('OSSAccessKeyId')).toBe('STS.key-id');
    expect(value('success_action_status')).toBe('200');
    expect(value('signature')).toBe(OssUtil.getSignature('the-secret', policy));
    expect(value('x-oss-security-token')).toBe('the-token');
    // The blob was given as image/jpeg; the upload relabels it as octet-stream. The part's file
    // name is the local one, not the generated name in the Filename field.
    expect(parts.at(-1)).toEqual({
      name: 'file',
      filename: 'IMG_0001.JPG',
      contentType: 'application/octet-stream',
      value: 'JPEG-BYTES',
    });
    await kvStore.remove(StoreKeys.accessToken);
  });

  // Success is judged by the HTTP status alone: 204 passes although the form asks for 200, and the
  // body is ignored. Fixed credentials will do, as the canned store answers the same whatever is
  // sent.
  it.each([
    [204, '', true],
    [403, '<Error><Code>AccessDenied</Code></Error>', false],
    [500, '', false],
  ])('takes a store answer with status %i as success: %s', async (status, body, passes) => {
    useCanned(t.canned);
    t.canned.answer(body, { status, contentType: 'application/xml' });
    const result = await DayProjectRequest.uploadToOss(pngFile(), uncheckedCredentials, false);
    expect(result !== undefined).toBe(passes);
  });
});
