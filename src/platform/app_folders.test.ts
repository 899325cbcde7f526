/*
 * Pins down the rules for names, paths and the folder store in three steps. The name and path
 * functions are checked as pure tables first. Then one file goes through write, read, replace and
 * remove on the shared `appFolders`, whose store lives as long as the module, so what a test
 * writes must be removed again. The last block loads a second copy of the module under stubbed
 * browser globals, because the choice of store is made once and kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFolders, isSafeLocalFileName, safeLocalFileName, splitAppPath } from './app_folders';

/**
 * Counts UTF-8 bytes, the unit of the 255 limit; `length` would count "图" as 1 instead of 3.
 */
const bytes = (text: string): number => new TextEncoder().encode(text).length;

describe('safe local file name', () => {
  it.each([
    ['plan.pdf', 'plan.pdf'],
    ['施工图 第2版.PDF', '施工图 第2版.PDF'],
    ['...', '...'],
    ['a%2F..%2Fb.pdf', 'a%2F..%2Fb.pdf'],
    ['', 'file'],
    ['.', 'file'],
    ['..', 'file'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..\\..\\boot.ini', '.._.._boot.ini'],
    ['/', '_'],
    ['a\u0000b\nc\u007f\u0085.pdf', 'a_b_c__.pdf'],
    ['what?<x>:"y"|*.pdf', 'what__x___y___.pdf'],
    ['half\ud800.pdf', 'half_.pdf'],
    ['pair😀.pdf', 'pair😀.pdf'],
  ])('%j is stored as %j', (name, safe) => {
    // Each refused character gives one "_", so "c", U+007F, U+0085 becomes "c__". A lone surrogate
    // is replaced, while the pair forming "😀" counts as one character and stays.
    expect(safeLocalFileName(name)).toBe(safe);
    expect(isSafeLocalFileName(safe)).toBe(true);
  });

  it('uses the caller fallback for a name that is nothing', () => {
    expect(safeLocalFileName('..', 'document.pdf')).toBe('document.pdf');
  });

  // Row two: ".pdf" takes 4 bytes, leaving 251, which hold 83 characters of 3 bytes: 249 + 4 =
  // 253. Row three: 250 bytes are left for 62 characters of 4 bytes: 248 + 5 = 253. The 20-letter
  // extension exceeds 16, so that name is cut as plain text to 255.
  it.each([
    ['x'.repeat(300), 255, ''],
    [`${'图'.repeat(100)}.pdf`, 253, '.pdf'],
    [`${'😀'.repeat(70)}.docx`, 253, '.docx'],
    [`${'a'.repeat(250)}.${'e'.repeat(20)}`, 255, ''],
  ])(
    'shortens a long name to whole characters within 255 bytes, keeping a short extension (%#)',
    (name, size, end) => {
      const safe = safeLocalFileName(name);
      expect(bytes(safe)).toBe(size);
      expect(safe.endsWith(end)).toBe(true);
      expect(safe).not.toMatch(/\ufffd/);
      // Half of a surrogate pair or a byte too many would be changed by a second cleaning, so this
      // fails on either.
      expect(isSafeLocalFileName(safe)).toBe(true);
    },
  );

  // Only the first "/" splits, so "documents/a/b.pdf" leaves "a/b.pdf", refused for its separator,
  // and a leading "/" leaves an empty folder name.
  it.each([
    ['documents/plan.pdf', { folder: 'documents', fileName: 'plan.pdf' }],
    ['temporary/a b.jpg', { folder: 'temporary', fileName: 'a b.jpg' }],
    ['external/x', { folder: 'external', fileName: 'x' }],
    ['documents/../secret', null],
    ['documents/a/b.pdf', null],
    ['documents/..', null],
    ['documents/', null],
    ['/documents/plan.pdf', null],
    ['other/plan.pdf', null],
    ['plan.pdf', null],
  ])('path %j names %j', (path, parts) => {
    expect(splitAppPath(path)).toEqual(parts);
  });
});

describe('app folders in memory (no private file system)', () => {
  afterEach(async () => {
    const documents = await appFolders.getApplicationDocumentsDirectory();
    await documents.remove('plan.pdf');
  });

  it('writes, reads, replaces and removes a file under its path', async () => {
    const documents = await appFolders.getApplicationDocumentsDirectory();
    expect(documents.path).toBe('documents');
    expect(await documents.exists('plan.pdf')).toBe(false);
    expect(await documents.read('plan.pdf')).toBeNull();

    const content = new Uint8Array([37, 80, 68, 70, 45]);
    const written = await documents.write('plan.pdf', content);
    expect(written?.path).toBe('documents/plan.pdf');
    // Changes the caller's array after the write; byte 0 must still read 37, since the store keeps
    // a copy.
    content[0] = 0;
    const read = await appFolders.readFile('documents/plan.pdf');
    expect(read?.path).toBe('documents/plan.pdf');
    expect(new Uint8Array(await (read?.blob.arrayBuffer() ?? new ArrayBuffer(0)))[0]).toBe(37);

    await documents.write('plan.pdf', new Blob(['second']));
    expect(await (await documents.read('plan.pdf'))?.blob.text()).toBe('second');
    // The same name in another folder is another file.
    expect(await (await appFolders.getTemporaryDirectory()).exists('plan.pdf')).toBe(false);

    expect(await documents.remove('plan.pdf')).toBe(true);
    expect(await documents.remove('plan.pdf')).toBe(false);
    expect(await appFolders.readFile('documents/plan.pdf')).toBeNull();
  });

  it('refuses a name that is not a plain file name, without throwing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const documents = await appFolders.getApplicationDocumentsDirectory();
    expect(await documents.write('../escape.pdf', new Blob(['x']))).toBeNull();
    expect(await documents.write('', new Blob(['x']))).toBeNull();
    expect(await documents.read('..')).toBeNull();
    expect(await documents.remove('a/b')).toBe(false);
    // Dot segments are not resolved: the part after the first "/" is refused as a file name, even
    // though the path would lead back into the same folder.
    expect(await appFolders.readFile('documents/../documents/plan.pdf')).toBeNull();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('app folders over a refused private file system', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('keeps the files in memory when the browser refuses the private file system', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The feature check wants `createWritable` on the prototype as well as `getDirectory`. Without
    // this class the module would go straight to memory and the refusal would not be reached.
    vi.stubGlobal(
      'FileSystemFileHandle',
      class {
        createWritable(): void {}
      },
    );
    const getDirectory = vi.fn(() => Promise.reject(new DOMException('refused', 'SecurityError')));
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory } });
    // The statically imported copy may already hold a store; after the reset, the import below
    // evaluates the module afresh with the stubs in place.
    vi.resetModules();
    const fresh = await import('./app_folders');
    const temporary = await fresh.appFolders.getTemporaryDirectory();
    expect((await temporary.write('clip.webm', new Blob(['v'])))?.path).toBe('temporary/clip.webm');
    expect(await (await fresh.appFolders.readFile('temporary/clip.webm'))?.blob.text()).toBe('v');
    // One call for a write and a read: the fallback store is remembered, which is also why the
    // read finds the clip.
    expect(getDirectory).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
