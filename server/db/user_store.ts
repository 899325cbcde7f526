import { type Db, prepared, written } from './database.ts';

export interface UserRow {
  id: number;
  userName: string;
  mobile: string;
  genderCode: string;
  realName: string;
  avatarPicKey: string;
  wxUid: string;
  jobRole: number;
  company: string;
  positions: string;
  depart: string;
  role: number;
  charge: string;
  storeId: number;
  state: number;
  pushId: string;
  createUid: number;
  createDate: number;
  updateUid: number;
  updateDate: number;
}

export interface StoreRow {
  id: number;
  storeName: string;
  storeAddress: string;
  state: number;
  storeState: number;
  createUid: number;
  createDate: number;
  updateUid: number;
  updateDate: number;
}

/** Columns a user update may change (the id, mobile number and creation stay). */
export const USER_TEXT_KEYS = [
  'userName',
  'genderCode',
  'realName',
  'avatarPicKey',
  'wxUid',
  'company',
  'positions',
  'depart',
  'charge',
  'pushId',
] as const;
/**
 * UserPatch is derived from this list and the text list, so adding a name to either makes that
 * column patchable. The mobile number is in neither and changes through setMobile.
 */
export const USER_INT_KEYS = ['jobRole', 'role', 'storeId', 'state', 'updateUid', 'updateDate'] as const;
export type UserPatch = Partial<
  Pick<UserRow, (typeof USER_TEXT_KEYS)[number] | (typeof USER_INT_KEYS)[number]>
>;

export class UserStore {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return prepared<[number], UserRow>(this.db, 'SELECT * FROM users WHERE id = ?').get(id);
  }

  byMobile(mobile: string): UserRow | undefined {
    // The column is unique, so at most one row matches. The comparison is on the exact text: the
    // same number written with spaces or a prefix counts as another one.
    return prepared<[string], UserRow>(this.db, 'SELECT * FROM users WHERE mobile = ?').get(mobile);
  }

  exists(id: number): boolean {
    // Asks for a constant instead of the columns; get gives undefined when no row matches. The
    // account's state is not considered.
    return prepared<[number]>(this.db, 'SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
  }

  all(): UserRow[] {
    // Loads the whole table into memory, accounts of every state included.
    return prepared<[], UserRow>(this.db, 'SELECT * FROM users ORDER BY id').all();
  }

  /**
   * A count that moves with every change of what the user directory shows (see userInfoModel), by
   * whichever connection makes it; a push id or a date changed leaves it as it is.
   */
  directoryVersion(): number {
    return (
      prepared<[], number>(this.db, "SELECT version FROM table_versions WHERE name = 'users'")
        .pluck()
        .get() ?? 0
    );
  }

  /**
   * A new account: no party yet (job role 0) until the profile is completed. The account is its own
   * creator, which its id gives only once the row exists; both steps are one transaction, so no
   * account is ever left without its creator.
   */
  create(mobile: string, now: number): UserRow {
    return this.db.transaction(() => {
      // The unique mobile column makes this throw for a number already registered, and the
      // transaction then leaves nothing behind. Columns not named here take their schema defaults.
      const info = prepared<[string, number, number]>(
        this.db,
        'INSERT INTO users (mobile, state, createDate, updateDate) VALUES (?, 1, ?, ?)',
      ).run(mobile, now, now);
      const id = Number(info.lastInsertRowid);
      // The new id is bound three times: as creator, as last updater and as the row to change.
      prepared<[number, number, number]>(
        this.db,
        'UPDATE users SET createUid = ?, updateUid = ? WHERE id = ?',
      ).run(id, id, id);
      return written(this.byId(id), 'user');
    })();
  }

  /**
   * The account is recorded as its own updater, so id is bound twice. A number held by another
   * account breaks the unique constraint and throws, leaving the old number in place.
   */
  setMobile(id: number, mobile: string, now: number): void {
    prepared<[string, number, number, number]>(
      this.db,
      'UPDATE users SET mobile = ?, updateUid = ?, updateDate = ? WHERE id = ?',
    ).run(mobile, id, now, id);
  }

  update(id: number, patch: UserPatch): void {
    const keys = Object.keys(patch) as (keyof UserPatch)[];
    // With no keys the statement would have an empty SET clause, which is a syntax error. The
    // update fields are not filled in here, so updateUid and updateDate change only when the patch
    // has them.
    if (keys.length === 0) return;
    // Column names come from the fixed lists above, never from the request.
    const sets = keys.map((key) => `${key} = @${key}`).join(', ');
    // id is placed after the spread, so the argument decides which row is changed even if the
    // patch object carries an id of its own.
    prepared<UserPatch & { id: number }>(this.db, `UPDATE users SET ${sets} WHERE id = @id`).run({
      ...patch,
      id,
    });
  }

  /** A new name for a mall; every account attached to it reads the new name from then on. */
  renameStore(id: number, storeName: string, updateUid: number, updateDate: number): void {
    // Only the stores row changes, since users refer to it by storeId. The storeName column in
    // projects is a separate copy that this statement does not touch.
    prepared<[string, number, number, number]>(
      this.db,
      'UPDATE stores SET storeName = ?, updateUid = ?, updateDate = ? WHERE id = ?',
    ).run(storeName, updateUid, updateDate, id);
  }

  storeById(id: number): StoreRow | undefined {
    return prepared<[number], StoreRow>(this.db, 'SELECT * FROM stores WHERE id = ?').get(id);
  }

  addStore(store: Omit<StoreRow, 'id'>): StoreRow {
    const info = prepared<Omit<StoreRow, 'id'>>(
      this.db,
      `INSERT INTO stores (storeName, storeAddress, state, storeState, createUid, createDate, updateUid, updateDate)
         VALUES (@storeName, @storeAddress, @state, @storeState, @createUid, @createDate, @updateUid, @updateDate)`,
    ).run(store);
    // Reading the row back gives the caller the id the database assigned.
    return written(this.storeById(Number(info.lastInsertRowid)), 'store');
  }
}

