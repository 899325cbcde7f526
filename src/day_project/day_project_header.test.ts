/*
 * Checks the line that describes a project's state and the opacity of the top bar at a given
 * offset. Each row changes a few fields of one base project, in state 2 from 1 to 11 January 2024,
 * and compares the line at a fixed moment. In that state a past node date, or a past end when
 * there is none, reads as whole days late; otherwise the line gives the share of the time gone.
 */
import { describe, expect, it } from 'vitest';
import { ProjectItem } from '../project/models/project_item';
import { projectStateLine, topBarOpacity } from './day_project_header';

const HOUR = 3_600_000;
const jan = (day: number, hour = 0) => new Date(2024, 0, day, hour).getTime();
/**
 * Fields given as undefined are copied too, so a row can take away a default date.
 */
const project = (fields: Partial<ProjectItem>) =>
  Object.assign(new ProjectItem(), { state: 2, startDate: jan(1), endDate: jan(11), ...fields });

describe('the state line', () => {
  // Five of the ten days have gone, hence 50 % with the default dates.
  const now = jan(6);
  it.each([
    ['state 0', { state: 0 }, '待品牌方进入'],
    ['state 1', { state: 1 }, '品牌方已入场,待施工方入场'],
    ['state 3', { state: 3 }, '项目已完成'],
    ['an unknown state', { state: 9 }, ''],
    ['a node date 30 hours past', { nodeDate: now - 30 * HOUR }, '延期1 天'],
    ['a node date 2 hours past', { nodeDate: now - 2 * HOUR }, '延期0 天'],
    ['no node date, the end 49 hours past', { endDate: now - 49 * HOUR }, '延期2 天'],
    ['halfway, with a future node date', { nodeDate: jan(8) }, '进行50 %'],
    ['halfway, judged by the end', {}, '进行50 %'],
    ['before the start', { startDate: jan(7), nodeDate: jan(9) }, '进行0 %'],
    [
      'a start at 0 and an end at 1, the node date ahead',
      { startDate: 0, endDate: 1, nodeDate: jan(9) },
      '进行100 %',
    ],
    ['an end far beyond any date', { endDate: Number.MAX_SAFE_INTEGER, nodeDate: jan(9) }, '进行0 %'],
    ['a start and end at the same moment, before it', { startDate: jan(8), endDate: jan(8) }, '进行0 %'],
    ['no dates to judge by', { startDate: undefined, endDate: undefined }, '项目进行中'],
  ])('%s', (_case, fields, line) => {
    expect(projectStateLine(project(fields), now)).toBe(line);
  });

  // A span of zero length has no share to divide out, so the result jumps from 0 to 100 at that
  // moment.
  it('counts a project whose start and end are the same moment as done once that moment has come', () => {
    expect(projectStateLine(project({ startDate: jan(6), endDate: jan(6), nodeDate: jan(7) }), jan(6))).toBe(
      '进行100 %',
    );
  });
});

describe("the top bar's opacity", () => {
  // Opacity grows evenly to 1 at offset 250 (125 gives 0.5) and stays between 0 and 1 beyond
  // either end.
  it.each([
    [0, 0],
    [125, 0.5],
    [250, 1],
    [300, 1],
    [-40, 0],
  ])('at offset %i is %d', (offset, opacity) => {
    expect(topBarOpacity(offset)).toBe(opacity);
  });
});
