/*
 * Runs a table of records and keys against their readers. RECORDS states how each key is taken,
 * OUTCOMES states what that way makes of sample values, and the first test combines the two,
 * reading maps of a single key so that a failure points at that key. Two further tests read whole
 * maps: one with null under every key, and one filled map followed by an empty one, to see which
 * members survive. A key added to a reader is covered only once it is listed in RECORDS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayProjectItem } from '../../day_project/models/day_project_item';
import { DayProjectMsgItem } from '../../day_project/models/day_project_msg_item';
import { ProjectNewMsgItem } from '../../day_project/models/project_new_msg_item';
import { UserEntity } from '../../login/models/user_entity';
import { UserInfoModel } from '../../login/models/user_info_model';
import { WqStoreModel } from '../../login/models/wq_store_model';
import { WqUserModel } from '../../login/models/wq_user_model';
import { CompanyEntity } from '../../project/models/company_entity';
import { ProjectItem } from '../../project/models/project_item';
import { ProjectNodeItem } from '../../project/models/project_node_item';
import { ProjectFileItem } from '../../project_file/models/project_file_item';
import { type JsonMap, parseJson } from './base/json_parse';
import { JsonDecodeError } from './base/json_read';
import { companyEntityFromJson } from './company_entity_helper';

// Every key of every record, with the way its reader takes it. A reader that converts where it should
// cast (or the other way round), or reads "in any case" a key it should read only when present, fails
// here on that key alone.

/** int: integer conversion; intCast: integer cast; text: text conversion; textCast: text cast. */
type Kind = 'int' | 'intCast' | 'text' | 'textCast';

/**
 * Views a record as a table of names and values, so a test can look up a member by a key held in a
 * variable.
 */
type Member = Record<string, unknown>;

interface RecordCase {
  name: string;
  /** Reads the map into the given record (or a new one when the record has no reusable reader). */
  read: (json: JsonMap, into?: Member) => Member;
  /** Whether a second read keeps a member whose key the new map lacks. */
  whenPresent: boolean;
  /**
   * From JSON key to kind. The key doubles as the member name, since the tests look up the result
   * under the same name.
   */
  keys: Record<string, Kind>;
}

/**
 * Adapts a record that fills itself through fromJson. When into is given, make is not called and
 * that same object is filled again, which the second-read test depends on. What fromJson returns
 * is ignored; the caller gets the filled record.
 */
function filler<R extends { fromJson(json: JsonMap): unknown }>(make: () => R) {
  return (json: JsonMap, into?: Member): Member => {
    // The step through unknown satisfies the type checker only; at run time the object is passed
    // on unchanged.
    const record = (into ?? make()) as unknown as R;
    record.fromJson(json);
    return record as unknown as Member;
  };
}

/**
 * An entry has to follow the reader it names, key by key. ProjectItem mixes both integer kinds:
 * createUid and updateUid are cast, while its other numbers are converted. Only UserEntity and
 * CompanyEntity keep members whose key is lacking, hence their whenPresent.
 */
