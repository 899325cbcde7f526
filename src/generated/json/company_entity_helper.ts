import type { CompanyEntity } from '../../project/models/company_entity';
import type { JsonMap } from './base/json_parse';
import { present, textOf, toInt } from './base/json_read';

// Company profiles convert rather than cast: any value becomes text where text is wanted, and
// fractional numbers are truncated. Every key is read only when present.

const INTEGER_KEYS = ['id', 'state', 'createUid', 'createDate', 'updateUid', 'updateDate'] as const;
const TEXT_KEYS = ['companyName', 'address', 'logoNames', 'imagesHost', 'imageNames', 'desp'] as const;
type IntegerKey = (typeof INTEGER_KEYS)[number];
type TextKey = (typeof TEXT_KEYS)[number];

const KEY_ORDER: readonly (IntegerKey | TextKey)[] = [
  'id',
  'companyName',
  'address',
  'state',
  'logoNames',
  'imagesHost',
  'imageNames',
  'desp',
  'createUid',
  'createDate',
  'updateUid',
  'updateDate',
];

function isIntegerKey(key: IntegerKey | TextKey): key is IntegerKey {
  return (INTEGER_KEYS as readonly string[]).includes(key);
}

export function companyEntityFromJson(data: CompanyEntity, json: JsonMap): CompanyEntity {
  for (const key of KEY_ORDER) {
    const value = present(json, key);
    if (value === undefined) continue;
    if (isIntegerKey(key)) data[key] = toInt(value, key);
    else data[key] = textOf(value);
  }
  return data;
}
