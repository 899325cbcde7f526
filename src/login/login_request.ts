import {
  isJsonArray,
  isJsonMap,
  type JsonMap,
  jsonGet,
  stringifyJson,
} from '../generated/json/base/json_parse';
import {
  dataMap,
  isSuccess,
  logAnswer,
  messageOf,
  postForAnswer,
  RequestToast,
  readData,
} from '../net/plain_answer';
import { kvStore } from '../platform/key_value_store';
import { Toast } from '../util/toast';
import { UserInfoModel } from './models/user_info_model';
import { WqStoreModel } from './models/wq_store_model';
import { WqUserModel } from './models/wq_user_model';

// The account requests of the plain client: the code, the sign-in, the user update, the user
// directory and the mall add. No function throws: each failure ends in its outcome (its toast where it
// has one, and no result), so every caller can close its busy dialog. Console lines carry the path and
// the code only: these answers hold credentials ("password", "token") and the user list's personal data.

/** The paths below the server base address. */
const paths = {
  userGetVerificationCode: '/jx/user/getVerificationCode',
  userLogin: '/jx/user/login',
  userUpdate: '/jx/user/update',
  userAll: '/jx/user/all',
  storeAdd: '/jx/store/add',
} as const;

const loginFailed = '登录失败, 请检测您的网络,重新上传';

/** "userId" is "0" at sign-in, the signed-in user's id as decimal text when the number is changed. */
export interface VerificationCodeBody {
  mobile: string;
  userId: string;
}

export interface LoginBody {
  mobile: string;
  verCode: string;
  userId: string;
}

/** What a user update heard: the envelope's judgement beside the record it carried. */
export interface UserUpdateAnswer {
  /** "code" is the number 200. */
  readonly success: boolean;
  /** The answer's "message" when it is a text that is not empty. */
  readonly message: string | undefined;
  /** The record of "data", whatever the code; undefined when there is none or it cannot be read. */
  readonly user: WqUserModel | undefined;
}

/**
 * The mall that a mall-side profile or a brand-side project creates, keys in the order sent: a new
 * mall, open (state 1), without an address, made and last changed by the user now.
 */
export function storeAddBody(storeName: string, userId: number, now: number): Record<string, unknown> {
  return {
    storeName,
    storeState: 1,
    storeAddress: '',
    state: 1,
    createUid: userId,
    createDate: now,
    updateUid: userId,
    updateDate: now,
  };
}

/**
 * The record of a success answer. Anything else (a failure code, no answer, an unreadable "data")
 * shows one toast, the server's message or the fixed text, and yields nothing.
 */
function recordOrToast<T>(
  answer: JsonMap | undefined,
  reader: (json: JsonMap) => T,
  failureText: string,
): T | undefined {
  const success = isSuccess(answer);
  const record = success ? readData(answer, reader) : undefined;
  if (record !== undefined) return record;
  // A success whose record cannot be read is told like a failure without a message.
  Toast.show((success ? undefined : messageOf(answer)) ?? failureText);
  return undefined;
}

/** A created mall, as the record of a mall add: undefined (unreadable) without an id of 1 or more. */
function readCreatedStore(json: JsonMap): WqStoreModel | undefined {
  const store = WqStoreModel.fromJson(json);
  return store.id !== undefined && store.id >= 1 ? store : undefined;
}

/** The directory entries of a user list answer, or undefined when one of them cannot be read. */
function readDirectory(answer: JsonMap): UserInfoModel[] | undefined {
  const list = jsonGet(dataMap(answer) ?? {}, 'list');
  if (!isJsonArray(list)) return undefined;
  const users: UserInfoModel[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) return undefined;
    try {
      users.push(UserInfoModel.fromJson(item));
    } catch {
      return undefined;
    }
  }
  return users;
}

export class LoginRequest {
  static readonly paths = paths;

  /** Asks the server to send a code; hands back the answer whatever its "code", or none when none came. */
  static async userGetVerificationCode(body: VerificationCodeBody): Promise<JsonMap | undefined> {
    return postForAnswer(paths.userGetVerificationCode, { ...body });
  }

  /** Signs in with a code. A failure shows the server's message, or the fixed text, and yields nothing. */
  static async userLoginWithCode(body: LoginBody): Promise<WqUserModel | undefined> {
    const answer = await postForAnswer(paths.userLogin, { ...body });
    logAnswer(paths.userLogin, answer);
    return recordOrToast(answer, WqUserModel.fromJson, loginFailed);
  }

  /** Sends the caller's map unchanged; reads the record of any answer that carries one, whatever its "code". */
  static async userUpdate(body: Record<string, unknown>): Promise<WqUserModel | undefined> {
    return (await LoginRequest.userUpdateAnswer(body))?.user;
  }

  /**
   * The same update for a caller that judges the envelope itself (profile completion). No toast; no
   * answer at all (no connection, an error status, an unreadable body) yields undefined.
   */
  static async userUpdateAnswer(body: Record<string, unknown>): Promise<UserUpdateAnswer | undefined> {
    const answer = await postForAnswer(paths.userUpdate, body);
    logAnswer(paths.userUpdate, answer);
    if (answer === undefined) return undefined;
    return {
      success: isSuccess(answer),
      message: messageOf(answer),
      user: readData(answer, WqUserModel.fromJson),
    };
  }

  /**
   * Fills the user directory: each user's entry under its decimal id, in list order, so a later item
   * with the same id wins. An answer that cannot be read stores nothing and yields false, silently.
   */
  static async userAll(): Promise<boolean> {
    const answer = await postForAnswer(paths.userAll);
    logAnswer(paths.userAll, answer);
    if (!isSuccess(answer)) return false;
    const users = readDirectory(answer);
    if (users === undefined) return false;
    const writes: Promise<void>[] = [];
    for (const user of users) {
      // An entry without an id could never be looked up, and must not land under a made-up key.
      if (user.id === undefined) continue;
      writes.push(kvStore.putString(String(user.id), stringifyJson(user.toJson())));
    }
    await Promise.all(writes);
    return true;
  }

  /**
   * Creates a mall. A failure shows the server's message, or the fixed text, and yields nothing; so
   * does a mall without an id, which nothing could be attached to.
   */
  static async storeAdd(body: Record<string, unknown>): Promise<WqStoreModel | undefined> {
    const answer = await postForAnswer(paths.storeAdd, body);
    return recordOrToast(answer, readCreatedStore, RequestToast.failed);
  }
}
