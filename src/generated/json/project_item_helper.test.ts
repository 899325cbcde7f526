/*
 * Pins down how project and node records are read from JSON text and written back. The project
 * reader mixes converting and casting reads, so the cases check which keys tolerate a decimal and
 * which throw, and then what null, empty lists and repeated reads do.
 */
import { describe, expect, it } from 'vitest';
import { ProjectItem } from '../../project/models/project_item';
import { ProjectNodeItem } from '../../project/models/project_node_item';
import { type JsonMap, parseJson, stringifyJson } from './base/json_parse';
import { JsonDecodeError } from './base/json_read';

/**
 * Goes through parseJson instead of an object literal because a JavaScript number cannot tell 3
 * from 3.0, and the casting keys depend on that difference.
 */
function project(text: string): ProjectItem {
  return new ProjectItem().fromJson(parseJson(text) as JsonMap);
}

describe('ProjectItem reader', () => {
  it('truncates converted numbers and reads text by cast', () => {
    // Conversion cuts toward zero: 85.6 gives 85, and -3.9 gives -3 where rounding down would give
    // -4.
    const item = project(
      '{"id": 12.0, "area": 85.6, "endDate": -3.9, "storeName": "万象城", "createUid": 3}',
    );
    expect([item.id, item.area, item.endDate, item.storeName, item.createUid]).toEqual([
      12,
      85,
      -3,
      '万象城',
      3,
    ]);
  });

  // The first three rows hit keys that are cast, so 3.0 and 3e0 fail although their value is
  // whole. Converting keys are still strict about type: the text "85" is not parsed into a number.
  it.each([
    ['a decimal creator', '{"createUid": 3.0}'],
    ['a fractional updater', '{"updateUid": 1.5}'],
    ['an exponent creator', '{"createUid": 3e0}'],
    ['text under a number key', '{"area": "85"}'],
    ['a boolean under a number key', '{"state": true}'],
    ['a number under a text key', '{"projectName": 5}'],
    ['a member list as a number', '{"useridas": 5}'],
    ['nodes as a map', '{"nodeDateList": {}}'],
    ['a node that is not a map', '{"nodeDateList": [1]}'],
    ['a node with a decimal id', '{"nodeDateList": [{"id": 1.0}]}'],
  ])('fails on %s', (_case, text) => {
    expect(() => project(text)).toThrow(JsonDecodeError);
  });

  it('treats null as absent', () => {
    const item = project('{"id": null, "projectName": null, "createUid": null, "nodeDateList": null}');
    expect([item.id, item.projectName, item.createUid, item.nodeDateList]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps no nodes apart from an empty node list when written back', () => {
    // An undefined list is written as null and an empty one as [], so a reader of the output can
    // tell the two apart.
    expect(project('{}').toJson().nodeDateList).toBeNull();
    expect(stringifyJson(project('{"nodeDateList": []}').toJson())).toContain('"nodeDateList":[]');
    const nodes = project('{"nodeDateList": [{"id": 1, "title": "a"}, {"id": 2}]}').nodeDateList;
    expect(nodes?.map((n) => [n instanceof ProjectNodeItem, n.id])).toEqual([
      [true, 1],
      [true, 2],
    ]);
  });

  it('reads every key in any case: a second read unsets what the new map lacks', () => {
    const item = project('{"id": 5, "projectName": "a", "nodeDateList": [{}]}');
    // The second map has only "state", so id and projectName become undefined, while the one-node
    // list stays because the reader replaces it only when its key has a value.
    item.fromJson({ state: 2 });
    expect([item.id, item.projectName, item.state, item.nodeDateList?.length]).toEqual([
      undefined,
      undefined,
      2,
      1,
    ]);
  });
});

describe('ProjectNodeItem', () => {
  it('is written for a new node with "id": null first', () => {
    const node = new ProjectNodeItem();
    node.projectId = 9;
    node.title = '开业';
    node.state = 1;
    // The pattern is anchored at the start, so it checks both that the null id is written and that
    // it comes first.
    expect(stringifyJson(node.toJson())).toMatch(/^\{"id":null,"projectId":9,"title":"开业","state":1,/);
  });

  it.each(['{"nodeDate": 1.5}', '{"state": "1"}', '{"title": 1}', '{"designer": false}'])(
    'casts every key: %s fails',
    (text) => {
      // A node date of 1.5 throws here, whereas the project reader converts its own "nodeDate"
      // key.
      expect(() => new ProjectNodeItem().fromJson(parseJson(text) as JsonMap)).toThrow(JsonDecodeError);
    },
  );
});
