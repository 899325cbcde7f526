/*
 * Exercises the project forms from typed values to the data that leaves them: which check speaks
 * first, how the area text and picked days are read, and which records and invitation path result.
 * Most cases start from one valid set of values and change only what they are about. The records
 * are compared in their JSON form, both by content and by key order. Times are passed in as
 * arguments, except in the last group, which repeats the creation form's date rules at several
 * pinned instants.
 */
import { describe, expect, it } from 'vitest';
import { INSTANTS, instantOf, wallDay } from '../../test/instants';
import { pinnedAt } from '../../test/pinned_clock';
import { storeAddBody } from '../login/login_request';
import { WqStoreModel } from '../login/models/wq_store_model';
import { parseQuery, splitPath } from '../routers/query';
import { DateUtils } from '../util/date_utils';
import { ProjectItem } from './models/project_item';
import { ProjectNodeItem } from './models/project_node_item';
import {
  brandSideProject,
  editedProject,
  firstFailure,
  mallSideProject,
  newFormValues,
  ProjectFormChecks,
  type ProjectFormValues,
  parseArea,
  pickedEndDate,
  pickedStartDate,
  sharePagePath,
  ProjectFormText as T,
} from './project_form';

/**
 * Builds a local instant from a month counted from 1, so `day(2024, 3, 1, 9, 30)` is 1 March
 * 09:30. The bare `new Date(2024, 2, 16)` calls below count months from 0 and mean 16 March.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/** A form that passes every check of every form. */
const valid: ProjectFormValues = {
  storeName: '万象城',
  projectName: '岚栖咖啡',
  projectNo: '1F01A',
  area: '120',
  desp: '整体装修',
  contact: '王商场',
  supervisor: '刘监理',
  designer: '陈设计',
  startDate: day(2024, 3, 1, 9, 30),
  endDate: day(2024, 4, 1),
};

/**
 * The keys of a written project in their exact order. `toEqual` on objects ignores key order, so
 * the record tests compare this list as an array as well; adding, dropping or moving a member in
 * the writer must be matched here.
 */
const WRITER_KEYS = [
  'area',
  'useridb',
  'useridbs',
  'useridc',
  'useridcs',
  'createUid',
  'createDate',
  'desp',
  'endDate',
  'id',
  'payState',
  'price',
  'oriPrice',
  'projectName',
  'projectNo',
  'designer',
  'supervisor',
  'nodeDate',
  'startDate',
  'state',
  'storeId',
  'storeName',
  'userida',
  'useridas',
  'updateUid',
  'updateDate',
  'nodeDateList',
];

describe('the checks, in their order of precedence', () => {
  // Rows that break neighbouring checks together prove the precedence. With the end on the start
  // instant and an empty area, the end date is present, the strict comparison then fails, and the
  // area check is not reached.
  it.each<[string, Partial<ProjectFormValues>, string | undefined, string | undefined]>([
    // case, changes, mall side's message, brand side's message
    ['everything valid', {}, undefined, undefined],
    [
      'everything wrong',
      { endDate: undefined, area: '', projectNo: '', projectName: '', storeName: '' },
      T.noEndDate,
      T.noEndDate,
    ],
    ['no end date, empty area', { endDate: undefined, area: '' }, T.noEndDate, T.noEndDate],
    [
      'end on the start instant, empty area',
      { endDate: valid.startDate, area: '' },
      T.endNotAfterStart,
      T.endNotAfterStart,
    ],
    ['end before start', { endDate: day(2024, 2, 1) }, T.endNotAfterStart, T.endNotAfterStart],
    ['empty area, empty shop number', { area: '', projectNo: '' }, T.badArea, T.badArea],
    ['area not whole', { area: '12.5' }, T.badArea, T.badArea],
    ['area negative', { area: '-3' }, T.badArea, T.badArea],
    ['empty shop number and name', { projectNo: '', projectName: '' }, T.noProjectNo, T.noProjectNo],
    ['empty name and mall name', { projectName: '', storeName: '' }, T.noProjectName, T.noProjectName],
    ['only the mall name empty', { storeName: '' }, undefined, T.noStoreName],
    ['blank texts are not empty', { projectNo: ' ', projectName: ' ', storeName: ' ' }, undefined, undefined],
  ])('%s', (_case, changes, mallSide, brandSide) => {
    // An `endDate: undefined` in the changes is an own key, so the spread overwrites the valid
    // date with it. That is how a row expresses a date not picked yet.
    const values = { ...valid, ...changes };
    expect(firstFailure(ProjectFormChecks.mallSide, values)).toBe(mallSide);
    expect(firstFailure(ProjectFormChecks.brandSide, values)).toBe(brandSide);
  });
});

