/*
 * Pins down the row a project card shows: icon, text, colour and progress bar. Under state 2 the
 * row depends on time: the project is late once `now` has passed its node date, or its end date
 * when it has none, and otherwise shows the share of its time gone. The other states have fixed
 * rows. The moment is passed in as an argument, so the cases do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { INSTANTS, instantOf, wallDay } from '../../test/instants';
import { ProjectItem } from './models/project_item';
import { CardStateColor, CardStateIcon, projectCardState, withJudgedNodeDate } from './project_card_state';

const DAY = 86_400_000;
/**
 * A UTC start keeps the cases the same in every time zone. With a length of ten days, each day is
 * 10 % of the project.
 */
const START = Date.UTC(2025, 0, 1);
/** A project of 10 days. */
const END = START + 10 * DAY;

/**
 * The given fields are spread last, so an explicit undefined removes a default date; the case
 * without dates needs this.
 */
function project(fields: Partial<ProjectItem>): ProjectItem {
  return Object.assign(new ProjectItem(), { startDate: START, endDate: END, ...fields });
}

describe('the state row of a project under way', () => {
  // Days late are cut to whole ones: 2.5 days give 2, and one millisecond gives 0 although the row
  // already counts as delayed. The bar stays at 0.3 for 0, 1 and 2 days late in these cases.
  it.each([
    // [case, node date, now, text, bar value]
    ['exactly one day past its node date', START + 4 * DAY, START + 5 * DAY, '延期1 天', 0.3],
    ['2.5 days past its node date', START + 4 * DAY, START + 6.5 * DAY, '延期2 天', 0.3],
    ['just past its node date', START + 4 * DAY, START + 4 * DAY + 1, '延期0 天', 0.3],
    ['without a node date, past its end', undefined, END + 3 * DAY, '延期3 天', 0.9],
  ])('%s is delayed', (_case, nodeDate, now, text, bar) => {
    const state = projectCardState(project({ state: 2, nodeDate }), now);
    expect(state.icon).toBe(CardStateIcon.delay);
    expect(state.text).toBe(text);
    expect(state.color).toBe(CardStateColor.delay);
    expect(state.bar?.color).toBe(CardStateColor.delay);
    expect(state.bar?.value).toBeCloseTo(bar, 10);
  });

  // The text is cut to a whole percent and kept within 0 to 100, while the bar keeps the raw
  // share, such as -0.1 or 1.1. The 29 % case guards the order of arithmetic: 0.29 * 100 is
  // slightly below 29 in floating point and would be cut to 28. A project of no or negative length
  // shows 100 % once started, instead of a division by its length.
  it.each([
    // [case, fields, now, text, bar value]
    ['at its node date', { nodeDate: START + 4 * DAY }, START + 4 * DAY, '进行40 %', 0.4],
    [
      'before its node date, 42.7 % of the time gone',
      { nodeDate: END },
      START + 4.27 * DAY,
      '进行42 %',
      0.427,
    ],
    ['29 % of the time gone (no rounding below)', { nodeDate: END }, START + 2.9 * DAY, '进行29 %', 0.29],
    ['without a node date, before its end', {}, START + 5 * DAY, '进行50 %', 0.5],
    ['before its start', { nodeDate: END }, START - DAY, '进行0 %', -0.1],
    ['past its end with the node date still ahead', { nodeDate: END + 5 * DAY }, END + DAY, '进行100 %', 1.1],
    [
      'ending on its start day, once started',
      { endDate: START, nodeDate: START + DAY },
      START + 1,
      '进行100 %',
      1,
    ],
    ['ending on its start day, before it', { endDate: START, nodeDate: START }, START - 1, '进行0 %', 0],
    [
      'ending before its start (an edit can save that)',
      { endDate: START - DAY, nodeDate: START + DAY },
      START,
      '进行100 %',
      1,
    ],
    ['without dates', { startDate: undefined, endDate: undefined }, START, '进行0 %', 0],
  ])('%s is on time', (_case, fields, now, text, bar) => {
    const state = projectCardState(project({ state: 2, ...fields }), now);
    expect(state.icon).toBe(CardStateIcon.going);
    expect(state.text).toBe(text);
    expect(state.color).toBeUndefined();
    expect(state.bar?.color).toBe(CardStateColor.onTime);
    expect(state.bar?.value).toBeCloseTo(bar, 10);
  });

  it('judges a project without a node date by its end date, and the record then carries that date', () => {
    const item = project({ state: 2 });
    // The return value is ignored on purpose: the date is written into the item passed in, not
    // into a copy.
    withJudgedNodeDate(item);
    expect(item.nodeDate).toBe(END);
    const dated = withJudgedNodeDate(project({ state: 2, nodeDate: START + DAY }));
    expect(dated.nodeDate).toBe(START + DAY);
    // Only a project under way is judged by a date.
    expect(withJudgedNodeDate(project({ state: 3 })).nodeDate).toBeUndefined();
  });
});

describe('the state row of the other states', () => {
  // toEqual treats a property that is undefined like one that is absent, so a row with `bar:
  // undefined` passes as well. States 4, -1 and undefined share the row for an unknown state.
  it.each([
    [0, CardStateIcon.going, '待品牌方进入', CardStateColor.waiting],
    [1, CardStateIcon.going, '品牌方已入场,待施工方入场', CardStateColor.waiting],
    [3, CardStateIcon.complete, '项目已完成', CardStateColor.grey],
    [4, CardStateIcon.going, '状态未知', CardStateColor.grey],
    [-1, CardStateIcon.going, '状态未知', CardStateColor.grey],
    [undefined, CardStateIcon.going, '状态未知', CardStateColor.grey],
  ])('state %s: %s "%s", no bar', (state, icon, text, color) => {
    // Dates long past: only a project under way can be delayed.
    expect(projectCardState(project({ state }), END + 100 * DAY)).toEqual({ icon, text, color });
  });
});

describe.each(INSTANTS)('a project under way at $name', ({ at }) => {
  // As the stand-in seeds one: started at midnight ten days before, for thirty days.
  const now = instantOf(at);
  // The time gone is ten days plus the time since midnight: twelve hours after it, 10.5 of 30 days
  // give 35 %.
  const started = wallDay(at).start - 10 * DAY;
  const seeded = (fields: Partial<ProjectItem> = {}) =>
    project({ state: 2, startDate: started, endDate: started + 30 * DAY, ...fields });

  it('shows the share of its time gone, and the whole days since a node date passed', () => {
    // Multiplies before dividing and then truncates, so that the expected text is cut in the same
    // way as the row's. With no node date the end date decides, and it is still weeks ahead.
    expect(projectCardState(seeded(), now).text).toBe(
      `进行${Math.trunc(((now - started) * 100) / (30 * DAY))} %`,
    );
    expect(projectCardState(seeded({ nodeDate: now - 3 * DAY }), now).text).toBe('延期3 天');
    expect(projectCardState(seeded({ nodeDate: now + 1 }), now).icon).toBe(CardStateIcon.going);
  });
});
