/*
 * Turns a request body into a partial project record for the routes that add and update projects.
 * Keys are read in groups that share limits, and a key read as undefined is left out of the
 * result. Callers can therefore tell a field that was not sent from one sent as zero or as empty
 * text.
 */
import { MEMBER_LIST } from '../db/member_list.ts';
import type { ProjectFields } from '../db/project_store.ts';
import { type Body, optInt, optText } from '../http/validate.ts';

const TEXT_LIMITS = {
  projectName: 100,
  projectNo: 50,
  desp: 1000,
  designer: 100,
  supervisor: 100,
  storeName: 100,
} as const;

const INT_KEYS = [
  'area',
  'userida',
  'useridb',
  'useridc',
  'createUid',
  'createDate',
  'endDate',
  'startDate',
  'storeId',
  'updateUid',
  'updateDate',
] as const;

/** The project keys present in a body, each checked for its kind and range. */
export function readProjectFields(body: Body): Partial<ProjectFields> {
  const fields: Partial<ProjectFields> = {};
  for (const [key, maxLen] of Object.entries(TEXT_LIMITS) as [keyof typeof TEXT_LIMITS, number][]) {
    const value = optText(body, key, { maxLen });
    if (value !== undefined) fields[key] = value;
  }
  // These hold several ids in one text, so they get a far larger limit than other texts and must
  // match MEMBER_LIST.
  for (const key of ['useridas', 'useridbs', 'useridcs'] as const) {
    const value = optText(body, key, { maxLen: 10_000, pattern: MEMBER_LIST });
    if (value !== undefined) fields[key] = value;
  }
  for (const key of INT_KEYS) {
    const value = optInt(body, key, { min: 0 });
    if (value !== undefined) fields[key] = value;
  }
  // No minimum is asked for here, unlike the INT_KEYS group.
  for (const key of ['payState', 'price', 'oriPrice'] as const) {
    const value = optInt(body, key);
    if (value !== undefined) fields[key] = value;
  }
  const state = optInt(body, 'state', { min: 0, max: 3 });
  if (state !== undefined) fields.state = state;
  const nodeDate = optInt(body, 'nodeDate', { min: 0 });
  if (nodeDate !== undefined) fields.nodeDate = nodeDate;
  return fields;
}
