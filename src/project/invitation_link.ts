import { Settings } from '../common/settings';
import { joinUrl } from '../net/url_join';

// The invitation link that a project's QR code carries, and its reader for the scanners. The link lies
// under the server base address: "/jx/user/invite?p=<project>&u=<inviter>&j=<party>&pn=<name>&c=<company>",
// keys always in this order, the two texts URI-component encoded (an empty one leaves nothing after "=").

const INVITE_PATH = '/jx/user/invite';

export interface Invitation {
  projectId: number;
  /** The signed-in user who invites. */
  userId: number;
  /** The invited party: 1 mall side, 2 brand side, 3 contractor. */
  jobRole: number;
  projectName: string;
  /** The company the invited user is to take; may be empty. */
  company: string;
}

export function buildInvitationLink(
  invitation: Invitation,
  baseUrl: string = Settings.serverBaseUrl,
): string {
  const { projectId, userId, jobRole, projectName, company } = invitation;
  return (
    `${joinUrl(baseUrl, INVITE_PATH)}?p=${projectId}&u=${userId}&j=${jobRole}` +
    `&pn=${encodeURIComponent(projectName)}&c=${encodeURIComponent(company)}`
  );
}

/** The query values of an invitation link, each the first value of its key, decoded; absent keys unset. */
export interface InvitationLinkValues {
  p?: string;
  u?: string;
  j?: string;
  pn?: string;
  c?: string;
}

const KEYS = ['p', 'u', 'j', 'pn', 'c'] as const;

/**
 * Reads a scanned text as an invitation link: any http or https address, whatever its host and path
 * (the base address is a setting, and the keys are what make the invitation). Anything else, whatever
 * it holds, reads as null; this never throws. What the values are worth is the caller's to judge.
 */
export function readInvitationLink(text: string): InvitationLinkValues | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const values: InvitationLinkValues = {};
  for (const key of KEYS) {
    const value = url.searchParams.get(key);
    if (value !== null) values[key] = value;
  }
  return values;
}

/** A value of the link in plain decimal digits as a number; anything else (signs, fractions, blanks) is undefined. */
export function wholeNumber(value: string | undefined): number | undefined {
  if (value === undefined || !/^[0-9]+$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}
