import { MEMBER_LIST, memberIds } from '../db/member_list.ts';
import type { ProjectFields, ProjectRow } from '../db/project_store.ts';
import { type Body, DATE_RANGE, optInt, optText } from '../http/validate.ts';

const TEXT_LIMITS = {
  projectName: 100,
  projectNo: 50,
  desp: 1000,
  designer: 100,
  supervisor: 100,
  storeName: 100,
} as const;

/** The texts that name the project, its shop and its people; the description is free text. */
const NAMES = new Set<string>(['projectName', 'projectNo', 'designer', 'supervisor', 'storeName']);

const ID_KEYS = ['userida', 'useridb', 'useridc', 'createUid', 'storeId', 'updateUid'] as const;
const DATE_KEYS = ['createDate', 'endDate', 'startDate', 'updateDate', 'nodeDate'] as const;
const AMOUNT_KEYS = ['area', 'price', 'oriPrice'] as const;

/**
 * The project keys present in a body, each checked for its kind and range. Dates must lie in the
 * stored range and amounts must not be negative; with the stored project, a value sent back as it is
 * stored passes (a record saved before these rules can still be changed in its other members).
 */
export function readProjectFields(body: Body, stored?: ProjectRow): Partial<ProjectFields> {
  const fields: Partial<ProjectFields> = {};
  for (const [key, maxLen] of Object.entries(TEXT_LIMITS) as [keyof typeof TEXT_LIMITS, number][]) {
    const value = optText(body, key, { maxLen, name: NAMES.has(key) });
    if (value !== undefined) fields[key] = value;
  }
  for (const key of ['useridas', 'useridbs', 'useridcs'] as const) {
    const value = optText(body, key, { maxLen: 10_000, pattern: MEMBER_LIST });
    if (value !== undefined) fields[key] = value;
  }
  for (const key of ID_KEYS) {
    const value = optInt(body, key, { min: 0 });
    if (value !== undefined) fields[key] = value;
  }
  const ranged = (
    key: (typeof DATE_KEYS)[number] | (typeof AMOUNT_KEYS)[number],
    range: { min: number; max?: number },
  ) => {
    const value = optInt(body, key);
    if (value === undefined) return undefined;
    return value === stored?.[key] ? value : optInt(body, key, range);
  };
  for (const key of DATE_KEYS) {
    const value = ranged(key, DATE_RANGE);
    if (value !== undefined) fields[key] = value;
  }
  for (const key of AMOUNT_KEYS) {
    const value = ranged(key, { min: 0 });
    if (value !== undefined) fields[key] = value;
  }
  const payState = optInt(body, 'payState');
  if (payState !== undefined) fields.payState = payState;
  const state = optInt(body, 'state', { min: 0, max: 3 });
  if (state !== undefined) fields.state = state;
  return fields;
}

/** The parties' main users and member lists: only a change of participants changes them. */
const PARTY_FIELDS = ['userida', 'useridas', 'useridb', 'useridbs', 'useridc', 'useridcs'] as const;
/** The texts and dates the edit form changes. */
const EDITED_FIELDS = [
  'area',
  'desp',
  'projectName',
  'projectNo',
  'supervisor',
  'designer',
  'startDate',
  'endDate',
] as const;

function sameMembers(a: string, b: string): boolean {
  const left = [...new Set(memberIds(a))].sort((x, y) => x - y);
  const right = [...new Set(memberIds(b))].sort((x, y) => x - y);
  return left.length === right.length && left.every((id, i) => id === right[i]);
}

/**
 * Whether a whole record sent back would undo a newer stored state. The app's three updates each change
 * one part of the record and send the rest as they read it: a change of participants changes a party's
 * main user and member list and keeps "updateDate" as read; the edit changes the texts and dates, the
 * opening the state, and both stamp "updateDate" with the sender's own time. Every change gives the
 * project a new "updateDate", so a record carrying the stored one was read from the current state and
 * stands as sent. Any other record may come from an older copy, which the server cannot date: it may not
 * change a party (a change of participants is always made from the current record, and a stale copy's
 * member lists would undo joins and other changes), move the state back, or change the state together
 * with the texts (an opening from a copy read before an edit would undo the edit).
 */
export function undoesNewerState(stored: ProjectRow, fields: Partial<ProjectFields>): boolean {
  if (fields.updateDate === stored.updateDate) return false;
  const changes = (key: (typeof PARTY_FIELDS)[number] | (typeof EDITED_FIELDS)[number]): boolean => {
    const sent = fields[key];
    if (sent === undefined) return false;
    // A member list is a set of ids, whatever order or form it is written in.
    if (key === 'useridas' || key === 'useridbs' || key === 'useridcs')
      return !sameMembers(String(sent), stored[key]);
    return sent !== stored[key];
  };
  if (PARTY_FIELDS.some(changes)) return true;
  const state = fields.state ?? stored.state;
  if (state < stored.state) return true;
  return state > stored.state && EDITED_FIELDS.some(changes);
}
