// The fixed keys of the key-value store. The store also holds one entry per cached user (the decimal
// id) and per company logo (the company's name), written by the account and project requests.

export const StoreKeys = {
  /** Boolean, true until the first-run guide has been shown. */
  keyGuide: 'keyGuide',
  userId: 'userId',
  jobRole: 'jobRole',
  role: 'role',
  storeId: 'storeId',
  storeState: 'storeState',
  mobile: 'mobile',
  realName: 'realName',
  positions: 'positions',
  company: 'company',
  charge: 'charge',
  avatarPicKey: 'avatarPicKey',
  depart: 'depart',
  storeName: 'storeName',
  storeAddress: 'storeAddress',
  pushId: 'pushId',
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  appTheme: 'AppTheme',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

const fixedKeys: ReadonlySet<string> = new Set(Object.values(StoreKeys));

/** True for a key the app itself uses (a fixed key or a cached user's decimal id). */
export function isReservedStoreKey(key: string): boolean {
  return fixedKeys.has(key) || /^[0-9]+$/.test(key);
}
