/*
 * Checks how an envelope's payload is converted according to the type name passed beside it. Each
 * case parses a JSON text with the app's own parser and hands the map to the entity, covering
 * plain text and map payloads, records, lists of records, absent payloads and wrong kinds. Only a
 * missing or null payload is tolerated; a mismatch throws.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJsonMap } from '../generated/json/base/json_parse';
import { ProjectEntity } from '../project/models/project_entity';
import { ProjectItem } from '../project/models/project_item';
import { BaseEntity, PayloadType } from './base_entity';

const envelope = (text: string): JsonMap => parseJsonMap(text);

describe('BaseEntity.fromJson', () => {
  // The type name decides the outcome, not the payload's own kind: the number 12 read as text
  // becomes '12', and a map read as text becomes its printed form {a: [1, 2]}.
  it.each([
    ['a text payload', PayloadType.string, '{"code":200,"message":"ok","data":"无返回信息"}', '无返回信息'],
    ['a number read as text', PayloadType.string, '{"code":200,"message":"","data":12}', '12'],
    ['a map read as text', PayloadType.string, '{"code":200,"message":"","data":{"a":[1,2]}}', '{a: [1, 2]}'],
    [
      'a map as it came',
      PayloadType.map,
      '{"code":0,"message":"","data":{"a":1,"b":{"c":"x"}}}',
      { a: 1, b: { c: 'x' } },
    ],
  ])('reads %s', (_name, typeName, text, data) => {
    const entity = BaseEntity.fromJson<unknown>(envelope(text), typeName);
    expect(entity.data).toEqual(data);
    expect(entity.code).toBe(envelope(text).code);
  });

  it('converts a record payload into the named type', () => {
    const entity = BaseEntity.fromJson<ProjectEntity>(
      envelope('{"code":200,"message":"","data":{"total":1,"hasNextPage":true,"list":[{"id":7}]}}'),
      'ProjectEntity',
    );
    expect(entity.data).toBeInstanceOf(ProjectEntity);
    expect(entity.data?.hasNextPage).toBe(true);
    // Checking the class as well as the id shows that nested list elements are converted too, not
    // left as plain maps.
    expect(entity.data?.list?.[0]).toBeInstanceOf(ProjectItem);
    expect(entity.data?.list?.[0]?.id).toBe(7);
  });

  it('converts a list payload element by element', () => {
    const entity = BaseEntity.fromJson<ProjectItem[]>(
      envelope('{"code":200,"message":"","data":[{"id":1},{"id":2}]}'),
      'List<ProjectItem>',
    );
    expect(entity.data?.map((item) => item.id)).toEqual([1, 2]);
  });

  it.each([
    ['no "data"', '{"code":500,"message":"服务器繁忙"}', 500, '服务器繁忙'],
    ['a null "data"', '{"code":200,"message":"","data":null}', 200, ''],
    ['no "code"', '{"message":"x","data":null}', undefined, 'x'],
    ['no "message"', '{"code":200}', 200, undefined],
  ])('leaves the payload unset for %s', (_name, text, code, message) => {
    // Asking for a map is harmless here: the reader returns before any conversion when "data" is
    // absent or null, so no cast gets the chance to throw.
    const entity = BaseEntity.fromJson<unknown>(envelope(text), PayloadType.map);
    expect([entity.code, entity.message, entity.data]).toEqual([code, message, undefined]);
  });

  it.each([
    ['a map payload that is a list', PayloadType.map, '{"code":200,"data":[1]}'],
    ['a record payload that is text', 'ProjectEntity', '{"code":200,"data":"x"}'],
    ['a record key of the wrong kind', 'ProjectEntity', '{"code":200,"data":{"total":"many"}}'],
    ['a code that is text', PayloadType.map, '{"code":"200","data":{}}'],
  ])('throws for %s, which the client answers as an unreadable answer', (_name, typeName, text) => {
    // The last row fails while the code is being read, before its valid payload is looked at; the
    // other three fail in converting the payload.
    expect(() => BaseEntity.fromJson<unknown>(envelope(text), typeName)).toThrow(TypeError);
  });
});
