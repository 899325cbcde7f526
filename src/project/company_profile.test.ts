/*
 * Checks what the company page derives from a profile and a project. The first group feeds
 * profiles, or none at all, to the title, logo, description and works functions; the second feeds
 * one project to the contact list under different party numbers. Profiles are real entity
 * instances with just a few fields set, and the contact cases bring their own user-to-company
 * lookup in place of the default directory one.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../common/settings';
import {
  companyContactIds,
  companyDescription,
  companyLogoKey,
  companyPartyName,
  companyWorks,
} from './company_profile';
import { CompanyEntity } from './models/company_entity';
import { ProjectItem } from './models/project_item';

function profile(fields: Partial<CompanyEntity>): CompanyEntity {
  return Object.assign(new CompanyEntity(), fields);
}

describe('company page', () => {
  // Values 0 and 9 name no party, so they fall through to the mall side's title.
  it.each([
    [1, '商场方'],
    [2, '品牌方'],
    [3, '施工方'],
    [0, '商场方'],
    [9, '商场方'],
  ])('party %i is titled %s', (jobRole, title) => {
    expect(companyPartyName(jobRole)).toBe(title);
  });

  // The colour part is the default avatar key from its first underscore on, so a text logo differs
  // from it in the leading character alone. 𠀋 takes two UTF-16 units: indexing the string would
  // cut it in half.
  it.each([
    [
      "the profile's logo",
      profile({ logoNames: 'http://files.test/l.png' }),
      '岚栖咖啡',
      'http://files.test/l.png',
    ],
    ["no logo: the name's first character", profile({ logoNames: '' }), '宏达装饰', '宏_255_44_121_246'],
    ['no profile', undefined, '精工装修', '精_255_44_121_246'],
    ['no name either: the default avatar', undefined, '', '岚_255_44_121_246'],
    ['a first character outside the basic plane stays whole', undefined, '𠀋记', '𠀋_255_44_121_246'],
  ])('logo: %s', (_case, shown, name, key) => {
    expect(companyLogoKey(shown, name)).toBe(key);
  });

  it('describes the company, or asks for its description on the website', () => {
    const hint = `请在${Settings.companyWebUrl} 网站完善公司信息`;
    expect(companyDescription(profile({ desp: '精品咖啡' }))).toBe('精品咖啡');
    expect(companyDescription(profile({ desp: '' }))).toBe(hint);
    expect(companyDescription(undefined)).toBe(hint);
  });

  const works = profile({ imagesHost: 'http://files.test/', imageNames: 'a.png,b.png' });
  // Undefined means no works section, while an empty list means a section without pictures; the
  // address prefix decides which. "a.png,,b.png," splits into four pieces, and the two empty ones
  // are dropped.
  it.each([
    ['the brand side', works, 2, ['http://files.test/a.png', 'http://files.test/b.png']],
    ['the contractor', works, 3, ['http://files.test/a.png', 'http://files.test/b.png']],
    ['never the mall side', works, 1, undefined],
    ['no address prefix', profile({ imagesHost: '', imageNames: 'a.png' }), 2, undefined],
    ['no profile', undefined, 2, undefined],
    [
      'empty pieces name no picture',
      profile({ imagesHost: 'h/', imageNames: 'a.png,,b.png,' }),
      3,
      ['h/a.png', 'h/b.png'],
    ],
    ['an address prefix without pictures', profile({ imagesHost: 'h/', imageNames: '' }), 3, []],
    ['an address prefix and no list', profile({ imagesHost: 'h/' }), 2, []],
  ])('works of %s', (_case, shown, jobRole, addresses) => {
    expect(companyWorks(shown, jobRole)).toEqual(addresses);
  });
});

describe('company contacts', () => {
  // Users 3 and 8 share a company, so the filter has to keep both and drop 4. Ids without an entry
  // give an empty name, which the mall and brand cases never look up.
  const companies: Record<number, string> = { 3: '宏达装饰', 4: '精工装修', 8: '宏达装饰' };
  const companyOf = (id: number) => companies[id] ?? '';
  const shown = Object.assign(new ProjectItem(), {
    userida: 0,
    useridas: ',6,',
    useridb: 2,
    useridbs: ',5,',
    useridc: 3,
    useridcs: ',4,8,',
  });

  it.each([
    ['the mall side without a main user: an empty first row, then the members', 1, '万象城', [0, 6]],
    ['the brand side: main user, then members', 2, '岚栖咖啡', [2, 5]],
    ["the contractor: only those of the page's company", 3, '宏达装饰', [3, 8]],
    ['the contractor: a main contractor of another company is left out', 3, '精工装修', [4]],
    ['the contractor: nobody stands for a company without a name', 3, '', []],
    ['a party of no known kind lists the mall side', 0, '万象城', [0, 6]],
  ])('%s', (_case, jobRole, company, ids) => {
    expect(companyContactIds(shown, jobRole, company, companyOf)).toEqual(ids);
  });
});
