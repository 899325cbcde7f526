/*
 * Checks the log entry that is built from a news row, member by member and then as the JSON text
 * it travels as. One fully filled row serves the table and the text comparison; a nearly empty row
 * covers the missing entry id.
 */
import { describe, expect, it } from 'vitest';
import { dayProjectItemToJson } from '../generated/json/day_project_item_helper';
import { ProjectNewMsgItem } from './models/project_new_msg_item';
import { dayProjectItemOfNews } from './news_entry';

/**
 * The row's own id (41) and the entry's id (7) differ on purpose here, as do the author (2) and
 * the reader (1), so that taking the wrong one shows.
 */
const news = Object.assign(new ProjectNewMsgItem(), {
  id: 41,
  projectId: 3,
  dayprojectId: 7,
  desp: '今日完成吊顶龙骨安装',
  imagesHost: 'http://files.example/',
  imageNames: 'a.png,b.png',
  imageOriNames: 'A.png,B.png',
  needReadUserId: 1,
  state: 1,
  createUid: 2,
  createDate: 1_710_000_000_000,
});

describe('the entry a news row opens', () => {
  const entry = dayProjectItemOfNews(news);

  it.each([
    ['id', 7, 'the entry the news is about, not the row'],
    ['projectId', 3, 'projectId'],
    ['desp', '今日完成吊顶龙骨安装', 'desp'],
    ['imagesHost', 'http://files.example/', 'imagesHost'],
    ['imageNames', 'a.png,b.png', 'imageNames'],
    ['imageOriNames', 'A.png,B.png', 'imageOriNames'],
    ['createDate', 1_710_000_000_000, 'createDate'],
    ['updateDate', 1_710_000_000_000, 'createDate'],
    ['createUid', 2, 'createUid'],
    ['updateUid', 2, 'createUid'],
    ['msgCount', undefined, 'nothing'],
    ['jobRole', undefined, 'nothing'],
    ['state', undefined, 'nothing'],
  ] as const)('takes "%s" (%s) from %s', (key, value, _from) => {
    expect(entry[key]).toBe(value);
  });

  it("travels with the unset members as null, in the writer's order", () => {
    expect(JSON.stringify(dayProjectItemToJson(entry))).toBe(
      '{"createUid":2,"createDate":1710000000000,"desp":"今日完成吊顶龙骨安装","id":7,' +
        '"imageNames":"a.png,b.png","imageOriNames":"A.png,B.png","msgCount":null,' +
        '"imagesHost":"http://files.example/","jobRole":null,"projectId":3,"updateUid":2,' +
        '"updateDate":1710000000000,"state":null}',
    );
  });

  it('of a row without an entry id has no id either', () => {
    const bare = dayProjectItemOfNews(Object.assign(new ProjectNewMsgItem(), { id: 41 }));
    expect(bare.id).toBeUndefined();
    // An unset id is left out of the map altogether, unlike members such as "msgCount" or "state",
    // which are written as null.
    expect(dayProjectItemToJson(bare)).not.toHaveProperty('id');
  });
});
