import { describe, expect, it } from 'vitest';
import { hasMediaHost, isVideoKey, joinMediaKeys, mediaEntries, splitMediaKeys } from './media_list';

describe('media lists', () => {
  it('pair thumbnails with full-size files by position under the prefix', () => {
    const entries = mediaEntries({
      imagesHost: 'P',
      imageNames: 'a.jpg,b.jpg',
      imageOriNames: 'a.mp4,b.jpg',
    });
    expect(entries).toEqual([
      { thumbKey: 'a.jpg', thumbUrl: 'Pa.jpg', fileKey: 'a.mp4', fileUrl: 'Pa.mp4', isVideo: true },
      { thumbKey: 'b.jpg', thumbUrl: 'Pb.jpg', fileKey: 'b.jpg', fileUrl: 'Pb.jpg', isVideo: false },
    ]);
  });

  it('give no entries for a record without media, and an empty full-size key where that list is short', () => {
    expect(mediaEntries({ imagesHost: '', imageNames: '', imageOriNames: '' })).toEqual([]);
    expect(mediaEntries({})).toEqual([]);
    expect(mediaEntries({ imagesHost: 'P', imageNames: 'a.jpg' })[0]?.fileUrl).toBe('');
  });

  it('split as the layouts count: an empty list is one empty key', () => {
    expect(splitMediaKeys('')).toEqual(['']);
    expect(splitMediaKeys(undefined)).toEqual(['']);
    expect(splitMediaKeys('a,b')).toEqual(['a', 'b']);
    expect(joinMediaKeys(['a', 'b'])).toBe('a,b');
    expect(joinMediaKeys([])).toBe('');
  });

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
