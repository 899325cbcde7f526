/*
 * Checks how decoded JSON becomes records: by type name, through the base class alone, and for the
 * six records that hold a paged list. The texts go through parseJson first, so a number written as
 * 3.0 reaches the readers boxed and can be told from a plain 3. JsonConvert is imported from
 * json_convert_content, whose loading registers the names; with an empty registry every
 * fromJsonAsT call here would throw. The paged-list cases run the same checks over a table of
 * factories, and a flag in it marks which records keep hasNextPage.
 */
import { describe, expect, it, vi } from 'vitest';
import { DayProjectEntity } from '../../../day_project/models/day_project_entity';
import { DayProjectItem } from '../../../day_project/models/day_project_item';
import { DayProjectMsgEntity } from '../../../day_project/models/day_project_msg_entity';
import { DayProjectMsgItem } from '../../../day_project/models/day_project_msg_item';
import { ProjectNewMsgEntity } from '../../../day_project/models/project_new_msg_entity';
import { ProjectNewMsgItem } from '../../../day_project/models/project_new_msg_item';
import { UserEntity } from '../../../login/models/user_entity';
import { CompanyEntity } from '../../../project/models/company_entity';
import { ProjectEntity } from '../../../project/models/project_entity';
import { ProjectItem } from '../../../project/models/project_item';
import { ProjectNodeEntity } from '../../../project/models/project_node_entity';
import { ProjectNodeItem } from '../../../project/models/project_node_item';
import { ProjectFileEntity } from '../../../project_file/models/project_file_entity';
import { ProjectFileItem } from '../../../project_file/models/project_file_item';
import { JsonConvert } from './json_convert_content';
import { type JsonMap, parseJson, stringifyJson } from './json_parse';
import { JsonDecodeError } from './json_read';

/**
 * An undefined text stands for no value at all and skips the parser, which is a different input
 * from the text "null".
 */
function asT<M>(name: string, text: string | undefined): M | undefined {
  return JsonConvert.fromJsonAsT<M>(name, text === undefined ? undefined : parseJson(text));
}

/**
 * The cast is unchecked, so the text given must hold a map.
 */
