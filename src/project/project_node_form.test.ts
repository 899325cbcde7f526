/*
 * Checks the helpers behind the acceptance-node forms: page titles, the empty-text check and the
 * records for adding, editing and deleting a node. One stored node, dated the last millisecond of
 * 16 March, feeds the edit title and both changed records. The closing block pins the clock to
 * each shared instant and follows its day from the add page's path through the title into the new
 * record.
 */
import { describe, expect, it } from 'vitest';
import { INSTANTS, instantOf, wallDay } from '../../test/instants';
import { pinnedAt } from '../../test/pinned_clock';
import { DateUtils } from '../util/date_utils';
import { ProjectNodeItem } from './models/project_node_item';
import {
  changedNode,
  deletedNode,
  newNode,
  nodeAddTitle,
  nodeEditTitle,
  nodeTextError,
} from './project_node_form';
import { projectNodeAddPath } from './project_paths';

/**
 * Compared as an array, so the order of the written keys counts; toEqual on the object alone would
 * ignore it.
 */
const NODE_KEYS = [
  'id',
  'projectId',
  'title',
  'state',
  'nodeDate',
  'createUid',
  'createDate',
  'updateUid',
  'updateDate',
  'designer',
  'supervisor',
];

/**
 * Months count from zero, so 2 is March; built from local parts, it reads as 16 March in whatever
 * time zone the tests run.
 */
const lastMsOf16March = new Date(2024, 2, 16, 23, 59, 59, 999).getTime();

/**
 * Designer and supervisor are filled in here so the edit cases can show changedNode leaving them
 * out: both come back as null.
 */
const stored = new ProjectNodeItem().fromJson({
  id: 8,
  projectId: 3,
  title: '水电验收',
  state: 1,
  nodeDate: lastMsOf16March,
  createUid: 2,
  createDate: 100,
  updateUid: 2,
  updateDate: 100,
  designer: '陈设计',
  supervisor: '刘监理',
});

describe('node pages', () => {
  it('title the day in local time, the last millisecond still on its own day', () => {
    expect(nodeAddTitle(lastMsOf16March)).toBe('创建03月16日项目验收');
    expect(nodeAddTitle(new Date(2024, 11, 31, 23, 59, 59, 999).getTime())).toBe('创建12月31日项目验收');
    expect(nodeEditTitle(stored)).toBe('编辑03月16日项目验收');
  });

  it('refuse only the exact empty text', () => {
    expect(nodeTextError('')).toBe('项目验收内容不能为空');
    expect(nodeTextError('  ')).toBeUndefined();
  });
});

describe('node records', () => {
  it('make a new node of the day, waiting, with no id and nothing else set', () => {
    const json = newNode(3, '隐蔽工程', lastMsOf16March, 2, 500).toJson();
    expect(Object.keys(json)).toEqual(NODE_KEYS);
    expect(json).toEqual({
      id: null,
      projectId: 3,
      title: '隐蔽工程',
      state: 1,
      nodeDate: lastMsOf16March,
      createUid: 2,
      createDate: 500,
      updateUid: 2,
      updateDate: 500,
      designer: null,
      supervisor: null,
    });
  });

  // The stored state is 1: the edit passes no state and keeps it by changedNode's default, while
  // deletedNode passes its own.
  it.each([
    ['an edit keeps the state', changedNode(stored, '新的内容', 5, 900), 1, '新的内容'],
    ['a deletion sends state 0, an emptied title too', deletedNode(stored, '', 5, 900), 0, ''],
  ])('%s and carries only the node, its creation and the updater', (_case, node, state, title) => {
    expect(node.toJson()).toEqual({
      id: 8,
      projectId: 3,
      title,
      state,
      nodeDate: lastMsOf16March,
      createUid: 2,
      createDate: 100,
      updateUid: 5,
      updateDate: 900,
      designer: null,
      supervisor: null,
    });
  });
});

describe.each(INSTANTS)('the node of the day of $name', ({ at }) => {
  pinnedAt(at);

  it("is the day's last millisecond, named by its month and day", () => {
    const { end, monthDay } = wallDay(at);
    const path = projectNodeAddPath(3, instantOf(at));
    expect(new URLSearchParams(path.slice(path.indexOf('?'))).get('nodeTime')).toBe(String(end));
    expect(nodeAddTitle(end)).toBe(`创建${monthDay}项目验收`);
    const node = newNode(3, '水电验收', end, 2, DateUtils.currentTimeMillis());
    // The pinned clock makes createDate the instant itself, while nodeDate is the end of its day.
    expect([node.nodeDate, node.createDate]).toEqual([end, instantOf(at)]);
  });
});
