import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagedPdf, solidPng } from '../../server/seed/seed_files';
import { type GatedRequest, type GateServer, startGate, type Verdict } from '../../test/gate_server';
import { testUrls } from '../../test/settings_mock';
import { requestTestContext } from '../../test/stand_in';
import { CancelToken } from '../net/cancel_token';
import { localFile } from '../platform/local_file';
import { allStored, type ChosenFile, chosenFile, uploadProjectFiles } from './project_file_upload';

// Vitest hoists this call above the imports, so the request code loads the test settings, whose
// server address can be pointed at the gate.
vi.mock('../common/settings', () => import('../../test/settings_mock'));

// The add page's upload against the stand-in server, through a gate that can refuse or hold one
// request: real files go up as multipart forms and their records are stored, as the documents list
// then reads them.

const FAILED = '上传失败, 请检测您的网络,重新上传';
const PROJECT = 3;
const UPLOAD = '/jx/projectfile/uploadFile';
const ADD = '/jx/projectfile/add';

const t = requestTestContext();
let gate: GateServer;

beforeAll(async () => {
  gate = await startGate(t.standIn.baseUrl);
});
afterAll(async () => {
  await gate.close();
});
// A verdict left over from one case would refuse or hold requests of the next, and old log entries
// would spoil the counts. The address is set here because the gate has one only after it has
// started.
beforeEach(() => {
  gate.requests.length = 0;
  gate.decide(() => 'pass');
  testUrls.server = gate.baseUrl;
});

/**
 * The keys serve both as the names of the chosen files and as the filter by which storedDocuments
 * finds them again. One extension is upper case on purpose of the comparison: names must come back
 * exactly as chosen.
 */
const FILES = {
  '平面图.pdf': pagedPdf(2),
  '材料照片.png': solidPng(64, 48, [200, 40, 40]),
  '立面图.PDF': pagedPdf(3),
} as const;

/**
 * Entries keep the order of FILES, so tests can check the chosen files by position. The user id 2
 * is what createUid is compared with later.
 */
function chosen(projectId = PROJECT): ChosenFile[] {
  return Object.entries(FILES).map(([name, bytes]) =>
    chosenFile(
      localFile(`/storage/emulated/0/Download/${name}`, new Blob([new Uint8Array(bytes)])),
      projectId,
      2,
      1_700_000_000_000,
    ),
  );
}

type Doc = {
  imageTitles: string;
  imageNames: string;
  imagesHost: string;
  fileSize: number;
  createUid: number;
};

async function storedDocuments(): Promise<Doc[]> {
  const answer = await t.standIn.post('/jx/projectfile/list', { size: 50, page: 1, projectId: PROJECT });
  return (answer.data as { list: Doc[] }).list.filter((doc) => doc.imageTitles in FILES);
}

/** The file name of an upload's form (the gate reads the form's bytes as Latin-1 text). */
const nameOf = (request: GatedRequest) => Buffer.from(request.fileName ?? '', 'latin1').toString('utf8');
const uploadsOf = (requests: GatedRequest[]) => requests.filter((r) => r.path === UPLOAD).map(nameOf);
const adds = (requests: GatedRequest[]) => requests.filter((r) => r.path === ADD);