function map(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

describe('fromJsonAsT', () => {
  // Every registered name, alone and as a list: a record of that very type, filled by its own reader.
  it.each([
    ['UserEntity', UserEntity],
    ['ProjectEntity', ProjectEntity],
    ['ProjectItem', ProjectItem],
    ['ProjectNodeEntity', ProjectNodeEntity],
    ['ProjectNodeItem', ProjectNodeItem],
    ['ProjectFileEntity', ProjectFileEntity],
    ['ProjectFileItem', ProjectFileItem],
    ['DayProjectEntity', DayProjectEntity],
    ['DayProjectItem', DayProjectItem],
    ['DayProjectMsgEntity', DayProjectMsgEntity],
    ['DayProjectMsgItem', DayProjectMsgItem],
    ['ProjectNewMsgEntity', ProjectNewMsgEntity],
    ['ProjectNewMsgItem', ProjectNewMsgItem],
  ])('converts %s by its name', (name, type) => {
    // Console output during both conversions is swallowed; the stub stays in place until
    // restoreAllMocks at the end of the case.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Paged lists keep "total", item records "id".
    const text = '{"id": 5, "total": 5}';
    // One text carries both keys, so either kind of record ends up with a 5: a record without an
    // id answers with its total. A record that was created but never filled would give undefined.
    const kept = (record: unknown) => {
      const read = record as { id?: number; total?: number };
      return read.id ?? read.total;
    };
    const single = asT(name, text);
    expect(single).toBeInstanceOf(type);
    expect(kept(single)).toBe(5);
    // The converter cuts the first five characters and the last one off the name, so
    // "List<UserEntity>" is looked up as "UserEntity" and each element is converted under that
    // name.
    const list = asT<unknown[]>(`List<${name}>`, `[${text}]`);
    expect(list).toHaveLength(1);
    expect(list?.[0]).toBeInstanceOf(type);
    expect(kept(list?.[0])).toBe(5);
    vi.restoreAllMocks();
  });

  it('converts a list by element name, in order', () => {
    const list = asT<ProjectItem[]>('List<ProjectItem>', '[{"id": 5}, {"id": 6}]');
    // The instanceof result is compared beside each id because a plain map with the same id would
    // otherwise pass too.
    expect(list?.map((p) => [p instanceof ProjectItem, p.id])).toEqual([
      [true, 5],
      [true, 6],
    ]);
    // A registered element type gives an empty list here, while an unregistered one gives
    // undefined for the same empty array.
    expect(asT('List<ProjectItem>', '[]')).toEqual([]);
  });

  it('converts a single record by name', () => {
    const page = asT<ProjectEntity>('ProjectEntity', '{"total": 1, "list": [{"id": 5}]}');
    expect(page).toBeInstanceOf(ProjectEntity);
    // The page's reader must also turn its nested elements into records, not only keep the total.
    expect(page?.list?.[0]?.id).toBe(5);
  });

  it.each([
    ['an unregistered name', 'CompanyEntity', '{"id": 1}'],
    ['an unregistered name given null', 'Nothing', 'null'],
    ['an unregistered name given an array', 'WqUserModel', '[{"id": 1}]'],
    ['a list name given a map', 'List<ProjectItem>', '{"id": 5}'],
    ['a list name given null', 'List<ProjectItem>', 'null'],
    ['an empty array of an unregistered element', 'List<CompanyEntity>', '[]'],
  ])('answers nothing for %s', (_case, name, text) => {
    // An unregistered name is answered before the value is looked at, so null and arrays do not
    // fail. "List<ProjectItem>" given a map or null is looked up whole, brackets included, and no
    // such name is registered.
    expect(asT(name, text)).toBeUndefined();
  });

  it.each([
    ['a registered name given null', 'ProjectEntity', 'null'],
    ['a registered name given no value', 'ProjectEntity', undefined],
    ['a registered name given an array', 'ProjectItem', '[{"id": 5}]'],
    ['a registered name given text', 'ProjectItem', '"x"'],
    ['a registered name given a number', 'ProjectItem', '5'],
    ['an element that is not a map', 'List<ProjectItem>', '[{"id": 5}, 7]'],
    ['a null element', 'List<ProjectItem>', '[null]'],
    ['an unregistered element name with elements', 'List<CompanyEntity>', '[{"id": 1}]'],
    ['a wrong kind inside the record', 'ProjectItem', '{"createUid": 3.0}'],
    ['a wrong kind inside a list element', 'List<ProjectItem>', '[{"id": 1}, {"desp": 5}]'],
  ])('fails for %s', (_case, name, text) => {
    // TypeError covers both kinds of failure: an unregistered element name with elements raises a
    // plain TypeError, and the other cases rely on JsonDecodeError being a subclass of it. The
    // value 3.0 fails for createUid because it arrives boxed, not as a plain integer.
    expect(() => asT(name, text)).toThrow(TypeError);
  });

  it('names the key but never the value in a decoding failure', () => {
    // The expected error is built with the same constructor, so the wording of the message is not
    // repeated here.
    expect(() => asT('ProjectItem', '{"projectName": 123456789}')).toThrow(
      new JsonDecodeError('projectName', 'text', 123456789),
    );
    // The negated pattern is matched against the message, so this passes although the call still
    // throws.
    expect(() => asT('ProjectItem', '{"projectName": 123456789}')).not.toThrow(/123456789/);
  });
});

describe('JsonConvert base', () => {
  it('ignores the map for a record without a reader, and refuses to write it', () => {
    const company = new CompanyEntity();
    // The inherited fromJson hands back the very same object, and the id in the map leaves no
    // trace on it.
    expect(company.fromJson(map('{"id": 5}'))).toBe(company);
    expect(company.id).toBeUndefined();
    expect(() => company.toJson()).toThrow(TypeError);
  });
});

/**
 * Each row holds the registered name, a factory and whether the record keeps hasNextPage.
 * Factories are used so that every check starts from an unfilled record.
 */
const PAGED = [
  ['ProjectEntity', () => new ProjectEntity(), true],
  ['ProjectFileEntity', () => new ProjectFileEntity(), true],
  ['DayProjectMsgEntity', () => new DayProjectMsgEntity(), true],
  ['ProjectNewMsgEntity', () => new ProjectNewMsgEntity(), true],
  ['ProjectNodeEntity', () => new ProjectNodeEntity(), false],
  ['DayProjectEntity', () => new DayProjectEntity(), false],
] as const;

describe.each(PAGED)('%s paged list', (name, make, keepsNext) => {
  it('truncates the total, keeps an empty list apart from no list, and keeps hasNextPage where it has one', () => {
    // The total 3.7 is cut to 3, not rounded to 4.
    const page = make().fromJson(map('{"total": 3.7, "hasNextPage": true, "list": []}'));
    expect(page.total).toBe(3);
    expect(page.list).toEqual([]);
    // For the two records without the member, the key in the text must be dropped silently instead
    // of failing.
    expect((page as { hasNextPage?: boolean }).hasNextPage).toBe(keepsNext ? true : undefined);
    const withoutNext = make().fromJson(map('{"total": 3.7, "list": []}'));
    expect([withoutNext.total, (withoutNext as { hasNextPage?: boolean }).hasNextPage]).toEqual([
      3,
      undefined,
    ]);
    // A missing list stays undefined, so callers can tell it from a page that came back empty.
    expect(make().fromJson(map('{"total": 3}')).list).toBeUndefined();
    expect(make().fromJson(map('{}')).total).toBeUndefined();
  });

  it.each(['{"hasNextPage": "true"}', '{"total": "3"}', '{"list": {}}', '{"list": [1]}'])(
    'fails on a wrong kind: %s',
    (text) => {
      // Converting by name runs the registered factory and then the record's own reader, where
      // these wrong kinds must be caught.
      expect(() => JsonConvert.fromJsonAsT(name, parseJson(text))).toThrow(JsonDecodeError);
    },
  );

  it('writes "total" and "items", never "list" or "hasNextPage"', () => {
    // An unfilled record still writes its total, as null, but leaves items out altogether.
    expect(stringifyJson(make().toJson())).toBe('{"total":null}');
    const page = make().fromJson(map('{"total": 2, "hasNextPage": false, "list": [{}, {}]}'));
    const written = page.toJson();
    // The comparison covers key order too, since stringifyJson writes keys in insertion order.
    expect(Object.keys(written)).toEqual(['total', 'items']);
    expect((written.items as JsonMap[]).length).toBe(2);
  });

  it('leaves members untouched by keys it does not find (each key is read only when present)', () => {
    const page = make().fromJson(map('{"total": 4, "list": [{}]}'));
    // The second read reuses the filled record. A null total counts as not found, so the 4 stays,
    // and the absent list keeps its one element.
    page.fromJson(map('{"total": null}'));
    expect([page.total, page.list?.length]).toEqual([4, 1]);
  });
});
