/*
 * Checks that records survive a read followed by a write, and that the writers, not the input,
 * decide the key order. Text fixtures are parsed, their keys reversed, and the result is read into
 * a model and written back for an exact text comparison. A second pass over the same table reads
 * an empty map to see what unset members turn into.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DayProjectItem } from '../../day_project/models/day_project_item';
import { DayProjectMsgItem } from '../../day_project/models/day_project_msg_item';
import { ProjectNewMsgItem } from '../../day_project/models/project_new_msg_item';
import { UserEntity } from '../../login/models/user_entity';
import { UserInfoModel } from '../../login/models/user_info_model';
import { WqStoreModel } from '../../login/models/wq_store_model';
import { WqUserModel } from '../../login/models/wq_user_model';
import { ProjectItem } from '../../project/models/project_item';
import { ProjectNodeItem } from '../../project/models/project_node_item';
import { ProjectFileItem } from '../../project_file/models/project_file_item';
import { type JsonMap, parseJson, stringifyJson } from './base/json_parse';

// Every record written back gives its keys in the writer's fixed order, whatever order the answer had.
// Each fixture is the full record in that order; the test feeds it with the keys reversed.

const NODE =
  '{"id":4,"projectId":9,"title":"隐蔽验收","state":1,"nodeDate":1700000000000,"createUid":2,' +
  '"createDate":1,"updateUid":3,"updateDate":2,"designer":"d","supervisor":"s"}';
/**
 * Several numbers are 0 on purpose of coverage: a writer testing for truthiness instead of
 * undefined would turn them into null and fail. NODE is embedded as the only list element, so the
 * nested converter runs too.
 */
const PROJECT =
  '{"area":85,"useridb":7,"useridbs":",12,","useridc":0,"useridcs":"","createUid":3,"createDate":10,' +
  '"desp":"说明","endDate":20,"id":12,"payState":0,"price":0,"oriPrice":0,"projectName":"旗舰店",' +
  '"projectNo":"1F01A","designer":"王","supervisor":"李","nodeDate":15,"startDate":5,"state":2,' +
  `"storeId":1,"storeName":"万象城","userida":3,"useridas":",5,6,","updateUid":3,"updateDate":11,"nodeDateList":[${NODE}]}`;
const LOG =
  '{"createUid":3,"createDate":1,"desp":"ok","id":9,"imageNames":"a.jpg,b.jpg","imageOriNames":"a.mp4,b.jpg",' +
  '"msgCount":2,"imagesHost":"https://h/","jobRole":2,"projectId":12,"updateUid":3,"updateDate":2,"state":1}';
/**
 * The comment record is split in two without braces, so the table can put "id" between the halves
 * for the input and leave it out of the expected text.
 */
const COMMENT_FIELDS =
  '"createUid":3,"createDate":1,"projectId":12,"dayprojectId":9,"dayprojectmsgId":0,"dayprojectmsgUserid":0,' +
  '"imagesHost":"","imageNames":"","imageOriNames":"","desp":"好"';
const COMMENT_TAIL = '"jobRole":1,"state":1,"updateUid":3,"updateDate":1,"userid":3';
const NEWS =
  '{"id":1,"projectId":12,"dayprojectId":9,"desp":"d","imagesHost":"h","imageNames":"a","imageOriNames":"b",' +
  '"needReadUserId":5,"state":0,"createUid":3,"createDate":1}';
const FILE =
  '{"createUid":3,"createDate":1,"desp":"","id":2,"imageNames":"k/plan.pdf","imagesHost":"https://h/",' +
  '"imageTitles":"plan.PDF","projectId":12,"state":1,"fileSize":2048}';
const USER_ENTITY = '{"avatar_url":"u","name":"n","id":7,"blog":"b"}';
const WQ_USER =
  '{"id":1,"userName":"u","password":"p","mobile":"138","genderCode":"m","realName":"张三","avatarPicKey":"a",' +
  '"wxUid":"w","token":"t","jobRole":2,"company":"c","positions":"p","depart":"d","role":0,"charge":"c",' +
  '"storeId":3,"state":1,"createUid":1,"createDate":2,"updateUid":1,"updateDate":3,"storeName":"s",' +
  '"storeAddress":"a","storeState":1}';
