/*
 * Checks the rules that decide whether a composer's input may be published, and the records built
 * from it. Uploaded items pass through `mediaListsOf` into two comma-joined key lists, which
 * `newLogEntry` and `newComment` copy into their records; the tests then compare what `toJson`
 * writes. The order of the items matters throughout, since a thumbnail and its full-size file are
 * matched by position alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { localFile } from '../platform/local_file';
import type { MediaAsset, MediaKind } from '../platform/media_asset';
import {
  type ComposerInput,
  ComposerText,
  commentInputError,
  commentTitle,
  entryInputError,
  mediaListsOf,
  newComment,
  newLogEntry,
} from './composer_form';
import { mediaEntries } from './models/media_list';

/**
 * The checks look only at `kind` and at the number of assets, so the blob's content, here the name
 * itself, plays no part in them.
 */
const asset = (kind: MediaKind, name: string): MediaAsset => ({
  id: name,
  kind,
  file: localFile(`library/${name}`, new Blob([name])),
});
const image = (name: string) => asset('image', name);
const video = (name: string) => asset('video', name);
const input = (text: string, assets: MediaAsset[]): ComposerInput => ({ text, assets });

describe('the checks of "发布"', () => {
  const { empty, entryVideoMix, commentVideoMix } = ComposerText;
  const nine = Array.from({ length: 9 }, (_, i) => image(`p${i}.jpg`));
  // The case, what the log entry's check says, what the comment's says.
  it.each([
    ['text alone', input('今天吊顶', []), undefined, undefined],
    ['photos without text', input('', [image('a.jpg')]), empty, undefined],
    ['nothing at all', input('', []), empty, empty],
    ['blanks alone (only the exact empty text is refused)', input('  ', []), undefined, undefined],
    ['one video', input('验收视频', [video('v.mp4')]), undefined, undefined],
    ['a video after a picture', input('x', [image('a.jpg'), video('v.mp4')]), entryVideoMix, commentVideoMix],
    [
      'a video before a picture',
      input('x', [video('v.mp4'), image('a.jpg')]),
      entryVideoMix,
      commentVideoMix,
    ],
    ['no text, a video and a picture', input('', [video('v.mp4'), image('a.jpg')]), empty, commentVideoMix],
    ['nine pictures', input('x', nine), undefined, undefined],
  ])('%s', (_case, given, entry, comment) => {
    // Both checks run on the same input to show where they part. An entry's text is checked before
    // its media, so a video and a picture without text read as `empty` here, while the comment,
    // which may go without text, reports the mix.
    expect(entryInputError(given)).toBe(entry);
    expect(commentInputError(given)).toBe(comment);
  });
});

describe('the media lists of a record', () => {
  // The trailing "/" is needed because an address is the host followed directly by the key.
  const host = 'https://oss.example/';
  it.each([
    ['no items', [], { imagesHost: '', imageNames: '', imageOriNames: '' }],
    [
      'one item',
      [{ fileKey: 'lanqi/1_a.jpg', thumbKey: 'lanqi/2_b.jpg' }],
      { imagesHost: host, imageNames: 'lanqi/2_b.jpg', imageOriNames: 'lanqi/1_a.jpg' },
    ],
    [
      'a video and its picture',
      [{ fileKey: 'lanqi/1_v.mp4', thumbKey: 'lanqi/2_t.jpg' }],
      { imagesHost: host, imageNames: 'lanqi/2_t.jpg', imageOriNames: 'lanqi/1_v.mp4' },
    ],
    [
      'three items, in the order of the choice',
      [
        { fileKey: 'f3', thumbKey: 't3' },
        { fileKey: 'f1', thumbKey: 't1' },
        { fileKey: 'f2', thumbKey: 't2' },
      ],
      { imagesHost: host, imageNames: 't3,t1,t2', imageOriNames: 'f3,f1,f2' },
    ],
  ])('%s', (_case, items, lists) => {
    // The names cross over: `thumbKey` goes to `imageNames` and `fileKey` to `imageOriNames`.
    expect(mediaListsOf(host, items)).toEqual(lists);
  });

  it('pairs the n-th thumbnail with the n-th full-size file for nine items, as the rows read them', () => {
    const items = Array.from({ length: 9 }, (_, i) => ({
      fileKey: `lanqi/f${i}.jpg`,
      thumbKey: `lanqi/t${i}.jpg`,
    }));
    // The lists go through the reader the rows use, so a change to the joining or the splitting
    // alone breaks this test.
    const entries = mediaEntries(mediaListsOf(host, items));
    expect(entries.map((e) => [e.thumbUrl, e.fileUrl])).toEqual(
      items.map((item) => [`${host}${item.thumbKey}`, `${host}${item.fileKey}`]),
    );
  });
});

describe('the records sent', () => {
  const media = mediaListsOf('https://oss.example/', [{ fileKey: 'lanqi/f.jpg', thumbKey: 'lanqi/t.jpg' }]);
  const author = { userId: 2, jobRole: 2 };

  it('writes a new log entry without an id, its dates taken one after the other', () => {
    // The first clock reading gives 1000 and the second 1001, so `createDate` must be read before
    // `updateDate`; one reading used for both would write 1000 twice.
    const now = vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(1001);
    const json = newLogEntry(3, '今天安装灯具', media, author).toJson();
    // The clock is restored before the expectation, so that a failing one cannot leave it mocked
    // for later tests.
    now.mockRestore();
    // Comparing the entries as an array pins the order of the keys as well, which `toEqual` on the
    // object would ignore.
    expect(Object.entries(json)).toEqual([
      ['createUid', 2],
      ['createDate', 1000],
      ['desp', '今天安装灯具'],
      ['imageNames', 'lanqi/t.jpg'],
      ['imageOriNames', 'lanqi/f.jpg'],
      ['msgCount', 0],
      ['imagesHost', 'https://oss.example/'],
      ['jobRole', 2],
      ['projectId', 3],
      ['updateUid', 2],
      ['updateDate', 1001],
      ['state', 1],
    ]);
  });

  it('writes a reply with the author as "userid", the creator and the updater', () => {
    const target = { dayprojectId: 7, msgId: 4, msgUserid: 3, projectId: 3 };
    const json = newComment(target, '收到', mediaListsOf('', []), { userId: 5, jobRole: 2 }).toJson();
    expect(json).toEqual({
      createUid: 5,
      createDate: expect.any(Number),
      projectId: 3,
      dayprojectId: 7,
      dayprojectmsgId: 4,
      dayprojectmsgUserid: 3,
      imagesHost: '',
      imageNames: '',
      imageOriNames: '',
      desp: '收到',
      jobRole: 2,
      state: 1,
      updateUid: 5,
      updateDate: expect.any(Number),
      userid: 5,
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of "id" needs
    // its own check.
    expect('id' in json).toBe(false);
  });

  it.each([
    ['', '评论'],
    ['李施工', '回复李施工'],
  ])('titles the comment composer for the name "%s" as %s', (name, title) => {
    expect(commentTitle(name)).toBe(title);
  });
});
