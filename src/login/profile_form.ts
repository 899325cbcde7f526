import { readInvitationLink, wholeNumber } from '../project/invitation_link';

// The rules of profile completion that need no screen: the parties and their lists, the checks of a
// submit in their order, the text avatar's key, the bodies sent, and the invitation read from a scan.

/** The parties in the order of their list; the job role sent is the index + 1. */
export const PARTIES = ['商场', '品牌', '施工'] as const;

export const MALL_SIDE = 0;
export const BRAND_SIDE = 1;
export const CONTRACTOR = 2;

export const MALL_DEPARTMENTS = ['营运部', '招商部', '工程部', '其他'] as const;
export const BRAND_DEPARTMENTS = ['工程部', '陈列部', '商务部', '运营部', '其他'] as const;
export const CONTRACTOR_BUSINESSES = ['现场负责人', '消防', '空调', '其他'] as const;

const OTHER_ONLY = ['其他'] as const;

/** The brand side's positions by department; any other department offers only "其他". */
const BRAND_POSITIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ['工程部', ['经理', '设计师', '监理', '其他']],
  ['陈列部', ['经理', '陈列师', '其他']],
  ['商务部', ['经理', '商务开发负责人', '其他']],
  ['运营部', ['区域经理', '督导', '店长', '其他']],
]);

export function brandPositions(department: string): readonly string[] {
  return BRAND_POSITIONS.get(department) ?? OTHER_ONLY;
}

/** The departments (the contractor's businesses) a party chooses from. */
export function departmentsOf(roleIndex: number): readonly string[] {
  if (roleIndex === MALL_SIDE) return MALL_DEPARTMENTS;
  if (roleIndex === BRAND_SIDE) return BRAND_DEPARTMENTS;
  return CONTRACTOR_BUSINESSES;
}

/** The party's name in the list, for a role index of 0 to 2. */
export function partyName(roleIndex: number): string {
  return PARTIES[roleIndex] ?? '';
}

/** What a submit checks, as typed and chosen. */
export interface ProfileFields {
  roleIndex: number;
  company: string;
  name: string;
  mallName: string;
  department: string;
}

/** The toast of the first check that fails, in the screen's order; undefined when all pass. */
export function profileCheck(fields: ProfileFields): string | undefined {
  const mallSide = fields.roleIndex === MALL_SIDE;
  if (!mallSide && fields.company === '') return '单位不能为空';
  if (fields.name === '') return '姓名不能为空';
  if (fields.department === '') return fields.roleIndex === CONTRACTOR ? '负责业务不能为空' : '部门不能为空';
  if (mallSide && fields.mallName === '') return '商场名不能为空';
  return undefined;
}

/** The text avatar's circle colour until the wheel is touched. */
export const DEFAULT_AVATAR_COLOR = 0xff2979f6;

/** The separator of a text avatar's key; the avatar's text cannot hold it. */
const KEY_SEPARATOR = '_';

/**
 * The first character of a text, whole: an emoji or another character outside the basic plane is one
 * character, never half of a surrogate pair (which the server refuses as text without a UTF-8 form).
 */
export function firstCharacter(text: string): string {
  for (const character of text) return character;
  return '';
}

/** Whether a text may stand on the avatar: the key's separator would split it. */
export function isAvatarText(text: string): boolean {
  return !text.includes(KEY_SEPARATOR);
}

/** The text avatar's key: the text, then the colour's alpha, red, green and blue in decimal. */
export function textAvatarKey(text: string, color: number): string {
  const parts = [color >>> 24, color >>> 16, color >>> 8, color].map((part) => String(part & 0xff));
  return [text, ...parts].join(KEY_SEPARATOR);
}

/** Who submits, and when: one time for the whole submit. */
export interface Submitter {
  userId: number;
  mobile: string;
  now: number;
}

/** The chosen values beside the checked fields. */
export interface ProfileChoice extends ProfileFields {
  position: string;
  avatarKey: string;
}

/**
 * The whole user record the update sends, its keys in the server's order. The mall side is attached
 * to its mall and names no company or position (its position key is singular); the other parties
 * belong to no mall. The contractor has no position.
 */
export function userUpdateBody(
  choice: ProfileChoice,
  submitter: Submitter,
  storeId: number,
): Record<string, unknown> {
  const { userId, mobile, now } = submitter;
  const mallSide = choice.roleIndex === MALL_SIDE;
  const head = {
    id: userId,
    mobile,
    realName: choice.name,
    avatarPicKey: choice.avatarKey,
    wxUid: '',
    token: '',
    jobRole: mallSide ? 1 : choice.roleIndex + 1,
    company: mallSide ? '' : choice.company,
  };
  const position = mallSide
    ? { position: '' }
    : { positions: choice.roleIndex === BRAND_SIDE ? choice.position : '' };
  return {
    ...head,
    ...position,
    depart: choice.department,
    role: 1,
    charge: mallSide ? '水电装修' : ' ',
    storeId: mallSide ? storeId : 0,
    state: 1,
    createUid: userId,
    createDate: now,
    updateUid: userId,
    updateDate: now,
  };
}

/** An invitation as profile completion uses it. */
export interface ScannedInvitation {
  projectId: number;
  /** The invited party: 1 mall side, 2 brand side, 3 contractor. */
  jobRole: number;
  projectName: string;
  company: string;
}

/**
 * Reads a scanned text as an invitation this screen can act on: a link whose project is a whole number
 * of at least 1 and whose party is 1, 2 or 3. Anything else is null, and nothing is asked of the server.
 */
export function readScannedInvitation(text: string): ScannedInvitation | null {
  const link = readInvitationLink(text);
  if (link === null) return null;
  const projectId = wholeNumber(link.p);
  const jobRole = wholeNumber(link.j);
  if (projectId === undefined || projectId < 1) return null;
  if (jobRole === undefined || jobRole < 1 || jobRole > 3) return null;
  return { projectId, jobRole, projectName: link.pn ?? '', company: link.c ?? '' };
}
