/*
 * Checks the rules behind the detail screen: section order, who may edit or invite, which
 * contractor cards appear, and the company and logo a card names. The rule tables pass plain
 * values in and need no storage. The directory and logo tests instead write entries to the
 * key-value store and let the code under test look them up, so the store is opened once before
 * everything and emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { stringifyJson } from '../generated/json/base/json_parse';
import { UserInfoModel } from '../login/models/user_info_model';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import { ProjectItem } from './models/project_item';
import { Party } from './party';
import {
  cardCompanyName,
  cardLogoKey,
  contractorCardUserIds,
  type DetailViewer,
  detailSections,
  editRule,
  inviteRule,
} from './project_detail_cards';

function project(fields: Partial<ProjectItem>): ProjectItem {
  return Object.assign(new ProjectItem(), fields);
}

/**
 * Stores a user as JSON under the id written as text, the key by which the directory lookup finds
 * it. A test must await this before asking for the user's company.
 */
async function putUser(id: number, company: string | undefined): Promise<void> {
  const user = Object.assign(new UserInfoModel(), { id, realName: `用户${id}`, company });
  await kvStore.putString(String(id), stringifyJson(user.toJson()));
}

beforeAll(openKeyValueStore);
// Users and logos share this one store, so an entry left behind could answer a lookup in a later
// test, such as one that expects the fallback.
afterEach(() => kvStore.clear());

describe('detail sections', () => {
  // The viewer's own party comes right after the general information. Numbers outside 1 to 3 have
  // no order and give an empty list, not an error.
  it.each([
    [1, ['info', 'mall', 'brand', 'contractor']],
    [2, ['info', 'brand', 'mall', 'contractor']],
    [3, ['info', 'contractor', 'mall', 'brand']],
    [0, []],
    [4, []],
  ])('viewer of party %i sees %j', (jobRole, sections) => {
    expect(detailSections(jobRole)).toEqual(sections);
  });
});

describe('the edit and invite buttons', () => {
  // A null toast means editing is allowed. The refusal names the party of the card, not of the
  // viewer, so a mall card gives the same text to viewers 2 and 3.
  it.each([
    [Party.mall, 1, null],
    [Party.mall, 2, '只支持商场方编辑'],
    [Party.mall, 3, '只支持商场方编辑'],
    [Party.brand, 2, null],
    [Party.brand, 1, '只支持品牌方编辑'],
    [Party.brand, 3, '只支持品牌方编辑'],
    [Party.contractor, 3, null],
    [Party.contractor, 1, '只支持施工方编辑'],
    [Party.contractor, 0, '只支持施工方编辑'],
  ])('"编辑" on card %i for a viewer of party %i: %s', (card, jobRole, toast) => {
    expect(editRule(card, jobRole)).toEqual(toast === null ? { allowed: true } : { allowed: false, toast });
  });

  // The mall name and the company differ, so an expected text shows which of the two fields the
  // rule took.
  const viewer = (jobRole: number, userId: number): DetailViewer => ({
    jobRole,
    userId,
    storeName: '万象城',
    company: '岚栖咖啡',
  });
  const withMall = project({ userida: 1, useridb: 2 });
  // User id 0 means the party has no main user. User 2 stays the brand main user in both projects,
  // so only the missing mall user separates them.
  const noMall = project({ userida: 0, useridb: 2 });

  // The exception on the mall card needs both halves: the viewer is the brand main user, and the
  // project has no mall user. One row breaks the first half with user 5, another breaks the second
  // with `withMall`.
  it.each([
    ["mall card, mall viewer: the viewer's mall", Party.mall, viewer(1, 1), withMall, '万象城'],
    ['mall card, no mall user, the brand main user: empty', Party.mall, viewer(2, 2), noMall, ''],
    [
      'mall card, no mall user, another brand user',
      Party.mall,
      viewer(2, 5),
      noMall,
      '只支持商场方邀请商场方',
    ],
    [
      'mall card with a mall user, the brand main user',
      Party.mall,
      viewer(2, 2),
      withMall,
      '只支持商场方邀请商场方',
    ],
    ['mall card, contractor', Party.mall, viewer(3, 3), noMall, '只支持商场方邀请商场方'],
    ['brand card, mall viewer: empty', Party.brand, viewer(1, 1), withMall, ''],
    ["brand card, brand viewer: the viewer's company", Party.brand, viewer(2, 5), withMall, '岚栖咖啡'],
    ['brand card, contractor', Party.brand, viewer(3, 3), withMall, '只支持商场方/品牌方邀请品牌方'],
    ['contractor card, brand viewer: empty', Party.contractor, viewer(2, 2), withMall, ''],
    [
      "contractor card, mall viewer: the viewer's company",
      Party.contractor,
      viewer(1, 1),
      withMall,
      '岚栖咖啡',
    ],
    [
      "contractor card, contractor: the viewer's company",
      Party.contractor,
      viewer(3, 3),
      withMall,
      '岚栖咖啡',
    ],
  ])('"邀请": %s', (_case, card, who, shown, expected) => {
    // The last column holds either a toast or the company to send, told apart by how the toasts
    // begin. Empty text is therefore an allowed invitation with no company filled in.
    const refused = expected.startsWith('只支持');
    expect(inviteRule(card, who, shown)).toEqual(
      refused ? { allowed: false, toast: expected } : { allowed: true, userCompany: expected },
    );
  });
});

