/*
 * Checks which days get a marker on the detail and daily-log calendars, which node each returns
 * for a chosen day, and where a local day begins and ends. Six shared nodes feed most cases, and
 * their order in the list matters, because one calendar takes the last match and the other the
 * first. The zone check runs a probe script in a child process and compares the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeOf, projectWithNodes } from '../../test/node_model';
import {
  dayLogCalendarMarkers,
  dayLogDayNode,
  detailCalendarMarkers,
  detailDayNode,
  isNodeOnDay,
} from './project_node_calendar';

// Days are built from local-time constructors, so the expectations hold in the zone the tests run in;
// the last test runs the same rules in two zones on either side of UTC.

const at = (day: number, hour = 10, minute = 0, second = 0, ms = 0) =>
  new Date(2024, 2, day, hour, minute, second, ms).getTime();

/**
 * Shares 10 March with the deleted node after it: the detail calendar, taking the last match,
 * returns the deleted one, while its marker holds this one.
 */
const waiting = nodeOf({ id: 1, title: '水电验收', state: 1, nodeDate: at(10) });
const deletedSameDay = nodeOf({ id: 2, title: '作废', state: 0, nodeDate: at(10, 15) });
const deletedAlone = nodeOf({ id: 3, title: '已删除节点', state: 0, nodeDate: at(12) });
/**
 * Has a date but no title, so both calendars mark 14 March while the daily log finds no node to
 * show for it.
 */
const untitled = nodeOf({ id: 4, state: 1, nodeDate: at(14) });
const undated = nodeOf({ id: 5, title: '无日期', state: 1 });
const confirmed = nodeOf({ id: 6, title: '进场验收', state: 2, nodeDate: at(16, 23, 30) });
const nodes = [waiting, deletedSameDay, deletedAlone, untitled, undated, confirmed];

describe('the markers of the two calendars', () => {
  // Lookups use 10:00 of the day, so the 23:30 node is found on 16 March by its day, not by its
  // exact time.
  it.each([
    ['a waiting node', true, true, at(10)],
    ['a day with a deleted node only', false, true, at(12)],
    ['a node without a title', true, true, at(14)],
    ['a node at 23:30 on its own day', true, true, at(16)],
    ['the day after it', false, false, at(17)],
    ['a day without nodes', false, false, at(11)],
  ])('%s: marked on the detail %s, on the daily log %s', (_case, onDetail, onDayLog, day) => {
    const project = projectWithNodes(nodes);
    expect(detailCalendarMarkers(project).get(day).length).toBe(onDetail ? 1 : 0);
    expect(dayLogCalendarMarkers(project).get(day).length).toBe(onDayLog ? 1 : 0);
  });

  it('give a day one marker however many nodes it holds, and none without a node list', () => {
    const project = projectWithNodes(nodes);
    expect(detailCalendarMarkers(project).get(at(10))).toEqual([waiting]);
    // The deleted node counts here too, but putIfAbsent keeps the first node put on a day. The
    // marked days are 10, 12, 14 and 16 March, hence the size of four below.
    expect(dayLogCalendarMarkers(project).get(at(10))).toEqual([waiting]);
    // The undated node is on no day at all.
    expect(dayLogCalendarMarkers(project).size).toBe(4);
    expect(detailCalendarMarkers(projectWithNodes(undefined)).size).toBe(0);
    expect(dayLogCalendarMarkers(projectWithNodes(undefined)).size).toBe(0);
  });

  it('move with a node that a reload puts on another day', () => {
    // Same id as before with a new date; markers are built afresh from the project's list on each
    // call, so nothing is left on 10 March.
    const moved = nodeOf({ ...waiting, nodeDate: at(20) });
    const markers = dayLogCalendarMarkers(projectWithNodes([moved]));
    expect(markers.has(at(10))).toBe(false);
    expect(markers.has(at(20))).toBe(true);
  });
});

describe("the detail calendar's node of a day", () => {
  it('is the last node of the day in list order, whatever its state', () => {
    expect(detailDayNode(projectWithNodes(nodes), at(10))).toBe(deletedSameDay);
    expect(detailDayNode(projectWithNodes([deletedSameDay, waiting]), at(10))).toBe(waiting);
  });

  it('is the placeholder of the project on an empty day or without a node list', () => {
    for (const project of [projectWithNodes(nodes), projectWithNodes(undefined)]) {
      const node = detailDayNode(project, at(11));
      expect(node.toJson()).toEqual(
        expect.objectContaining({ id: null, projectId: 3, title: '', state: null }),
      );
    }
  });
});

describe("the daily-log calendar's node of a day", () => {
  // In the first case the 15:00 node precedes the 10:00 one in the list and wins: list order
  // decides, not the time of day.
  it.each([
    ['the first titled node of the day, deleted ones included', [deletedSameDay, waiting], at(10), 2],
    ['a deleted node alone', nodes, at(12), 3],
    ['a confirmed node at 23:30', nodes, at(16), 6],
    ['no row for a node without a title', nodes, at(14), undefined],
    ['no row on an empty day', nodes, at(11), undefined],
  ])('%s', (_case, list, day, id) => {
    expect(dayLogDayNode(projectWithNodes(list), day)?.id).toBe(id);
  });

  it('has no row without a node list', () => {
    expect(dayLogDayNode(projectWithNodes(undefined), at(10))).toBeUndefined();
  });
});

describe('the day of a node', () => {
  it.each([
    ['00:00:00.000', true, at(16, 0, 0, 0, 0)],
    ['23:59:59.999', true, at(16, 23, 59, 59, 999)],
    ['00:00:00.000 of the next day', false, at(17, 0, 0, 0, 0)],
    ['23:59:59.999 of the day before', false, at(15, 23, 59, 59, 999)],
  ])('%s belongs to 16 March: %s', (_case, onDay, nodeDate) => {
    // Both sides are reduced to their local day text before comparing, so noon stands for the
    // whole of 16 March.
    expect(isNodeOnDay(nodeOf({ nodeDate }), at(16, 12))).toBe(onDay);
  });

  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('is the local day in %s too', (zone) => {
    // The rules run in a process of their own, whose clock is in the zone (a worker cannot change it).
    const probe = resolve(import.meta.dirname, '../../test/node_day_probe.ts');
    // A non-zero exit throws and fails the test. TZ goes last so that it overrides an inherited
    // value, and the tsx import lets Node run the TypeScript probe.
    const output = execFileSync(process.execPath, ['--import', 'tsx', probe], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(JSON.parse(output)).toEqual({
      zone,
      firstMs: { onDay: true, marked: '2024-03-16', detailRow: 9 },
      lastMs: { onDay: true, marked: '2024-03-16', detailRow: 9 },
      nextDay: { onDay: false, marked: '2024-03-17', detailRow: '' },
    });
  });
});