describe('the area', () => {
  // Leading zeros are accepted, so 007 reads as 7. Full-width digits fail the ASCII-only pattern,
  // and the twenty nines pass the pattern but are refused because they exceed the safe integer
  // range.
  it.each([
    ['0', 0],
    ['120', 120],
    ['007', 7],
    ['', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [' 12', undefined],
    ['１２', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (text, area) => {
    expect(parseArea(text)).toBe(area);
  });
});

describe('the date pickers', () => {
  // A time in the middle of the day matters: picking 16 March yields its 00:00, which lies before
  // 10:15 and is refused, while 17 March at 00:00 is accepted.
  const now = day(2024, 3, 16, 10, 15);

  it.each<[string, number, Date, number | undefined]>([
    // case, start date, picked end day, end date taken (undefined: refused)
    ['today, with the start at now', now, new Date(2024, 2, 16), undefined],
    ['tomorrow, with the start at now', now, new Date(2024, 2, 17), day(2024, 3, 17)],
    ['the same day as a picked start', day(2024, 3, 20), new Date(2024, 2, 20), undefined],
    ['the day before a picked start', day(2024, 3, 20), new Date(2024, 2, 19), undefined],
    ['across a month end', day(2024, 1, 31), new Date(2024, 1, 1), day(2024, 2, 1)],
    ['across a leap day', day(2024, 2, 28), new Date(2024, 1, 29), day(2024, 2, 29)],
    ['across a year end', day(2024, 12, 31), new Date(2025, 0, 1), day(2025, 1, 1)],
    ['on the year end itself', day(2024, 12, 31), new Date(2024, 11, 31), undefined],
    ['late in the picked day', now, new Date(2024, 2, 17, 23, 59, 59, 999), day(2024, 3, 17)],
  ])('an end date picked %s', (_case, startDate, picked, taken) => {
    const result = pickedEndDate(startDate, picked);
    if (taken === undefined) expect(result).toEqual({ refusal: T.endNotAfterStart });
    else expect(result).toEqual({ endDate: taken });
  });

  // The start picker is given no end date and so cannot refuse. A start that lands after the end
  // is left for the date order check of the form.
  it('takes a picked start date as the local midnight of its day, after the end date too', () => {
    expect(pickedStartDate(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe(day(2024, 12, 31));
    expect(pickedStartDate(new Date(2025, 0, 1, 0, 0, 0, 1))).toBe(day(2025, 1, 1));
  });
});

describe('the records sent', () => {
  const now = 1_710_000_000_000;

  it("builds the mall side's project: its mall, its main user, state 0, no id nor nodes", () => {
    const json = mallSideProject(valid, { userId: 1, storeId: 7, storeName: '万象城' }, now).toJson();
    expect(Object.keys(json)).toEqual(WRITER_KEYS);
    expect(json).toEqual({
      area: 120,
      useridb: 0,
      useridbs: '',
      useridc: 0,
      useridcs: '',
      createUid: 1,
      createDate: now,
      desp: '整体装修',
      endDate: valid.endDate,
      id: null,
      payState: 0,
      price: 0,
      oriPrice: 0,
      projectName: '岚栖咖啡',
      projectNo: '1F01A',
      designer: '陈设计',
      supervisor: '刘监理',
      nodeDate: null,
      startDate: valid.startDate,
      state: 0,
      storeId: 7,
      storeName: '万象城',
      userida: 1,
      useridas: '',
      updateUid: 1,
      updateDate: now,
      nodeDateList: null,
    });
  });

  it("builds the brand side's project in the new mall under the typed name, in state 1", () => {
    // The store's name differs from the typed one on purpose: only the id is taken from the store,
    // and the typed name goes out with its blanks untouched.
    const store = WqStoreModel.fromJson({ id: 9, storeName: 'trimmed by the server' });
    const json = brandSideProject({ ...valid, storeName: '新 商场 ' }, store, 2, now).toJson();
    expect(Object.keys(json)).toEqual(WRITER_KEYS);
    expect(json).toMatchObject({
      storeId: 9,
      storeName: '新 商场 ',
      userida: 0,
      useridas: '',
      useridb: 2,
      useridbs: '',
      useridc: 0,
      state: 1,
      createUid: 2,
      updateUid: 2,
      id: null,
      nodeDate: null,
      nodeDateList: null,
    });
  });

  it('edits a copy of the received project: typed texts, dates and updater; everything else as received', () => {
    const received = new ProjectItem().fromJson({
      id: 3,
      area: 80,
      userida: 1,
      useridb: 2,
      useridbs: ',5,',
      useridc: 3,
      useridcs: ',4,',
      state: 2,
      storeId: 1,
      storeName: '万象城',
      nodeDate: 123,
      createUid: 1,
      createDate: 100,
      payState: 1,
      price: 5,
      oriPrice: 6,
      updateUid: 1,
      updateDate: 100,
      nodeDateList: [{ id: 1, title: '水电验收', state: 1 }],
    });
    // Taken before the edit, because it serves twice: as the base of the expected result and as
    // proof that the received record was not changed.
    const before = received.toJson();
    const json = editedProject(
      received,
      { ...valid, storeName: 'not sent', contact: 'not sent' },
      5,
      now,
    ).toJson();
    expect(Object.keys(json)).toEqual(WRITER_KEYS);
    // The spread comes first so that the typed members replace the received ones. The mall name
    // and the nodes still come from the received record, whatever the form holds.
    expect(json).toEqual({
      ...before,
      area: 120,
      desp: '整体装修',
      projectName: '岚栖咖啡',
      projectNo: '1F01A',
      supervisor: '刘监理',
      designer: '陈设计',
      startDate: valid.startDate,
      endDate: valid.endDate,
      updateUid: 5,
      updateDate: now,
    });
    expect(received.toJson()).toEqual(before);
    // `toEqual` does not compare classes, so this checks separately that the received node is
    // still a model object and not plain JSON.
    expect(received.nodeDateList?.[0]).toBeInstanceOf(ProjectNodeItem);
  });

  it('creates the mall record with its keys in order', () => {
    const body = storeAddBody('万象城', 2, now);
    // Comparing entries as an array makes the key order part of the test.
    expect(Object.entries(body)).toEqual([
      ['storeName', '万象城'],
      ['storeState', 1],
      ['storeAddress', ''],
      ['state', 1],
      ['createUid', 2],
      ['createDate', now],
      ['updateUid', 2],
      ['updateDate', now],
    ]);
  });

  it('carries names with reserved characters whole to the invitation page', () => {
    // Unescaped, the ampersand in either name would start a new parameter, and the plus sign could
    // be read as a space.
    const path = sharePagePath(15, 'A&B 店+1', 1, '万象城 & 华润=1');
    expect(path).toBe(
      '/projectSharePage?projectId=15&projectName=A%26B%20%E5%BA%97%2B1&jobRole=1&userCompany=%E4%B8%87%E8%B1%A1%E5%9F%8E%20%26%20%E5%8D%8E%E6%B6%A6%3D1',
    );
    const { path: bare, query } = splitPath(path);
    expect(bare).toBe('/projectSharePage');
    expect(parseQuery(query)).toEqual({
      projectId: ['15'],
      projectName: ['A&B 店+1'],
      jobRole: ['1'],
      userCompany: ['万象城 & 华润=1'],
    });
    // An empty company keeps its key with an empty value instead of being dropped.
    expect(sharePagePath(4, '店', 2, '')).toBe(
      '/projectSharePage?projectId=4&projectName=%E5%BA%97&jobRole=2&userCompany=',
    );
  });
});

describe.each(INSTANTS)('the creation form opened at $name', ({ at }) => {
  pinnedAt(at);

  it("starts now, refuses an end on the start's day and takes the next day at its midnight", () => {
    const now = instantOf(at);
    const { start, end } = wallDay(at);
    const values = newFormValues('王商场', DateUtils.currentTimeMillis());
    expect(values.startDate).toBe(now);
    // The picked day becomes its own midnight, which is never later than the present instant. Even
    // at exactly midnight the two are equal, and equal is refused.
    expect(pickedEndDate(values.startDate, new Date(now))).toEqual({ refusal: T.endNotAfterStart });
    // `end + 1` is the next local midnight. Adding 24 hours to the start would miss it on a day
    // when the clocks change.
    expect(pickedEndDate(values.startDate, new Date(end + 1))).toEqual({ endDate: end + 1 });
    expect(pickedStartDate(new Date(now))).toBe(start);
  });
});