/** The signed-in user's record (24 keys); the credential keys never carry a stored value. */
export function wqUserModel(user: UserRow, store: StoreRow | undefined, token = ''): Record<string, unknown> {
  // Without a store the three store keys are still present, as empty text, empty text and 0, so
  // the record keeps the same shape. The token is whatever the caller passes, not something read
  // from the user row.
  return {
    id: user.id,
    userName: user.userName,
    password: '',
    mobile: user.mobile,
    genderCode: user.genderCode,
    realName: user.realName,
    avatarPicKey: user.avatarPicKey,
    wxUid: user.wxUid,
    token,
    jobRole: user.jobRole,
    company: user.company,
    positions: user.positions,
    depart: user.depart,
    role: user.role,
    charge: user.charge,
    storeId: user.storeId,
    state: user.state,
    createUid: user.createUid,
    createDate: user.createDate,
    updateUid: user.updateUid,
    updateDate: user.updateDate,
    storeName: store?.storeName ?? '',
    storeAddress: store?.storeAddress ?? '',
    storeState: store?.storeState ?? 0,
  };
}

/**
 * A shorter record than wqUserModel: it leaves out the token, wxUid, the store and the creation
 * and update fields, but it does include the mobile number.
 */
export function userInfoModel(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    mobile: user.mobile,
    realName: user.realName,
    avatarPicKey: user.avatarPicKey,
    jobRole: user.jobRole,
    company: user.company,
    depart: user.depart,
    positions: user.positions,
    role: user.role,
  };
}

export function wqStoreModel(store: StoreRow): Record<string, unknown> {
  return {
    createUid: store.createUid,
    createDate: store.createDate,
    id: store.id,
    state: store.state,
    storeAddress: store.storeAddress,
    storeName: store.storeName,
    storeState: store.storeState,
    updateUid: store.updateUid,
    updateDate: store.updateDate,
  };
}