const WQ_STORE =
  '{"createUid":1,"createDate":2,"id":3,"state":1,"storeAddress":"a","storeName":"s","storeState":0,' +
  '"updateUid":1,"updateDate":4}';
const USER_INFO =
  '{"id":12,"mobile":"138","realName":"张三","avatarPicKey":"k","jobRole":3,"company":"c","depart":"d",' +
  '"positions":"p","role":0}';

/**
 * Rebuilds the map with its top-level keys in the opposite order; nested maps, such as the node
 * inside PROJECT, keep theirs. This works because JavaScript objects keep insertion order for keys
 * that are not integer-like. The ?? fallback replaces only null or undefined, so a 0 passes
 * through.
 */
function reversed(text: string): JsonMap {
  const source = parseJson(text) as JsonMap;
  const out: JsonMap = {};
  for (const key of Object.keys(source).reverse()) out[key] = source[key] ?? null;
  return out;
}

/**
 * Each row holds a name, the input text, a reader and the expected text. Input and expected are
 * the same except for DayProjectMsgItem, whose id is read but not written. The reader hides
 * whether a model fills an instance or offers a static fromJson.
 */
const CASES: [string, string, (json: JsonMap) => { toJson(): JsonMap }, string][] = [
  ['ProjectNodeItem', NODE, (j) => new ProjectNodeItem().fromJson(j), NODE],
  ['ProjectItem', PROJECT, (j) => new ProjectItem().fromJson(j), PROJECT],
  ['DayProjectItem', LOG, (j) => new DayProjectItem().fromJson(j), LOG],
  [
    'DayProjectMsgItem (no "id" written)',
    `{${COMMENT_FIELDS},"id":4,${COMMENT_TAIL}}`,
    (j) => new DayProjectMsgItem().fromJson(j),
    `{${COMMENT_FIELDS},${COMMENT_TAIL}}`,
  ],
  ['ProjectNewMsgItem', NEWS, (j) => new ProjectNewMsgItem().fromJson(j), NEWS],
  ['ProjectFileItem', FILE, (j) => new ProjectFileItem().fromJson(j), FILE],
  ['UserEntity', USER_ENTITY, (j) => new UserEntity().fromJson(j), USER_ENTITY],
  ['WqUserModel', WQ_USER, (j) => WqUserModel.fromJson(j), WQ_USER],
  ['WqStoreModel', WQ_STORE, (j) => WqStoreModel.fromJson(j), WQ_STORE],
  ['UserInfoModel', USER_INFO, (j) => UserInfoModel.fromJson(j), USER_INFO],
];

afterEach(() => {
  // Undoes the console.log spy each case installs, so the silencing does not leak into the next
  // one.
  vi.restoreAllMocks();
});

describe('records read and written back', () => {
  it.each(CASES)('%s keeps every value and writes its keys in order', (_name, input, read, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Comparing strings makes key order count; an object comparison with toEqual would ignore it.
    expect(stringifyJson(read(reversed(input)).toJson())).toBe(expected);
  });

  it.each(CASES)('%s writes every unset member as null', (_name, _input, read, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With an empty map nothing is set, so what is written shows only the writer's own handling of
    // undefined.
    const written = read({}).toJson();
    // The names are matched by pattern, so renaming a row in the table can change which keys are
    // expected. DayProjectMsgItem does not match, and needs no exception because its expected text
    // has no "id" to begin with.
    const expectedKeys = Object.keys(parseJson(expected) as JsonMap).filter(
      // The log entry and the news message leave out an unset id.
      (key) => key !== 'id' || !/DayProjectItem|ProjectNewMsgItem/.test(_name),
    );
    // Both sides are arrays, so this checks the order of the keys as well as their presence.
    expect(Object.keys(written)).toEqual(expectedKeys);
    // Covers the project's node list too: unset, it must be null and not an empty list.
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });
});
