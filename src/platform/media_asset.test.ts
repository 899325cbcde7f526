/*
 * Covers how captures and picked files become media assets, along with the recording type choice
 * and the generated file names. The helpers are called with plain values, while the media library
 * keeps its assets between calls and is therefore reset around its test. No camera or recorder is
 * needed, since the browser's support check is passed in as a function.
 */
import { describe, expect, it } from 'vitest';
import { recordingType } from './camera';
import { freshFileName } from './fresh_name';
import { localFile } from './local_file';
import { assetFromFile, mediaKindOf } from './media_asset';
import { mediaLibrary } from './media_library';

describe('media kinds', () => {
  // An image or video content type decides by itself, even with a name like "a.bin". An empty or
  // generic type leaves the decision to the extension, in either case; with neither, the kind is
  // null.
  it.each([
    ['image/jpeg', 'a.bin', 'image'],
    ['video/quicktime', 'clip', 'video'],
    ['', 'IMG_0001.HEIC', 'image'],
    ['', 'VID.MOV', 'video'],
    ['application/octet-stream', 'movie.mp4', 'video'],
    ['text/plain', 'notes.txt', null],
    ['', 'no-extension', null],
  ])('%s named %s is %s', (type, name, kind) => {
    expect(mediaKindOf(type, name)).toBe(kind);
  });

  it('makes an asset of a capture by its content type, with an id of its own', () => {
    const blob = new Blob(['x'], { type: 'video/webm' });
    const first = assetFromFile(localFile('camera/VID_1.webm', blob));
    // Same path and same blob as before, so the differing ids show that an id belongs to the
    // asset, not to the file behind it.
    const second = assetFromFile(localFile('camera/VID_1.webm', blob));
    expect(first?.kind).toBe('video');
    expect(first?.id).not.toBe(second?.id);
    expect(assetFromFile(localFile('camera/x.txt', new Blob(['x'], { type: 'text/plain' })))).toBeNull();
  });
});

describe('media library', () => {
  it('brings files in newest first, leaves out what is neither picture nor video, and never doubles a file', () => {
    mediaLibrary.reset();
    // a and b share one modification time, so the expected order within a batch is the order they
    // were passed in.
    const a = new File(['a'], 'a.jpg', { type: 'image/jpeg', lastModified: 5 });
    const b = new File(['bb'], 'b.mp4', { type: 'video/mp4', lastModified: 5 });
    const text = new File(['t'], 't.txt', { type: 'text/plain' });
    const first = mediaLibrary.bringIn([a, text, b]);
    expect(first.map((asset) => asset.kind)).toEqual(['image', 'video']);
    const c = new File(['c'], 'c.png', { type: 'image/png', lastModified: 6 });
    // A separate File object that matches a in name, type, size and modification time; the library
    // must answer with the asset it already holds.
    const again = new File(['a'], 'a.jpg', { type: 'image/jpeg', lastModified: 5 });
    const second = mediaLibrary.bringIn([c, again]);
    expect(second[1]).toBe(first[0]);
    const names = mediaLibrary.getSnapshot().map((asset) => asset.file.path.split('/').pop());
    // The newer batch goes in front, and the repeated a.jpg adds no second entry.
    expect(names).toEqual(['c.png', 'a.jpg', 'b.mp4']);
    // Two picked files of one name keep paths of their own.
    const paths = mediaLibrary.bringIn([new File(['z'], 'c.png', { type: 'image/png', lastModified: 7 })]);
    expect(paths[0]?.file.path).not.toBe(second[0]?.file.path);
    mediaLibrary.reset();
  });
});

describe('recording type', () => {
  // The order of RECORDING_TYPES decides, not the order of the supported list. In the WebM row
  // both entries are supported, and the one naming its codecs wins because it is tried first.
  it.each([
    [
      'MP4 with sound where the browser records it',
      ['video/mp4;codecs=avc1,mp4a.40.2', 'video/webm'],
      'video/mp4;codecs=avc1,mp4a.40.2',
    ],
    ['plain MP4 next', ['video/mp4', 'video/webm'], 'video/mp4'],
    [
      'WebM where MP4 is not recorded',
      ['video/webm;codecs=vp8,opus', 'video/webm'],
      'video/webm;codecs=vp8,opus',
    ],
    ['nothing at all', [], null],
  ] as [string, string[], string | null][])('%s', (_label, supported, expected) => {
    expect(recordingType((type) => supported.includes(type))).toBe(expected);
  });
});

describe('fresh file names', () => {
  it('never repeats a name, even within one millisecond', () => {
    // Many of these 500 calls share a millisecond, so the running number is what guarantees
    // distinct names; the set would shrink on any repeat.
    const names = new Set(Array.from({ length: 500 }, () => freshFileName('thumb', '.jpg')));
    expect(names.size).toBe(500);
    // The random part is below 2^32, which takes at most seven base-36 digits, and shorter values
    // are padded with zeros, so its length is always seven.
    for (const name of names) expect(name).toMatch(/^thumb_\d+_\d+_[0-9a-z]{7}\.jpg$/);
  });
});
