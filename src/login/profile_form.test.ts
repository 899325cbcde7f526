/*
 * Exercises the rules behind profile completion as plain function calls, with no screen rendered
 * and no request sent. A submit is followed through its stages: the field checks, the positions a
 * department offers, the text avatar's key, then the user record built from the choices. The last
 * group turns link texts back into invitations, one of them made by the same builder the share
 * page uses. Fixtures start out valid, and a case overrides the members it is about, so a failure
 * points at that rule.
 */
import { describe, expect, it } from 'vitest';
import { buildInvitationLink } from '../project/invitation_link';
import {
  BRAND_SIDE,
  brandPositions,
  CONTRACTOR,
  DEFAULT_AVATAR_COLOR,
  firstCharacter,
  isAvatarText,
  MALL_SIDE,
  type ProfileChoice,
  type ProfileFields,
  profileCheck,
  readScannedInvitation,
  textAvatarKey,
  userUpdateBody,
} from './profile_form';

/**
 * The party is left out so that each row has to name it; every other field is filled and passes
 * its check.
 */
const complete: Omit<ProfileFields, 'roleIndex'> = {
  company: '岚栖咖啡',
  name: '李四',
  mallName: '万象城',
  department: '工程部',
};

describe('profile checks', () => {
  // Each row empties some fields; the toast is that of the first failing check in the screen's order.
  it.each([
    [MALL_SIDE, {}, undefined],
    [MALL_SIDE, { company: '' }, undefined],
    [MALL_SIDE, { name: '', department: '', mallName: '' }, '姓名不能为空'],
    [MALL_SIDE, { department: '', mallName: '' }, '部门不能为空'],
    [MALL_SIDE, { mallName: '' }, '商场名不能为空'],
    [BRAND_SIDE, {}, undefined],
    [BRAND_SIDE, { mallName: '' }, undefined],
    [BRAND_SIDE, { company: '', name: '', department: '' }, '单位不能为空'],
    [BRAND_SIDE, { name: '', department: '' }, '姓名不能为空'],
    [BRAND_SIDE, { department: '' }, '部门不能为空'],
    [CONTRACTOR, { company: '', name: '' }, '单位不能为空'],
    [CONTRACTOR, { department: '' }, '负责业务不能为空'],
    [CONTRACTOR, { mallName: '' }, undefined],
  ])('party %i with %o fails with %s', (roleIndex, emptied, toast) => {
    // The emptied fields are spread last so they win over the filled ones. With several empty, the
    // order of checks decides: the mall side without department and mall name reports the
    // department, because the mall name is checked last.
    expect(profileCheck({ ...complete, ...emptied, roleIndex })).toBe(toast);
  });
});

describe('the brand side positions by department', () => {
  it.each([
    ['工程部', ['经理', '设计师', '监理', '其他']],
    ['陈列部', ['经理', '陈列师', '其他']],
    ['商务部', ['经理', '商务开发负责人', '其他']],
    ['运营部', ['区域经理', '督导', '店长', '其他']],
    ['其他', ['其他']],
    ['', ['其他']],
  ])('%s offers %o', (department, positions) => {
    // "其他" and the empty department are not in the position map, so both rows reach the fallback
    // list.
    expect(brandPositions(department)).toEqual(positions);
  });
});

describe('the text avatar', () => {
  it.each([
    ['王', DEFAULT_AVATAR_COLOR, '王_255_41_121_246'],
    ['', DEFAULT_AVATAR_COLOR, '_255_41_121_246'],
    ['A', 0xff000000, 'A_255_0_0_0'],
    ['林', 0x800000ff, '林_128_0_0_255'],
  ])('%s on %i has the key %s', (text, color, key) => {
    // Each byte of the colour becomes one decimal part: 0xff2979f6 splits into ff, 29, 79, f6,
    // giving 255, 41, 121, 246. The row with alpha 0x80 has the top bit set and must still yield
    // 128, not a negative number.
    expect(textAvatarKey(text, color)).toBe(key);
  });

  it.each([
    ['王小明', '王'],
    ['', ''],
    // A character outside the basic plane stays whole: half of it has no UTF-8 form.
    ['😀笑', '😀'],
    ['𠀋名', '𠀋'],
  ])('the first character of "%s" is "%s"', (text, character) => {
    // "😀" takes two UTF-16 units, so text[0] would return half of it; iterating the string goes by
    // whole code points.
    expect(firstCharacter(text)).toBe(character);
  });

  it('refuses the key separator as avatar text', () => {
    // Text holding the separator would add a piece to the key: "王_" would give
    // "王__255_41_121_246".
    expect(isAvatarText('_')).toBe(false);
    expect(isAvatarText('王_')).toBe(false);
    expect(isAvatarText('王')).toBe(true);
    expect(isAvatarText('')).toBe(true);
  });
});

