/*
 * Checks which answers downloadProjectPdf stores in the documents folder and under what name. Each
 * download test builds a record pointing at a server, runs the download, then reads the folder
 * back, since the returned value alone would not show a file left behind. The folder is shared by
 * the tests, so the names they use are removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestTestContext } from '../../test/stand_in';
import { CancelToken } from '../net/cancel_token';
import { appFolders } from '../platform/app_folders';
import { ProjectFileItem } from './models/project_file_item';
import { downloadProjectPdf, pdfLocalName } from './project_file_download';

vi.mock('../common/settings', () => import('../../test/settings_mock'));

// The download against the stand-in's files origin (the seeded drawing, a missing file, a spreadsheet)
// and a canned server for the answers the stand-in never gives. jsdom has no private file system, so
// the documents folder is the in-memory one.

const t = requestTestContext();

/**
 * The address is the host and the name joined with nothing between, so the host has to end in a
 * slash. The title is a PDF's in every case, even for the spreadsheet, and has no part in the
 * stored name.
 */
const document = (imagesHost: string, imageNames: string) =>
  Object.assign(new ProjectFileItem(), { imagesHost, imageNames, imageTitles: '施工图纸.pdf' });

async function documents() {
  return appFolders.getApplicationDocumentsDirectory();
}

/**
 * Null means that no such file exists, which keeps it apart from a stored file that is empty.
 */
async function storedText(name: string): Promise<string | null> {
  const file = await (await documents()).read(name);
  return file === null ? null : file.blob.text();
}

afterEach(async () => {
  for (const name of ['drawing.pdf', 'gone.pdf', 'budget.xlsx', 'error.pdf', 'late.pdf'])
    await (await documents()).remove(name);
});

describe('the local name of a downloaded document', () => {
  // Only "/" separates segments. In a\..\..\b.pdf the whole text is therefore the last segment,
  // and each backslash becomes "_", giving a_.._.._b.pdf. Percent escapes stay undecoded, so %2F
  // never turns into a separator. An empty segment or ".." falls back to document.pdf.
  it.each([
    ['http://f/upload/file/20250101/abc.pdf', 'abc.pdf'],
    ['http://f/upload/file/施工图 第2版.PDF', '施工图 第2版.PDF'],
    ['plain.pdf', 'plain.pdf'],
    ['http://f/upload/', 'document.pdf'],
    ['http://f/upload/..', 'document.pdf'],
    ['', 'document.pdf'],
    ['http://f/a\\..\\..\\b.pdf', 'a_.._.._b.pdf'],
    ['http://f/q.pdf?v=1:2', 'q.pdf_v=1_2'],
    ['http://f/%2E%2E%2Fkey.pdf', '%2E%2E%2Fkey.pdf'],
  ])('%j is stored as %j', (address, name) => {
    expect(pdfLocalName(address)).toBe(name);
  });
});

describe('downloading a PDF document', () => {
  it('stores the bytes of a PDF answer in the documents folder under the last segment', async () => {
    const file = await downloadProjectPdf(
      document(`${t.standIn.filesUrl}/`, 'upload/file/seed/drawing.pdf'),
      new CancelToken(),
    );
    expect(file?.path).toBe('documents/drawing.pdf');
    const served = await (await fetch(`${t.standIn.filesUrl}/upload/file/seed/drawing.pdf`)).text();
    expect(await storedText('drawing.pdf')).toBe(served);
    expect(served.startsWith('%PDF-')).toBe(true);
  });

  // The earlier document is written first to show that a failed download leaves it alone: the
  // folder is touched only after the bytes have passed every check.
  it('stores nothing for an error answer, and keeps the file of that name it had', async () => {
    await (await documents()).write('gone.pdf', new Blob(['%PDF-1.4 an earlier document']));
    const missing = document(`${t.standIn.filesUrl}/`, 'upload/file/seed/gone.pdf');
    expect(await downloadProjectPdf(missing, new CancelToken())).toBeNull();
    expect(await storedText('gone.pdf')).toBe('%PDF-1.4 an earlier document');
    expect(t.lines.some((line) => line.includes('pdf download failed') && line.includes('status=404'))).toBe(
      true,
    );
  });

  // Status and content must both be right: the HTML page has a good status and the wrong content,
  // the 500 has a PDF's opening bytes and the wrong status.
  it.each([
    ['a 2xx answer that is no PDF', 200, '<html>维护中</html>', 'text/html'],
    ['an error status whose body looks like a PDF', 500, '%PDF-1.4 not really', 'application/pdf'],
    ['an empty 2xx answer', 200, '', 'application/pdf'],
  ])('stores nothing for %s', async (_case, status, body, contentType) => {
    t.canned.answer(body, { status, contentType });
    expect(await downloadProjectPdf(document(t.canned.baseUrl, 'error.pdf'), new CancelToken())).toBeNull();
    expect(await storedText('error.pdf')).toBeNull();
    // Exactly one GET without an authorization header: the app's token does not go to the host a
    // record names, and a failure is not tried again.
    expect(t.canned.sent.map((request) => [request.method, request.url, request.authorization])).toEqual([
      ['GET', '/error.pdf', undefined],
    ]);
  });

  // The answer is a good one, so it is the check of the bytes that turns the spreadsheet away.
  it('stores nothing for a file of the project that is not a PDF', async () => {
    const sheet = document(`${t.standIn.filesUrl}/`, 'upload/file/seed/budget.xlsx');
    expect(await downloadProjectPdf(sheet, new CancelToken())).toBeNull();
    expect(await storedText('budget.xlsx')).toBeNull();
  });

  it('a cancelled download stores nothing and prints no failure', async () => {
    t.canned.answer('%PDF-1.4 late', { contentType: 'application/pdf' });
    const token = new CancelToken();
    const downloading = downloadProjectPdf(document(t.canned.baseUrl, 'late.pdf'), token);
    // Cancelled in the same turn as the start, before any answer can be handled. A cancel is the
    // user's own doing, so the null comes without the console line of a failure.
    token.cancel();
    expect(await downloading).toBeNull();
    expect(await storedText('late.pdf')).toBeNull();
    expect(t.lines.filter((line) => line.includes('pdf download'))).toEqual([]);
  });
});
