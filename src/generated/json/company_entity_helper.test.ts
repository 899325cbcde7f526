/*
 * Exercises the company and user readers, which convert values where other readers cast them. JSON
 * text is parsed, read into a record and checked member by member; an integer key holding
 * something other than a number must end in a JsonDecodeError.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from '../../login/models/user_entity';
import { CompanyEntity } from '../../project/models/company_entity';
import { type JsonMap, parseJson } from './base/json_parse';
import { JsonDecodeError } from './base/json_read';
import { companyEntityFromJson } from './company_entity_helper';

/**
 * Holds only for text whose top level is a map, as the cast is not checked at run time.
 */
function company(text: string): CompanyEntity {
  return companyEntityFromJson(new CompanyEntity(), parseJson(text) as JsonMap);
}

describe('CompanyEntity reader', () => {
  it('keeps the id and the update members', () => {
    const c = company('{"id": 5, "updateUid": 8, "updateDate": 42}');
    expect([c.id, c.updateUid, c.updateDate, c.companyName]).toEqual([5, 8, 42, undefined]);
  });

  it('converts instead of casting: text from any value, truncated numbers', () => {
    const c = company(
      '{"id": 5.9, "companyName": 12, "address": 1.0, "desp": true, "imageNames": ["a", 2], "logoNames": {"k": 1}}',
    );
    // 5.9 loses its fraction, while 1.0 becomes text with its decimal kept. Strings inside a list
    // are written without quotes.
    expect([c.id, c.companyName, c.address, c.desp, c.imageNames, c.logoNames]).toEqual([
      5,
      '12',
      '1.0',
      'true',
      '[a, 2]',
      '{k: 1}',
    ]);
  });

  it('reads each key only when present', () => {
    const c = company('{"id": 5, "desp": "d"}');
    // Reads into the same record again: the null id and the absent desp leave 5 and 'd' standing.
    companyEntityFromJson(c, { id: null, state: 1 });
    expect([c.id, c.desp, c.state]).toEqual([5, 'd', 1]);
  });

  it.each(['{"id": "5"}', '{"createDate": false}'])('fails on a non-number integer: %s', (text) => {
    expect(() => company(text)).toThrow(JsonDecodeError);
  });
});

describe('UserEntity', () => {
  it('converts the id and the name', () => {
    const user = new UserEntity().fromJson(parseJson('{"id": 7.9, "name": 12}') as JsonMap);
    expect([user.id, user.name, user.blog]).toEqual([7, '12', undefined]);
  });

  it('fails on an id that is not a number', () => {
    expect(() => new UserEntity().fromJson({ id: '7' })).toThrow(JsonDecodeError);
  });
});