describe('the bodies of a submit', () => {
  // A fixed time lets the dates in the body be compared exactly.
  const submitter = { userId: 7, mobile: '13900000007', now: 1_700_000_000_000 };
  const choice = (roleIndex: number, extra: Partial<ProfileChoice> = {}): ProfileChoice => ({
    ...complete,
    roleIndex,
    position: '经理',
    avatarKey: '李_255_41_121_246',
    ...extra,
  });
  // The submitter is both creator and updater, at the same instant.
  const tail = {
    state: 1,
    createUid: 7,
    createDate: 1_700_000_000_000,
    updateUid: 7,
    updateDate: 1_700_000_000_000,
  };

  it('sends the brand side with its company and position, attached to no mall, keys in order', () => {
    // Mall id 12 is passed in although the expected storeId is 0: a brand side must not be
    // attached to it.
    const body = userUpdateBody(choice(BRAND_SIDE), submitter, 12);
    // Comparing entry lists makes key order count; toEqual on the two objects would ignore it.
    expect(Object.entries(body)).toEqual(
      Object.entries({
        id: 7,
        mobile: '13900000007',
        realName: '李四',
        avatarPicKey: '李_255_41_121_246',
        wxUid: '',
        token: '',
        jobRole: 2,
        company: '岚栖咖啡',
        positions: '经理',
        depart: '工程部',
        role: 1,
        charge: ' ',
        storeId: 0,
        ...tail,
      }),
    );
  });

  it('sends the contractor without a position', () => {
    // The choice still carries the position "经理", which the body has to blank for this party.
    const body = userUpdateBody(choice(CONTRACTOR, { department: '消防' }), submitter, 0);
    expect(body).toMatchObject({
      jobRole: 3,
      company: '岚栖咖啡',
      positions: '',
      depart: '消防',
      storeId: 0,
    });
  });

  it('sends the mall side with its mall, no company and the position key in the singular', () => {
    const body = userUpdateBody(choice(MALL_SIDE), submitter, 12);
    const keys = Object.keys(body);
    // Index 8 is the place right after the eight leading keys, id to company.
    expect(keys[8]).toBe('position');
    expect(keys).not.toContain('positions');
    expect(body).toMatchObject({ jobRole: 1, company: '', position: '', charge: '水电装修', storeId: 12 });
  });
});

describe('an invitation read from a scan', () => {
  const base = 'http://127.0.0.1:8080/';
  const link = (query: string) => `${base}jx/user/invite?${query}`;

  it('reads a link the share page makes, with its encoded texts', () => {
    // The "&" and "=" in the project name would cut the query apart if the builder left them
    // unencoded.
    const text = buildInvitationLink(
      { projectId: 15, userId: 42, jobRole: 2, projectName: '一楼 A&B=店', company: '' },
      base,
    );
    expect(readScannedInvitation(text)).toEqual({
      projectId: 15,
      jobRole: 2,
      projectName: '一楼 A&B=店',
      company: '',
    });
  });

  it.each([
    ['a text that is no link', '你好'],
    ['no project', link('u=1&j=2&pn=x&c=')],
    ['an empty project', link('p=&u=1&j=2&pn=x&c=')],
    ['a project that is not a whole number', link('p=1.5&u=1&j=2&pn=x&c=')],
    ['a signed project', link('p=-3&u=1&j=2&pn=x&c=')],
    ['project 0', link('p=0&u=1&j=2&pn=x&c=')],
    ['a party in words', link('p=3&u=1&j=two&pn=x&c=')],
    ['party 0', link('p=3&u=1&j=0&pn=x&c=')],
    ['party 4', link('p=3&u=1&j=4&pn=x&c=')],
    ['no party', link('p=3&u=1&pn=x&c=')],
  ])('is refused for %s', (_case, text) => {
    // Each link row spoils either p or j and keeps the other valid, so the refusal comes from that
    // one key.
    expect(readScannedInvitation(text)).toBeNull();
  });

  it('reads the keys of a link to another path', () => {
    // The path is not compared; a valid p and j are enough.
    expect(readScannedInvitation(`${base}jx/user/other?p=1&j=1`)).toMatchObject({ projectId: 1, jobRole: 1 });
  });

  it('takes missing texts as empty', () => {
    // Absent pn and c become empty strings, whereas an absent p or j refuses the link.
    expect(readScannedInvitation(link('p=3&j=1'))).toEqual({
      projectId: 3,
      jobRole: 1,
      projectName: '',
      company: '',
    });
  });
});
