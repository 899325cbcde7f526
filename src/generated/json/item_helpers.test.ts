/*
 * Checks what sets four item records apart: which keys reach the written map and in what order,
 * what the day project item logs while being read, and which values make a reader throw. Each test
 * parses JSON text, passes it to a record's fromJson and, where output matters, inspects toJson.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DayProjectItem } from '../../day_project/models/day_project_item';
import { DayProjectMsgItem } from '../../day_project/models/day_project_msg_item';
import { ProjectNewMsgItem } from '../../day_project/models/project_new_msg_item';
import { ProjectFileItem } from '../../project_file/models/project_file_item';
import { type JsonMap, parseJson } from './base/json_parse';
import { JsonDecodeError, TEXT_DEPTH_LIMIT } from './base/json_read';

// Puts the real console.log back, so the next test that spies on it starts with an empty call
// list.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * For tests that read a day project item without looking at its log lines.
 */
function quiet(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

function map(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

describe('DayProjectItem', () => {
  // The lines show the raw map values, so an absent key is logged as null and 3.0 keeps its
  // decimal. That last row is the one whose read throws, because 3.0 fails the integer cast.
  it.each([
    ['{"id": 3, "desp": "ok"}', ['3', 'ok']],
    ['{}', ['null', 'null']],
    ['{"id": 3.0, "desp": ""}', ['3.0', '']],
  ])('writes the two console lines before reading %s', (text, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      new DayProjectItem().fromJson(map(text));
    } catch {
      // The lines come before any key is read, so a failing read still writes them.
    }
    expect(log.mock.calls).toEqual(shown.map((value) => [`DayProjectMsgPage id2: ${value}`]));
  });

  it('writes its console lines for a "desp" nested very deep, then fails as a decoding error', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The parser has to get through all 100000 levels first. textOf then stops after 64, and the
    // text cast of desp throws on finding a list.
    const deep = `${'['.repeat(100000)}1${']'.repeat(100000)}`;
    expect(() => new DayProjectItem().fromJson(map(`{"id": 3, "desp": ${deep}}`))).toThrow(JsonDecodeError);
    const cut = `${'['.repeat(TEXT_DEPTH_LIMIT)}…${']'.repeat(TEXT_DEPTH_LIMIT)}`;
    expect(log.mock.calls).toEqual([['DayProjectMsgPage id2: 3'], [`DayProjectMsgPage id2: ${cut}`]]);
  });

  it('writes "id" fourth when set and leaves it out when not', () => {
    quiet();
    const entry = new DayProjectItem().fromJson(map('{"id": 9, "desp": "d"}'));
    // Object.keys returns these keys in the order they were added, so the slice proves the
    // position of id as well as its presence.
    expect(Object.keys(entry.toJson()).slice(0, 5)).toEqual([
      'createUid',
      'createDate',
      'desp',
      'id',
      'imageNames',
    ]);
    expect(entry.toJson().id).toBe(9);
    const fresh = new DayProjectItem();
    expect(Object.keys(fresh.toJson())).toHaveLength(12);
    expect(Object.keys(fresh.toJson()).slice(2, 4)).toEqual(['desp', 'imageNames']);
  });

  // The first three values would pass a converting reader, as 1, 1 and '3'; their failure shows
  // that this record casts. The text "1" is refused as an integer either way.
  it.each(['{"msgCount": 1.0}', '{"createDate": 1.5}', '{"desp": 3}', '{"state": "1"}'])(
    'reads every key by cast: %s fails',
    (text) => {
      quiet();
      expect(() => new DayProjectItem().fromJson(map(text))).toThrow(JsonDecodeError);
    },
  );
});

describe('DayProjectMsgItem', () => {
  it('reads the id but never writes it', () => {
    const comment = new DayProjectMsgItem().fromJson(map('{"id": 4, "dayprojectmsgId": 0, "userid": 3}'));
    expect(comment.id).toBe(4);
    const written = comment.toJson();
    // The in operator tells a key that is missing from one written as null.
    expect('id' in written).toBe(false);
    expect(Object.keys(written)).toHaveLength(15);
  });
});

describe('ProjectNewMsgItem', () => {
  it('writes "id" first only when it is set', () => {
    expect(Object.keys(new ProjectNewMsgItem().fromJson(map('{"id": 1}')).toJson())[0]).toBe('id');
    const keys = Object.keys(new ProjectNewMsgItem().toJson());
    expect(keys).toHaveLength(10);
    expect(keys[0]).toBe('projectId');
  });

  it('fails on a fractional reader id', () => {
    expect(() => new ProjectNewMsgItem().fromJson(map('{"needReadUserId": 5.5}'))).toThrow(JsonDecodeError);
  });
});

describe('ProjectFileItem', () => {
  it('writes all ten keys, "id": null for a document not yet stored', () => {
    const written = new ProjectFileItem()
      .fromJson(map('{"imageTitles": "plan.pdf", "fileSize": 2048}'))
      .toJson();
    // The id counts among the ten here even when unset, unlike in the records above.
    expect(Object.keys(written)).toHaveLength(10);
    expect([written.id, written.imageTitles, written.fileSize]).toEqual([null, 'plan.pdf', 2048]);
  });

  // 2048.0 is a whole number in value, but the integer cast also refuses the decimal spelling.
  it.each(['{"fileSize": 2048.0}', '{"imageNames": 1}'])('fails on %s', (text) => {
    expect(() => new ProjectFileItem().fromJson(map(text))).toThrow(JsonDecodeError);
  });
});
