import dayjs from 'dayjs';
import { isJsonMap, type JsonMap, jsonGet, jsonNumberValue } from '../generated/json/base/json_parse';
import type { DateInput } from '../util/date_utils';
import { type DayMarkers, dayKey } from '../widgets/calendar_days';
import { Party } from './party';

// The daily message statistics of one project: the server's answer maps a local day ("yyyy-MM-dd")
// to the parties' message counts of that day ({"1": 2, "3": 1}, keyed by job role). The page shows the
// three counts of one day and marks every day the answer names.

/** The message counts of one day, by party. */
export type PartyCounts = Readonly<Record<Party, number>>;

export const NO_COUNTS: PartyCounts = { [Party.mall]: 0, [Party.brand]: 0, [Party.contractor]: 0 };

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const PARTY_TEXT = /^\d+$/;

function isParty(value: number): value is Party {
  return value === Party.mall || value === Party.brand || value === Party.contractor;
}

/**
 * The three counts of the day that holds the moment. A party key that is not one of the three parties
 * and a count that is not a number change nothing; a fractional count loses its fraction.
 */
export function countsForDay(answer: JsonMap | undefined, moment: DateInput): PartyCounts {
  const counts: Record<Party, number> = { ...NO_COUNTS };
  const day = answer === undefined ? undefined : jsonGet(answer, dayKey(moment));
  if (!isJsonMap(day)) return counts;
  for (const [partyText, value] of Object.entries(day)) {
    const party = PARTY_TEXT.test(partyText) ? Number(partyText) : Number.NaN;
    const count = jsonNumberValue(value);
    if (isParty(party) && count !== undefined && Number.isFinite(count)) counts[party] = Math.trunc(count);
  }
  return counts;
}

/**
 * Marks every day of the answer that has none yet. Marks are never taken away, so a day the server no
 * longer names keeps its mark until the page closes. A key that is no real "yyyy-MM-dd" date (and so
 * can never be counted either) marks nothing.
 */
export function markAnswerDays(markers: DayMarkers<string>, answer: JsonMap): void {
  for (const text of Object.keys(answer)) {
    if (!DAY_TEXT.test(text)) continue;
    const day = dayjs(text);
    if (day.isValid() && dayKey(day) === text) markers.putIfAbsent(day, text);
  }
}