const RECORDS: RecordCase[] = [
  {
    name: 'ProjectItem',
    read: filler(() => new ProjectItem()),
    whenPresent: false,
    keys: {
      area: 'int',
      useridb: 'int',
      useridbs: 'textCast',
      useridc: 'int',
      useridcs: 'textCast',
      createUid: 'intCast',
      createDate: 'int',
      desp: 'textCast',
      endDate: 'int',
      id: 'int',
      payState: 'int',
      price: 'int',
      oriPrice: 'int',
      projectName: 'textCast',
      projectNo: 'textCast',
      designer: 'textCast',
      supervisor: 'textCast',
      nodeDate: 'int',
      startDate: 'int',
      state: 'int',
      storeId: 'int',
      storeName: 'textCast',
      userida: 'int',
      useridas: 'textCast',
      updateUid: 'intCast',
      updateDate: 'int',
    },
  },
  {
    name: 'ProjectNodeItem',
    read: filler(() => new ProjectNodeItem()),
    whenPresent: false,
    keys: {
      id: 'intCast',
      projectId: 'intCast',
      title: 'textCast',
      state: 'intCast',
      nodeDate: 'intCast',
      createUid: 'intCast',
      createDate: 'intCast',
      updateUid: 'intCast',
      updateDate: 'intCast',
      designer: 'textCast',
      supervisor: 'textCast',
    },
  },
  {
    name: 'DayProjectItem',
    read: filler(() => new DayProjectItem()),
    whenPresent: false,
    keys: {
      createUid: 'intCast',
      createDate: 'intCast',
      desp: 'textCast',
      id: 'intCast',
      imageNames: 'textCast',
      imageOriNames: 'textCast',
      msgCount: 'intCast',
      imagesHost: 'textCast',
      jobRole: 'intCast',
      projectId: 'intCast',
      updateUid: 'intCast',
      updateDate: 'intCast',
      state: 'intCast',
    },
  },
  {
    name: 'DayProjectMsgItem',
    read: filler(() => new DayProjectMsgItem()),
    whenPresent: false,
    keys: {
      createUid: 'intCast',
      createDate: 'intCast',
      projectId: 'intCast',
      dayprojectId: 'intCast',
      dayprojectmsgId: 'intCast',
      dayprojectmsgUserid: 'intCast',
      imagesHost: 'textCast',
      imageNames: 'textCast',
      imageOriNames: 'textCast',
      desp: 'textCast',
      id: 'intCast',
      jobRole: 'intCast',
      state: 'intCast',
      updateUid: 'intCast',
      updateDate: 'intCast',
      userid: 'intCast',
    },
  },
  {
    name: 'ProjectNewMsgItem',
    read: filler(() => new ProjectNewMsgItem()),
    whenPresent: false,
    keys: {
      id: 'intCast',
      projectId: 'intCast',
      dayprojectId: 'intCast',
      desp: 'textCast',
      imagesHost: 'textCast',
      imageNames: 'textCast',
      imageOriNames: 'textCast',
      needReadUserId: 'intCast',
      state: 'intCast',
      createUid: 'intCast',
      createDate: 'intCast',
    },
  },
  {
    name: 'ProjectFileItem',
    read: filler(() => new ProjectFileItem()),
    whenPresent: false,
    keys: {
      createUid: 'intCast',
      createDate: 'intCast',
      desp: 'textCast',
      id: 'intCast',
      imageNames: 'textCast',
      imagesHost: 'textCast',
      imageTitles: 'textCast',
      projectId: 'intCast',
      state: 'intCast',
      fileSize: 'intCast',
    },
  },
  {
    name: 'UserEntity',
    read: filler(() => new UserEntity()),
    whenPresent: true,
    keys: { avatar_url: 'text', name: 'text', id: 'int', blog: 'text' },
  },
  {
    name: 'CompanyEntity',
    // Filled by a function that takes the record as an argument, so this entry does without filler
    // and chooses between the given record and a new one itself.
    read: (json, into) =>
      companyEntityFromJson((into ?? new CompanyEntity()) as CompanyEntity, json) as unknown as Member,
    whenPresent: true,
    keys: {
      id: 'int',
      companyName: 'text',
      address: 'text',
      state: 'int',
      logoNames: 'text',
      imagesHost: 'text',
      imageNames: 'text',
      desp: 'text',
      createUid: 'int',
      createDate: 'int',
      updateUid: 'int',
      updateDate: 'int',
    },
  },
  {
    name: 'WqUserModel',
    // The static reader takes no record to fill, so this entry has no into; the second-read test
    // leaves it out by the "Model" ending of its name.
    read: (json) => WqUserModel.fromJson(json) as unknown as Member,
    whenPresent: false,
    keys: {
      id: 'intCast',
      userName: 'textCast',
      password: 'textCast',
      mobile: 'textCast',
      genderCode: 'textCast',
      realName: 'textCast',
      avatarPicKey: 'textCast',
      wxUid: 'textCast',
      token: 'textCast',
      jobRole: 'intCast',
      company: 'textCast',
      positions: 'textCast',
      depart: 'textCast',
      role: 'intCast',
      charge: 'textCast',
      storeId: 'intCast',
      state: 'intCast',
      createUid: 'intCast',
      createDate: 'intCast',
      updateUid: 'intCast',
      updateDate: 'intCast',
      storeName: 'textCast',
      storeAddress: 'textCast',
      storeState: 'intCast',
    },
  },
  {
    name: 'WqStoreModel',
    // Takes no existing record either, so whenPresent is not put to the test here.
    read: (json) => WqStoreModel.fromJson(json) as unknown as Member,
    whenPresent: false,
    keys: {
      createUid: 'intCast',
      createDate: 'intCast',
      id: 'intCast',
      state: 'intCast',
      storeAddress: 'textCast',
      storeName: 'textCast',
      storeState: 'intCast',
      updateUid: 'intCast',
      updateDate: 'intCast',
    },
  },
  {
    name: 'UserInfoModel',
    // Like the two entries above, it must keep a name ending in "Model", or the second-read test
    // would pick it up and find the first record still filled.
    read: (json) => UserInfoModel.fromJson(json) as unknown as Member,
    whenPresent: false,
    keys: {
      id: 'intCast',
      mobile: 'textCast',
      realName: 'textCast',
      avatarPicKey: 'textCast',
      jobRole: 'intCast',
      company: 'textCast',
      depart: 'textCast',
      positions: 'textCast',
      role: 'intCast',
    },
  },
];

