import { userInfoOf } from '../login/user_directory';
import { DEFAULT_AVATAR_KEY } from '../widgets/avatar_key';
import { companyLogoOf } from './company_logo_cache';
import { memberIds } from './models/member_list';
import type { ProjectItem } from './models/project_item';
import { Party, partyMainUser } from './party';

// What the project detail screen shows, worked out from the project and the viewer: the order of its
// sections, the contractor cards, each party card's company and logo, and who may edit or invite.

/** A section of the detail screen below the top bar. */
export type DetailSection = 'info' | 'mall' | 'brand' | 'contractor';

/** The section headings. */
export const SECTION_TITLES: Readonly<Record<DetailSection, string>> = {
  info: '项目信息',
  mall: '商场',
  brand: '品牌',
  contractor: '施工',
};

const SECTION_ORDER: Readonly<Record<number, readonly DetailSection[]>> = {
  1: ['info', 'mall', 'brand', 'contractor'],
  2: ['info', 'brand', 'mall', 'contractor'],
  3: ['info', 'contractor', 'mall', 'brand'],
};

/** The sections in the order the viewer's party sees them; none for a viewer of no known party. */
export function detailSections(viewerJobRole: number): readonly DetailSection[] {
  return SECTION_ORDER[viewerJobRole] ?? [];
}

/** The company of a user as the directory has it; empty text when the user has no entry. */
export function directoryCompany(userId: number | undefined): string {
  return userInfoOf(userId)?.company ?? '';
}

/**
 * The users the contractor cards stand for, one per company: the main contractor ("useridc", whatever
 * its value) first, then each member whose company is not shown yet, in list order.
 */
export function contractorCardUserIds(
  project: ProjectItem,
  companyOf: (userId: number) => string = directoryCompany,
): number[] {
  const main = project.useridc ?? 0;
  const cards = [main];
  const shown = new Set([companyOf(main)]);
  for (const member of memberIds(project.useridcs)) {
    const company = companyOf(member);
    if (shown.has(company)) continue;
    shown.add(company);
    cards.push(member);
  }
  return cards;
}

/** The user the mall card or the brand card stands for: that party's main user (0 when it has none). */
export function mainCardUserId(project: ProjectItem, party: Party): number {
  return partyMainUser(project, party);
}

/** The company a party card names: its user's company, or the project's mall name when there is none. */
export function cardCompanyName(project: ProjectItem, userId: number): string {
  const company = directoryCompany(userId);
  return company !== '' ? company : (project.storeName ?? '');
}

/** A company's cached logo, or the default text avatar when there is none. */
export function cardLogoKey(companyName: string): string {
  const logo = companyLogoOf(companyName);
  return logo !== '' ? logo : DEFAULT_AVATAR_KEY;
}

/** Whether a card's "编辑" opens the participants page, or the toast that says why not. */
export type EditRule = { allowed: true } | { allowed: false; toast: string };

const EDIT_REFUSED: Readonly<Record<Party, string>> = {
  1: '只支持商场方编辑',
  2: '只支持品牌方编辑',
  3: '只支持施工方编辑',
};

/** Only a viewer of the card's own party may edit its participants. */
export function editRule(card: Party, viewerJobRole: number): EditRule {
  return viewerJobRole === card ? { allowed: true } : { allowed: false, toast: EDIT_REFUSED[card] };
}

/** Who looks at the detail screen, as the invitation rules need it. */
export interface DetailViewer {
  jobRole: number;
  userId: number;
  /** The viewer's stored mall name ("storeName"). */
  storeName: string;
  /** The viewer's stored company ("company"). */
  company: string;
}

/** The company a card's "邀请" sends to the invitation page, or the toast that refuses it. */
export type InviteRule = { allowed: true; userCompany: string } | { allowed: false; toast: string };

/** The invitation rules of the party cards, checked in order. */
export function inviteRule(card: Party, viewer: DetailViewer, project: ProjectItem): InviteRule {
  if (card === Party.mall) {
    if (viewer.jobRole === Party.mall) return { allowed: true, userCompany: viewer.storeName };
    // A project the brand side created has no mall user yet; its brand main user brings one in.
    if (viewer.userId === (project.useridb ?? 0) && (project.userida ?? 0) === 0)
      return { allowed: true, userCompany: '' };
    return { allowed: false, toast: '只支持商场方邀请商场方' };
  }
  if (card === Party.brand) {
    if (viewer.jobRole === Party.mall) return { allowed: true, userCompany: '' };
    if (viewer.jobRole === Party.brand) return { allowed: true, userCompany: viewer.company };
    return { allowed: false, toast: '只支持商场方/品牌方邀请品牌方' };
  }
  if (viewer.jobRole === Party.brand) return { allowed: true, userCompany: '' };
  return { allowed: true, userCompany: viewer.company };
}