describe('uploading the chosen files', () => {
  it('after a failed upload, the next attempt sends and stores only the files not stored yet', async () => {
    const files = chosen();
    let refused = false;
    // Only the first upload of the picture gets the 502. The flag then lets the same file pass, so
    // the second attempt can succeed under the same verdict.
    gate.decide((request) => {
      if (request.path !== UPLOAD || nameOf(request) !== '材料照片.png' || refused) return 'pass';
      refused = true;
      return { status: 502, body: '' };
    });
    const onFirstFailure = vi.fn();
    const options = { cancelToken: new CancelToken(), onFirstFailure };

    expect(await uploadProjectFiles(files, options)).toBe('failed');
    expect(onFirstFailure).toHaveBeenCalledTimes(1);
    // The marks sit on the chosen files themselves, which is why both attempts must be given the
    // same array. The third file is stored although the second failed: a failure does not stop its
    // neighbours.
    expect(files.map((file) => file.stored !== undefined)).toEqual([true, false, true]);
    expect((await storedDocuments()).map((doc) => doc.imageTitles).sort()).toEqual([
      '平面图.pdf',
      '立面图.PDF',
    ]);
    expect(t.toasts.filter((toast) => toast === FAILED)).toHaveLength(1);

    expect(await uploadProjectFiles(files, options)).toBe('stored');
    expect(allStored(files)).toBe(true);
    // The mock is not reset between attempts, so a count still at one shows that the second
    // attempt reported no failure.
    expect(onFirstFailure).toHaveBeenCalledTimes(1);
    // The first attempt sent all three side by side, the second only the one that failed.
    const uploads = uploadsOf(gate.requests);
    // The first attempt ends only when all its requests have answered, so the first three log
    // entries belong to it. Their order among themselves is not fixed, hence the sort on both
    // sides.
    expect(uploads.slice(0, 3).sort()).toEqual(['平面图.pdf', '材料照片.png', '立面图.PDF'].sort());
    expect(uploads.slice(3)).toEqual(['材料照片.png']);
    // Two records from the first attempt and one from the second; a repeated file would make it
    // more.
    expect(adds(gate.requests)).toHaveLength(3);

    // Each document once, naming its own file with the bytes that were chosen.
    const stored = await storedDocuments();
    expect(stored.map((doc) => doc.imageTitles).sort()).toEqual(['平面图.pdf', '材料照片.png', '立面图.PDF']);
    for (const doc of stored) {
      const bytes = FILES[doc.imageTitles as keyof typeof FILES];
      expect(doc).toMatchObject({
        fileSize: bytes.length,
        createUid: 2,
        imagesHost: `${t.standIn.filesUrl}/`,
      });
      // The host ends in "/", so host and key join into an address without a separator. Fetching
      // it shows that the record names the file holding these very bytes.
      const served = new Uint8Array(await (await fetch(`${doc.imagesHost}${doc.imageNames}`)).arrayBuffer());
      expect(Buffer.from(served).equals(bytes)).toBe(true);
    }
    // The chosen files' own records were never written: each attempt completed copies.
    expect(files.map((file) => [file.record.imagesHost, file.record.imageNames])).toEqual(
      Array(3).fill(['', '']),
    );
  });

  it('refused records store nothing, end the attempt with one failure, and are sent again next time', async () => {
    // The uploads pass and it is the records that are refused, since the project 999 does not
    // exist.
    const files = chosen(999).slice(0, 2);
    const onFirstFailure = vi.fn();
    const options = { cancelToken: new CancelToken(), onFirstFailure };
    expect(await uploadProjectFiles(files, options)).toBe('failed');
    // Both files fail and each shows its own toast, but the attempt reports only the first failure
    // to its caller.
    expect(onFirstFailure).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual([FAILED, FAILED]);
    expect(adds(gate.requests).map((r) => r.answer?.body)).toEqual([
      expect.stringContaining('项目不存在'),
      expect.stringContaining('项目不存在'),
    ]);
    expect(await uploadProjectFiles(files, options)).toBe('failed');
    // Two files in two attempts make four uploads. A file counts as done only once its record is
    // stored, so a file that had already gone up is sent again.
    expect(uploadsOf(gate.requests)).toHaveLength(4);
    expect(await storedDocuments()).toEqual([]);
  });

  it('a record stored while another upload fails is remembered; the dialog is told once', async () => {
    const files = chosen();
    // Two of three uploads are refused, so a second failure follows the first within one attempt
    // and the callback must still run once.
    gate.decide((request) =>
      request.path === UPLOAD && nameOf(request) !== '平面图.pdf' ? { status: 500, body: '' } : 'pass',
    );
    const onFirstFailure = vi.fn();
    expect(await uploadProjectFiles(files, { cancelToken: new CancelToken(), onFirstFailure })).toBe(
      'failed',
    );
    expect(onFirstFailure).toHaveBeenCalledTimes(1);
    expect(files.map((file) => file.stored?.imageTitles)).toEqual(['平面图.pdf', undefined, undefined]);
  });

  it('when the page goes, the upload under way is aborted silently and no record follows', async () => {
    const files = chosen().slice(0, 1);
    // The promise executor runs at once, so release is assigned before anything can call it; the
    // "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    gate.decide(async (request): Promise<Verdict> => {
      if (request.path === UPLOAD) await held;
      return 'pass';
    });
    const pageGone = new CancelToken();
    const onFirstFailure = vi.fn();
    const attempt = uploadProjectFiles(files, { cancelToken: pageGone, onFirstFailure });
    // Cancelling before the upload has reached the gate would not test an upload under way.
    await gate.arrival((request) => request.path === UPLOAD);
    pageGone.cancel();
    // The gate still holds the request here, so the attempt ends through the cancellation and not
    // through an answer.
    expect(await attempt).toBe('cancelled');
    release();
    // The held upload is let go and answered before the checks, so they also cover anything a late
    // answer could set off.
    await gate.answered((request) => request.path === UPLOAD);
    expect(adds(gate.requests)).toEqual([]);
    expect(onFirstFailure).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });
});
