/*
 * Checks how the sample feed is turned from JSON text into objects and back, and that the feed
 * asset matches the picture files on disk. The first group sends literal texts through
 * readFriendFeed or fromJson and looks at the fields, the written keys and the refusals. The
 * second reads the real asset once from the public folder and shares that one feed between its
 * tests.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../generated/json/base/json_parse';
import { JsonDecodeError } from '../../generated/json/base/json_read';
import { FRIEND_FEED_ASSET, readFriendFeed } from '../page/friend_page';
import { FRIEND_ASSET_FOLDER } from '../widgets/friend_cell';
import { FriendmodelData, FriendmodelEntity } from './friendmodel_entity';

const PUBLIC = resolve(import.meta.dirname, '..', '..', '..', 'public');

describe('the sample feed records', () => {
  it('reads the five keys of each post and writes them back in order', () => {
    const text =
      '{"data":[{"desc":"封板","pics":["a.jpg","b.jpg"],"time":"今天","name":"张","head":"h.png"}]}';
    const feed = readFriendFeed(text);
    expect(feed.data).toHaveLength(1);
    expect(feed.data?.[0]).toMatchObject({
      head: 'h.png',
      name: '张',
      time: '今天',
      desc: '封板',
      pics: ['a.jpg', 'b.jpg'],
    });
    // Compared as text because toEqual ignores key order: the input starts with "desc", the output
    // must start with "head".
    expect(JSON.stringify(feed.toJson())).toBe(
      '{"data":[{"head":"h.png","name":"张","time":"今天","pics":["a.jpg","b.jpg"],"desc":"封板"}]}',
    );
  });

  it('leaves "data" unset without the key, and a post without keys writes them as null', () => {
    const feed = readFriendFeed('{}');
    expect(feed.data).toBeUndefined();
    expect(feed.toJson()).toEqual({});
    expect(new FriendmodelData().fromJson({}).toJson()).toEqual({
      head: null,
      name: null,
      time: null,
      pics: null,
      desc: null,
    });
  });

  it.each([
    ['"data" that is not a list', '{"data":{}}'],
    ['a post that is not a map', '{"data":["post"]}'],
    ['a name that is a number', '{"data":[{"name":5}]}'],
    ['a picture that is not text', '{"data":[{"pics":["a.jpg",3]}]}'],
    ['a picture that is null', '{"data":[{"pics":[null]}]}'],
    ['"pics" that is text', '{"data":[{"pics":"a.jpg"}]}'],
  ])('refuses %s', (_case, text) => {
    // The cast lets wrongly shaped values reach fromJson, and naming the error class keeps an
    // accidental TypeError from passing as a refusal.
    expect(() => new FriendmodelEntity().fromJson(parseJson(text) as never)).toThrow(JsonDecodeError);
  });
});

describe('the feed asset', () => {
  // Read in the describe body, so an unreadable asset fails while the tests are collected, before
  // any of them runs.
  const feed = readFriendFeed(readFileSync(join(PUBLIC, FRIEND_FEED_ASSET), 'utf8'));

  it('holds a few posts, with and without pictures', () => {
    const counts = (feed.data ?? []).map((post) => post.pics?.length ?? 0);
    expect(counts.length).toBeGreaterThanOrEqual(4);
    // Asks only that these four counts occur; other counts and repeats are allowed.
    expect(counts).toEqual(expect.arrayContaining([0, 1, 4, 6]));
  });

  it('names only pictures the app has', () => {
    const names = [
      'button.png',
      ...(feed.data ?? []).flatMap((post) => [post.head ?? '', ...(post.pics ?? [])]),
    ];
    const missing = names.filter((name) => !existsSync(join(PUBLIC, FRIEND_ASSET_FOLDER, name)));
    expect(missing).toEqual([]);
  });
});
