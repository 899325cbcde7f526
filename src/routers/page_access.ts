import { StoreKeys } from '../common/store_keys';
import { kvStore } from '../platform/key_value_store';

// Who may open a page by its address. In a browser any page of the app can be opened by its address (a
// bookmark, a reload, a link); one that needs a signed-in user, opened without one, is not built at
// all: the app starts at sign-in instead, as the start page does.

export const PageAccess = {
  /** The guide, sign-in and its template screens, the privacy page, the web view. */
  everyone: 'everyone',
  /** An account that may still lack a party: profile completion. */
  account: 'account',
  /** A member of a party, as the start page requires for the project list. */
  member: 'member',
} as const;
export type PageAccess = (typeof PageAccess)[keyof typeof PageAccess];

/** Whether the stored user has an account: a user id of 1 or more. */
export function hasStoredAccount(): boolean {
  return kvStore.getInt(StoreKeys.userId) >= 1;
}

/** Whether the stored user is a member of a party: an account whose party ("jobRole") is 1 or more. */
export function isStoredMember(): boolean {
  return hasStoredAccount() && kvStore.getInt(StoreKeys.jobRole) >= 1;
}

/** Whether the stored user may open a page that needs the access. */
export function mayOpen(access: PageAccess): boolean {
  if (access === PageAccess.everyone) return true;
  if (access === PageAccess.account) return hasStoredAccount();
  return isStoredMember();
}
