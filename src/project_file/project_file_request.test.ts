import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_NOW } from '../../test/instants';
import { parseMultipart } from '../../test/multipart';
import { requestTestContext, useCanned, useNoServer } from '../../test/stand_in';
import { stringifyJson } from '../generated/json/base/json_parse';
import { projectFileItemToJson } from '../generated/json/project_file_item_helper';
import { localFile } from '../platform/local_file';
import { ProjectFileItem } from './models/project_file_item';
import { ProjectFileRequest } from './project_file_request';

// Vitest hoists this call above the imports, so the request code already loads with the mocked
// settings.
vi.mock('../common/settings', () => import('../../test/settings_mock'));

/**
 * Spelled out instead of taken from RequestToast, so a change of the shown text fails here.
 */
const FAILED = '上传失败, 请检测您的网络,重新上传';

const t = requestTestContext();

const pdf = '%PDF-1.4\n% a drawing\n%%EOF\n';
/**
 * The default path has folders before the name, which lets the multipart test see that only the
 * last segment is sent.
 */
const pdfFile = (path = '/storage/emulated/0/Download/平面图.pdf') => localFile(path, new Blob([pdf]));

/**
 * Builds a real ProjectFileItem rather than a plain object, since the requests and their JSON
 * writer take that class. Inside this file the name hides the DOM's global `document`.
 */
function document(fields: Partial<ProjectFileItem>): ProjectFileItem {
  return Object.assign(new ProjectFileItem(), fields);
}

/** A document record as the add page completes it after the upload. */
const newDocument = (imagePath: string, baseUrl: string) =>
  document({
    createUid: 2,
    createDate: TEST_NOW,
    desp: '',
    imageNames: imagePath,
    imagesHost: baseUrl,
    imageTitles: '平面图.pdf',
    projectId: 3,
    state: 1,
    fileSize: pdf.length,
  });

describe('ProjectFileRequest against the stand-in server', () => {
  it('uploads a file, stores its record and deletes it, with the t.toasts of each step', async () => {
    const uploaded = await ProjectFileRequest.projectFileUploadFile(pdfFile(), true);
    expect(uploaded?.imagePath).toMatch(/^upload\/file\/.+\.pdf$/);
    expect(uploaded?.baseUrl).toBe(`${t.standIn.filesUrl}/`);
    // The two parts are joined with nothing between them: the base address ends in "/" and the
    // image path starts without one.
    const served = await fetch(`${uploaded?.baseUrl}${uploaded?.imagePath}`);
    expect(await served.text()).toBe(pdf);
    // A finished upload is silent; "上传成功" comes only once the record is stored.
    expect(t.toasts).toEqual([]);

    const stored = await ProjectFileRequest.projectFileAdd(
      newDocument(uploaded?.imagePath ?? '', uploaded?.baseUrl ?? ''),
      true,
    );
    expect(stored).toBeInstanceOf(ProjectFileItem);
    // The record was sent without an id, so the 5 comes from the server's answer.
    expect(stored?.id).toBe(5);
    expect(stored?.imageTitles).toBe('平面图.pdf');
    // The whole stored record goes back with only "state" changed, the same shape that
    // deletedProjectFile gives the presenter's delete.
    const deleted = await ProjectFileRequest.projectFileUpdate(document({ ...stored, state: 0 }), true);
    expect(deleted?.state).toBe(0);
    expect(t.toasts).toEqual(['上传成功', '删除成功']);
    expect(t.lines).toEqual([
      '/jx/projectfile/uploadFile code=200',
      '/jx/projectfile/add code=200',
      '/jx/projectfile/update code=200',
    ]);
  });

  // Each row holds a function, so its request starts inside the test and not while the table is
  // being built. The upload row is refused for an empty file, the update row for an id of 999.
  it.each([
    ['projectFileAdd', () => ProjectFileRequest.projectFileAdd(newDocument('', ''), true)],
    ['projectFileUpdate', () => ProjectFileRequest.projectFileUpdate(document({ id: 999, state: 0 }), true)],
    [
      'projectFileUploadFile',
      () => ProjectFileRequest.projectFileUploadFile(localFile('empty.pdf', new Blob([]))),
    ],
  ])('%s: a refusing code shows the failure toast and yields nothing', async (_name, call) => {
    expect(await call()).toBeUndefined();
    expect(t.toasts).toEqual([FAILED]);
    // A logged code from 4000 to 4099 shows that the server answered and refused, which a lost
    // connection would not give.
    expect(t.lines.some((line) => / code=40\d\d$/.test(line))).toBe(true);
  });

  it('with no server, every function shows the failure toast and yields nothing', async () => {
    await useNoServer();
    expect(await ProjectFileRequest.projectFileUploadFile(pdfFile(), true)).toBeUndefined();
    expect(
      await ProjectFileRequest.projectFileAdd(newDocument('upload/a.pdf', 'http://f/'), true),
    ).toBeUndefined();
    expect(await ProjectFileRequest.projectFileUpdate(document({ id: 1, state: 0 }), true)).toBeUndefined();
    // One toast for each call. The upload can show the failure toast from more than one place, so
    // this also guards against a doubled one.
    expect(t.toasts).toEqual([FAILED, FAILED, FAILED]);
  });
});

