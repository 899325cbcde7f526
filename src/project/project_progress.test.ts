/*
 * Pins both halves of the daily message statistics: reading one day's counts out of the answer,
 * and marking the days the answer names. Answers are written as JSON text and go through the app's
 * own parser, so key and number forms such as "1.0" or 3.0 reach the code as they were written.
 * The marker tests fill a real DayMarkers and query it by moment, which checks the stored text and
 * the day it sits on together.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonMap } from '../generated/json/base/json_parse';
import { DayMarkers } from '../widgets/calendar_days';
import { countsForDay, markAnswerDays } from './project_progress';

// The statistics answer as the server writes it: local days to counts by party. Moments are built with
// local-time constructors, so the tables hold in whatever zone the tests run.

const answer = (text: string) => parseJsonMap(text);
/**
 * Months count from 0 here, so 2 is March; half past ten keeps the moment away from both day
 * edges.
 */
const MARCH_5 = new Date(2024, 2, 5, 10, 30);
/** Mall side, brand side, contractors. */
const counts = (text: string, moment: Date = MARCH_5) => {
  // Lists parties 1, 2 and 3 in that order, so [2, 1, 4] reads as 2 for party 1, 1 for party 2 and
  // 4 for party 3.
  const shown = countsForDay(answer(text), moment);
  return [shown[1], shown[2], shown[3]];
};

describe('the counts of a day', () => {
  it.each([
    ['all three parties', '{"2024-03-05": {"1": 2, "2": 1, "3": 4}}', [2, 1, 4]],
    ['a party without messages shows 0', '{"2024-03-05": {"3": 1}}', [0, 0, 1]],
    ['a day the answer does not name', '{"2024-03-04": {"1": 9}}', [0, 0, 0]],
    ['an empty answer', '{}', [0, 0, 0]],
    [
      'only the day asked for counts',
      '{"2024-03-04": {"1": 9}, "2024-03-05": {"2": 3}, "2024-03-06": {"3": 7}}',
      [0, 3, 0],
    ],
    [
      'parties other than 1 to 3 change nothing',
      '{"2024-03-05": {"0": 5, "4": 6, "12": 7, "-1": 8, "2": 1}}',
      [0, 1, 0],
    ],
    [
      'party keys that are no whole number change nothing',
      '{"2024-03-05": {"1.0": 5, " 2": 6, "x": 7, "": 8, "3": 2}}',
      [0, 0, 2],
    ],
    ['a count written with a fraction loses it', '{"2024-03-05": {"1": 3.0, "2": 2.7}}', [3, 2, 0]],
    [
      'a count that is no number changes nothing',
      '{"2024-03-05": {"1": "5", "2": null, "3": [1]}}',
      [0, 0, 0],
    ],
    ['a day that is no map of counts', '{"2024-03-05": [1, 2, 3]}', [0, 0, 0]],
    [
      'a day written otherwise is another key',
      '{"2024-3-5": {"1": 1}, "2024-03-05 00:00": {"2": 1}}',
      [0, 0, 0],
    ],
  ])('%s', (_label, text, expected) => {
    // Number(" 2") is 2 and Number("1.0") is 1, so without the digits-only check on the key those
    // entries would count. The count 2.7 gives 2 because it is truncated, not rounded.
    expect(counts(text)).toEqual(expected);
  });

  it('takes the local day of the moment: its last millisecond still belongs to it', () => {
    const text = '{"2024-03-05": {"1": 1}, "2024-03-06": {"2": 1}}';
    // Both ends of 5 March give party 1's count; one millisecond later the key becomes 2024-03-06,
    // where only party 2 has one.
    expect(counts(text, new Date(2024, 2, 5, 0, 0, 0, 0))).toEqual([1, 0, 0]);
    expect(counts(text, new Date(2024, 2, 5, 23, 59, 59, 999))).toEqual([1, 0, 0]);
    expect(counts(text, new Date(2024, 2, 6, 0, 0, 0, 0))).toEqual([0, 1, 0]);
  });

  it('counts nothing before an answer has come', () => {
    expect(countsForDay(undefined, MARCH_5)).toEqual({ 1: 0, 2: 0, 3: 0 });
  });
});

describe('the marked days', () => {
  const marked = (markers: DayMarkers<string>, days: Date[]) => days.map((day) => markers.get(day));

  it('marks each day of the answer once, over the whole local day', () => {
    const markers = new DayMarkers<string>();
    markAnswerDays(markers, answer('{"2024-03-05": {"1": 1}, "2024-02-29": {"3": 2}, "2024-03-31": {}}'));
    // The 31st has an empty count map and is still marked: marks follow the keys, not the counts.
    expect(markers.size).toBe(3);
    expect(
      marked(markers, [
        new Date(2024, 2, 5, 0, 0),
        new Date(2024, 2, 5, 23, 59, 59, 999),
        new Date(2024, 2, 6, 0, 0),
        new Date(2024, 1, 29, 12, 0),
        new Date(2024, 2, 31, 8, 0),
      ]),
    ).toEqual([['2024-03-05'], ['2024-03-05'], [], ['2024-02-29'], ['2024-03-31']]);
  });

  it('keeps the marks of an earlier answer and adds the days that are new', () => {
    const markers = new DayMarkers<string>();
    markAnswerDays(markers, answer('{"2024-03-04": {"1": 1}, "2024-03-05": {"2": 1}}'));
    markAnswerDays(markers, answer('{"2024-03-05": {"2": 2}, "2024-03-07": {"3": 1}}'));
    // Four keys over two answers, with 2024-03-05 in both: putIfAbsent leaves that day its one
    // mark, so three remain.
    expect(markers.size).toBe(3);
    expect(
      marked(markers, [
        new Date(2024, 2, 4),
        new Date(2024, 2, 5),
        new Date(2024, 2, 6),
        new Date(2024, 2, 7),
      ]),
    ).toEqual([['2024-03-04'], ['2024-03-05'], [], ['2024-03-07']]);
  });

  it('marks nothing for a key that is no real day', () => {
    const markers = new DayMarkers<string>();
    // The first three keys pass the digit pattern but fail on the calendar: day.js rolls
    // 2024-02-30 over to 1 March, whose key no longer equals the text. The other three fail the
    // pattern itself.
    markAnswerDays(
      markers,
      answer(
        '{"2024-02-30": {}, "2023-02-29": {}, "2024-13-01": {}, "2024-3-5": {}, "today": {}, "2024-03-05T10:00": {}}',
      ),
    );
    expect(markers.size).toBe(0);
  });
});