// What each kind makes of a value written as JSON text: the member it gives, or a decoding failure.
const FAILS = Symbol('fails');
/**
 * Samples are JSON source, because 7 and 7.0 would be the same number as JavaScript literals. The
 * two integer kinds part on 7.0, 7.9 and 7e0: conversion gives 7, the cast fails. Conversion turns
 * -7.9 into -7, where rounding down would give -8. As text, 7.0 keeps its decimal and 7 gains
 * none.
 */
const OUTCOMES: Record<Kind, [string, unknown][]> = {
  int: [
    ['7', 7],
    ['7.9', 7],
    ['-7.9', -7],
    ['7.0', 7],
    ['7e0', 7],
    ['"7"', FAILS],
    ['true', FAILS],
    ['[7]', FAILS],
  ],
  intCast: [
    ['7', 7],
    ['-7', -7],
    ['7.0', FAILS],
    ['7.9', FAILS],
    ['7e0', FAILS],
    ['"7"', FAILS],
    ['false', FAILS],
  ],
  text: [
    ['"t"', 't'],
    ['7', '7'],
    ['7.0', '7.0'],
    ['true', 'true'],
  ],
  textCast: [
    ['"t"', 't'],
    ['""', ''],
    ['7', FAILS],
    ['true', FAILS],
    ['{}', FAILS],
  ],
};

/**
 * One row per key of each record, such as UserEntity, id, int. The row carries the record's name
 * and not the record, which suits the test title; the test looks the record up again.
 */
const KEY_CASES = RECORDS.flatMap((record) =>
  Object.entries(record.keys).map(([key, kind]) => [record.name, key, kind] as const),
);

/**
 * Names must be unique, since find returns the first match. An unknown name throws here, before a
 * test could try to read from undefined.
 */
function recordNamed(name: string): RecordCase {
  const record = RECORDS.find((r) => r.name === name);
  if (record === undefined) throw new Error(name);
  return record;
}

beforeEach(() => {
  // The log entry's reader writes two console lines for every read.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Undoes the spy set by the hook above, so each test gets a new one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the conversion of every record key', () => {
  it.each(KEY_CASES)('%s "%s" by %s', (name, key, kind) => {
    const { read } = recordNamed(name);
    for (const [value, outcome] of OUTCOMES[kind]) {
      // The sample is pasted in as source, so "7" arrives with its quotes and 7.0 with its decimal
      // point. All other keys of the record are absent, which its reader has to accept.
      const json = parseJson(`{"${key}": ${value}}`) as JsonMap;
      // FAILS is a unique symbol, so it cannot be confused with an expected member value.
      if (outcome === FAILS) {
        // The second argument labels a failure with the sample, as one test runs through the whole
        // list for its kind.
        expect(() => read(json), value).toThrow(JsonDecodeError);
      } else {
        expect(read(json)[key], value).toEqual(outcome);
      }
    }
  });

  it.each(RECORDS.map((r) => [r.name, r]))('%s leaves every member unset for null', (_name, record) => {
    const json: JsonMap = {};
    // Null is put under every key at once, so a single read covers all kinds the record uses.
    for (const key of Object.keys(record.keys)) json[key] = null;
    const read = record.read(json);
    // Collecting the keys that were set makes a failure name them.
    expect(Object.keys(record.keys).filter((key) => read[key] !== undefined)).toEqual([]);
  });

  // The account records are always built afresh; the entity records can be filled twice.
  it.each(RECORDS.filter((r) => !r.name.endsWith('Model')).map((r) => [r.name, r]))(
    '%s read a second time keeps or unsets what the new map lacks, as its keys are read',
    (_name, record) => {
      const first: JsonMap = {};
      for (const [key, kind] of Object.entries(record.keys)) {
        // 1 passes both integer kinds and 'x' both text kinds, so the first read can fill the
        // whole record.
        first[key] = kind === 'int' || kind === 'intCast' ? 1 : 'x';
      }
      const read = record.read(first);
      // Reads an empty map into the same object; the return value is not needed, because read
      // still refers to it.
      record.read({}, read);
      const kept = Object.keys(record.keys).filter((key) => read[key] !== undefined);
      // UserEntity must still have its four members, while DayProjectItem, whose reader assigns
      // undefined for an absent key, must have none left.
      expect(kept).toEqual(record.whenPresent ? Object.keys(record.keys) : []);
    },
  );
});