describe('contractor cards', () => {
  // Users 7 and 11 share a company on purpose, to show that cards are counted by company and not
  // by user.
  const companies: Record<number, string> = { 3: '宏达装饰', 7: '精工装修', 9: '远航工程', 11: '精工装修' };
  const companyOf = (id: number) => companies[id] ?? '';

  // The main contractor's company is marked as shown before the members are walked. With main 3
  // and members 7 and 11, user 7 adds a new company and 11 repeats it, leaving [3, 7]. In the last
  // row user 0 already stands for the empty company, so 40 and 41, which have none either, add no
  // card.
  it.each([
    ['an empty member list: the main contractor alone', 3, '', [3]],
    ['two members of two other companies', 3, ',7,9,', [3, 7, 9]],
    ['a member of a company already shown gets no card', 3, ',7,11,', [3, 7]],
    ["a member of the main contractor's company", 3, ',11,3,', [3, 11]],
    ['no main contractor: its card stands for 0', 0, ',7,', [0, 7]],
    ['members without a directory entry share the empty company', 0, ',40,41,', [0]],
  ])('%s', (_case, useridc, useridcs, cards) => {
    expect(contractorCardUserIds(project({ useridc, useridcs }), companyOf)).toEqual(cards);
  });

  // No lookup is passed here, so the default one reads the stored users. Users 7 and 9 share a
  // company, and the earlier one in the list keeps the card.
  it('read the companies from the user directory', async () => {
    await putUser(3, '宏达装饰');
    await putUser(7, '精工装修');
    await putUser(9, '精工装修');
    expect(contractorCardUserIds(project({ useridc: 3, useridcs: ',7,9,' }))).toEqual([3, 7]);
  });
});

describe("a party card's company", () => {
  // User 4 has an entry with an empty company and user 99 has no entry at all; both fall back to
  // the mall name.
  it("is the user's company, else the project's mall name", async () => {
    await putUser(3, '宏达装饰');
    await putUser(4, '');
    const shown = project({ storeName: '万象城' });
    expect(cardCompanyName(shown, 3)).toBe('宏达装饰');
    expect(cardCompanyName(shown, 4)).toBe('万象城');
    expect(cardCompanyName(shown, 99)).toBe('万象城');
  });

  // A logo is cached under the company name itself. An entry with empty text counts as no logo,
  // just like a missing entry.
  it('shows the cached logo, or the default text avatar', async () => {
    await kvStore.putString('岚栖咖啡', 'http://files.test/logo.png');
    await kvStore.putString('宏达装饰', '');
    expect(cardLogoKey('岚栖咖啡')).toBe('http://files.test/logo.png');
    expect(cardLogoKey('宏达装饰')).toBe('岚_255_44_121_246');
    expect(cardLogoKey('无名公司')).toBe('岚_255_44_121_246');
    // A company named like one of the app's own keys has no logo entry.
    await kvStore.putString('userId', '7');
    // Company names and the app's own settings are keys in the same store, so the stored "7" must
    // not come back as a logo.
    expect(cardLogoKey('userId')).toBe('岚_255_44_121_246');
  });
});
