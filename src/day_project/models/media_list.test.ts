/*
 * Pins down how the comma-joined media texts become keys, entries, layouts and loadable addresses.
 * The functions are pure, so plain literals go in and whole results are compared. The split is the
 * base of the rest: the layout counts its keys, while the entries drop the empty ones, and the
 * tests keep those two readings apart.
 */
import { describe, expect, it } from 'vitest';
import {
  hasMediaHost,
  isVideoKey,
  joinMediaKeys,
  mediaEntries,
  mediaLayout,
  splitMediaKeys,
  webMediaUrl,
} from './media_list';

describe('media lists', () => {
  it('pair thumbnails with full-size files by position under the prefix', () => {
    const entries = mediaEntries({
      imagesHost: 'P',
      imageNames: 'a.jpg,b.jpg',
      imageOriNames: 'a.mp4,b.jpg',
    });
    // The video flag comes from the full-size key, not the thumbnail: "a.jpg" paired with "a.mp4"
    // is a video, though its thumbnail is a picture.
    expect(entries).toEqual([
      { thumbKey: 'a.jpg', thumbUrl: 'Pa.jpg', fileKey: 'a.mp4', fileUrl: 'Pa.mp4', isVideo: true },
      { thumbKey: 'b.jpg', thumbUrl: 'Pb.jpg', fileKey: 'b.jpg', fileUrl: 'Pb.jpg', isVideo: false },
    ]);
  });

  it('give no entries for a record without media, and an empty full-size key where that list is short', () => {
    expect(mediaEntries({ imagesHost: '', imageNames: '', imageOriNames: '' })).toEqual([]);
    expect(mediaEntries({})).toEqual([]);
    // With no full-size key the address is empty text and not the bare prefix "P", which would
    // look like a usable address.
    expect(mediaEntries({ imagesHost: 'P', imageNames: 'a.jpg' })[0]?.fileUrl).toBe('');
  });

  it('split as the layouts count: an empty list is one empty key', () => {
    // mediaLayout relies on this count of one: a record without media takes the single-key branch,
    // where the missing prefix turns it into "none".
    expect(splitMediaKeys('')).toEqual(['']);
    expect(splitMediaKeys(undefined)).toEqual(['']);
    expect(splitMediaKeys('a,b')).toEqual(['a', 'b']);
    expect(joinMediaKeys(['a', 'b'])).toBe('a,b');
    expect(joinMediaKeys([])).toBe('');
  });

  // Endings are compared exactly in two spellings, so "x.Mp4" in mixed case is not a video.
  it.each([
    ['x.mp4', true],
    ['x.MOV', true],
    ['x.Mp4', false],
    ['x.jpg', false],
  ])('tell a video by its key %s', (key, video) => {
    expect(isVideoKey(key)).toBe(video);
  });

  it('need a non-empty prefix to show media', () => {
    expect(hasMediaHost({ imagesHost: '', imageNames: 'a' })).toBe(false);
    expect(hasMediaHost({ imagesHost: 'h' })).toBe(true);
  });
});

describe("a row's media layout", () => {
  // Builds a list of n keys, for example "t0.jpg,t1.jpg,t2.jpg" for 3.
  const keys = (n: number) => Array.from({ length: n }, (_, i) => `t${i}.jpg`).join(',');
  const host = 'http://files.test/';

  it.each([
    ['no media at all', { imagesHost: '', imageNames: '', imageOriNames: '' }, { kind: 'none' }],
    [
      'one key without a prefix',
      { imagesHost: '', imageNames: 't.jpg', imageOriNames: 'f.jpg' },
      { kind: 'none' },
    ],
    [
      'a picture',
      { imagesHost: host, imageNames: 't.jpg', imageOriNames: 'f.jpg' },
      { kind: 'single', video: false },
    ],
    [
      'an .mp4',
      { imagesHost: host, imageNames: 't.jpg', imageOriNames: 'f.mp4' },
      { kind: 'single', video: true },
    ],
    [
      'a .MP4',
      { imagesHost: host, imageNames: 't.jpg', imageOriNames: 'f.MP4' },
      { kind: 'single', video: true },
    ],
    [
      'a .mov',
      { imagesHost: host, imageNames: 't.jpg', imageOriNames: 'f.mov' },
      { kind: 'single', video: true },
    ],
    [
      'a .MOV',
      { imagesHost: host, imageNames: 't.jpg', imageOriNames: 'f.MOV' },
      { kind: 'single', video: true },
    ],
    [
      'an .avi, shown as a picture',
      { imagesHost: host, imageNames: 't.jpg', imageOriNames: 'f.avi' },
      { kind: 'single', video: false },
    ],
    [
      'a .Mov, shown as a picture',
      { imagesHost: host, imageNames: 't.jpg', imageOriNames: 'f.Mov' },
      { kind: 'single', video: false },
    ],
    [
      'a video key that is not the first',
      { imagesHost: host, imageNames: 't.jpg', imageOriNames: 'f.jpg,g.mp4' },
      { kind: 'single', video: false },
    ],
    [
      'one key without a full-size list',
      { imagesHost: host, imageNames: 't.jpg' },
      { kind: 'single', video: false },
    ],
  ])('%s', (_case, fields, layout) => {
    expect(mediaLayout(fields)).toEqual(layout);
  });

  // Four is the exception among the larger counts: it makes two rows of two, while 3, 5 and above
  // use three columns.
  it.each([
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [6, 3],
    [9, 3],
  ])('lays %i pictures out %i to a row, with or without a prefix', (count, columns) => {
    expect(mediaLayout({ imagesHost: host, imageNames: keys(count), imageOriNames: keys(count) })).toEqual({
      kind: 'grid',
      columns,
    });
    // The prefix is looked at only for a single key, so a grid keeps its shape without one.
    expect(mediaLayout({ imagesHost: '', imageNames: keys(count) })).toEqual({ kind: 'grid', columns });
  });
});

describe('the addresses a row loads', () => {
  // Two kinds of refusal are covered. "javascript:alert(1)" and the data address parse as URLs but
  // fail the scheme check; "a.jpg" and "//files.test/a.jpg" have no scheme and no base to resolve
  // against, so the URL constructor throws and the result is undefined.
  it.each([
    ['http://files.test/', 'a.jpg', 'http://files.test/a.jpg'],
    ['https://files.test/lanqi/', 'a.jpg', 'https://files.test/lanqi/a.jpg'],
    ['', 'a.jpg', undefined],
    [undefined, 'lanqi/a.jpg', undefined],
    ['javascript:', 'alert(1)', undefined],
    ['data:image/png;base64,', 'AAAA', undefined],
    ['//files.test/', 'a.jpg', undefined],
  ])('%s + %s is %s', (host, key, url) => {
    expect(webMediaUrl(host, key)).toBe(url);
  });
});
