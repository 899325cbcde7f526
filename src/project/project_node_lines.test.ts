/*
 * Checks the wording and buttons of the two calendar node rows across node states and viewer
 * parties. The setup writes two users into the key-value store, where the rows' names are looked
 * up, and a small builder supplies nodes with the same creator and updater. What varies in the
 * tables is therefore the state and the job role, besides the empty title that marks a
 * placeholder.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeOf } from '../../test/node_model';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import { detailNodeRow, nodeCellRow } from './project_node_lines';

// The two node rows by the node's state and the viewer's party. User 2 created the nodes on 7 March and
// user 5 confirmed them on 9 March; user 99 is not in the directory.

beforeAll(async () => {
  await openKeyValueStore();
  // Emptied first so that no entry is left under 99, the id the last test needs to be missing.
  await kvStore.clear();
  await kvStore.putString('2', '{"id":2,"realName":"李品牌","jobRole":2}');
  await kvStore.putString('5', '{"id":5,"realName":"钱设计","jobRole":2}');
});

const created = { createUid: 2, createDate: new Date(2024, 2, 7, 9).getTime() };
const byUser5 = { updateUid: 5, updateDate: new Date(2024, 2, 9, 23, 59).getTime() };
/**
 * Even a waiting node carries the updater of 9 March, so a subtitle that ends at the creation
 * shows that the state decides, not the presence of an update.
 */
const node = (state: number, title = '水电验收') => nodeOf({ title, state, ...created, ...byUser5 });

const CREATED = '李品牌于03月07日创建';
const CONFIRMED = `${CREATED} 钱设计于03月09日确认`;
const MALL = 1;
const BRAND = 2;
const CONTRACTOR = 3;

describe("the daily-log calendar's node row", () => {
  it.each([
    ['a waiting node, brand side', 1, BRAND, CREATED, true],
    ['a waiting node, mall side', 1, MALL, `${CREATED} 待品牌方确认`, false],
    ['a waiting node, contractor', 1, CONTRACTOR, `${CREATED} 待品牌方确认`, false],
    ['a confirmed node, brand side', 2, BRAND, CONFIRMED, false],
    ['a confirmed node, contractor', 2, CONTRACTOR, CONFIRMED, false],
    ['a deleted node, brand side', 0, BRAND, CREATED, false],
    ['a deleted node, mall side', 0, MALL, `${CREATED} 待品牌方确认`, false],
    ['a deleted node, contractor', 0, CONTRACTOR, `${CREATED} 待品牌方确认`, false],
    ['a node of an unknown state, brand side', 7, BRAND, CREATED, true],
  ])('%s', (_case, state, jobRole, subtitle, confirm) => {
    expect(nodeCellRow(node(state), jobRole)).toEqual({ subtitle, confirm });
  });
});

describe("the detail calendar's node row", () => {
  // For the brand side, state 7 gets no button here, yet the other row offers its confirmation:
  // detailNodeRow gives the edit button for state 1 alone, whereas nodeCellRow leaves out just
  // states 2 and 0.
  it.each([
    ['a waiting node, brand side', node(1), BRAND, { kind: 'node', subtitle: CREATED, button: '编辑' }],
    ['a waiting node, mall side', node(1), MALL, { kind: 'node', subtitle: CREATED }],
    ['a confirmed node, brand side', node(2), BRAND, { kind: 'node', subtitle: CONFIRMED }],
    ['a node of an unknown state, brand side', node(7), BRAND, { kind: 'node', subtitle: CREATED }],
    ['a deleted node, brand side', node(0), BRAND, { kind: 'empty', button: '创建' }],
    ['a deleted node, contractor', node(0), CONTRACTOR, { kind: 'empty' }],
    ['the placeholder, brand side', node(1, ''), BRAND, { kind: 'empty', button: '创建' }],
    ['the placeholder, mall side', nodeOf({ title: '' }), MALL, { kind: 'empty' }],
  ])('%s', (_case, shown, jobRole, row) => {
    expect(detailNodeRow(shown, jobRole)).toEqual(row);
  });
});

describe('the lines of a node', () => {
  it('leave a name missing from the directory empty, so the line starts with "于"', () => {
    // The ids written after the spreads win over the 2 and 5 inside them, while the two dates
    // stay.
    const unknown = nodeOf({ title: 'x', state: 2, ...created, createUid: 99, ...byUser5, updateUid: 99 });
    expect(nodeCellRow(unknown, BRAND).subtitle).toBe('于03月07日创建 于03月09日确认');
  });
});