describe('ProjectFileRequest on answers the stand-in never gives', () => {
  beforeEach(() => {
    useCanned(t.canned);
  });

  // The first five bodies carry the number 200 and fail only because no complete result can be
  // read from "data". The text "200" comes with complete data, so there the code alone makes the
  // upload fail.
  it.each([
    ['no "imagePath"', '{"code":200,"data":{"baseUrl":"http://f/"}}'],
    ['no "baseUrl"', '{"code":200,"data":{"imagePath":"upload/a.pdf"}}'],
    ['an empty "imagePath"', '{"code":200,"data":{"imagePath":"","baseUrl":"http://f/"}}'],
    ['an empty "baseUrl"', '{"code":200,"data":{"imagePath":"upload/a.pdf","baseUrl":""}}'],
    ['no "data"', '{"code":200}'],
    ['a text "200"', '{"code":"200","data":{"imagePath":"upload/a.pdf","baseUrl":"http://f/"}}'],
    ['an answer that is not an object', '"ok"'],
  ])('an upload answered with %s is a failed upload', async (_case, body) => {
    t.canned.answer(body);
    expect(await ProjectFileRequest.projectFileUploadFile(pdfFile(), true)).toBeUndefined();
    expect(t.toasts).toEqual([FAILED]);
  });

  it('sends the file as the one field "uploadIcon" under its name, the whole path when it has no "/"', async () => {
    // The "extra" key must not reach the result, which holds the two known fields and nothing
    // more.
    t.canned.answer('{"code":200,"data":{"imagePath":"upload/a.pdf","baseUrl":"http://f/","extra":1}}');
    expect(await ProjectFileRequest.projectFileUploadFile(pdfFile(), true)).toEqual({
      imagePath: 'upload/a.pdf',
      baseUrl: 'http://f/',
    });
    // The result of this second upload is not looked at; only the form it sends counts.
    await ProjectFileRequest.projectFileUploadFile(pdfFile('报价单.xlsx'), true);
    const forms = t.canned.sent.map((r) => parseMultipart(r.contentType, r.body));
    expect(forms.map((form) => form.map((p) => [p.name, p.filename]))).toEqual([
      [['uploadIcon', '平面图.pdf']],
      [['uploadIcon', '报价单.xlsx']],
    ]);
  });

  // The bodies are compared as text, so the order of the keys counts as well as their values.
  it('sends each record by its writer, all ten keys', async () => {
    const record = newDocument('upload/a.pdf', 'http://f/');
    await ProjectFileRequest.projectFileAdd(record, true);
    await ProjectFileRequest.projectFileUpdate(document({ ...record, id: 7, state: 0 }), true);
    expect(t.canned.sent.map((r) => r.body)).toEqual([
      stringifyJson(projectFileItemToJson(record)),
      stringifyJson(projectFileItemToJson(document({ ...record, id: 7, state: 0 }))),
    ]);
    // newDocument fills nine fields and leaves the id unset; a count of ten shows that the unset
    // id is still written as a key.
    expect(Object.keys(JSON.parse(t.canned.sent[0]?.body ?? '{}'))).toHaveLength(10);
  });

  it.each([
    [
      'projectFileAdd',
      () => ProjectFileRequest.projectFileAdd(newDocument('upload/a.pdf', 'http://f/')),
      '上传成功',
    ],
    [
      'projectFileUpdate',
      () => ProjectFileRequest.projectFileUpdate(document({ id: 1, state: 0 })),
      '删除成功',
    ],
  ])(
    '%s: a text "200" fails; an unreadable "data" yields nothing after the success toast',
    async (_n, call, ok) => {
      t.canned.answer('{"code":"200","data":{"id":1}}');
      expect(await call()).toBeUndefined();
      // The code is accepted, but "fileSize" is text where a number belongs, so no record can be
      // read.
      t.canned.answer('{"code":200,"data":{"id":1,"fileSize":"12"}}');
      expect(await call()).toBeUndefined();
      // The success toast follows the code alone: the second call shows it although it yields
      // nothing, and no failure toast is added.
      expect(t.toasts).toEqual([FAILED, ok]);
    },
  );
});
