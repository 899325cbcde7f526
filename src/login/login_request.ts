import {
  isJsonArray,
  isJsonMap,
  type JsonMap,
  jsonGet,
  stringifyJson,
} from '../generated/json/base/json_parse';
import { codeText, dataMap, isSuccess, messageOf, postForAnswer, readData } from '../net/plain_answer';
import { kvStore } from '../platform/key_value_store';
import { Toast } from '../util/toast';
import { UserInfoModel } from './models/user_info_model';
import { WqStoreModel } from './models/wq_store_model';
import { WqUserModel } from './models/wq_user_model';

// The account requests: every path, body and reader of the five account operations. None of them
// throws; each failure ends in the operation's outcome (its toast where it has one, and no result), so
// every caller can close its busy dialog. Console lines carry the path and the code only: these answers
// hold credentials ("password", "token") and the user list's personal data.

const userGetVerificationCodePath = '/jx/user/getVerificationCode';
const userLoginPath = '/jx/user/login';
const userUpdatePath = '/jx/user/update';
const userAllPath = '/jx/user/all';
const storeAddPath = '/jx/store/add';

const loginFailedText = '登录失败, 请检测您的网络,重新上传';
const uploadFailedText = '上传失败, 请检测您的网络,重新上传';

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

function printCode(path: string, answer: JsonMap | undefined): void {
  // No answer (a transport failure) prints nothing.
  if (answer !== undefined) console.log(`${path} code=${codeText(answer)}`);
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
  const record = isSuccess(answer) ? readData(answer, reader) : undefined;
  if (record !== undefined) return record;
  // A success whose record cannot be read has no message worth showing.
  Toast.show((isSuccess(answer) ? undefined : messageOf(answer)) ?? failureText);
  return undefined;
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

export const LoginRequest = {
  /** Asks the server to send a code; hands back the answer whatever its "code", or none when none came. */
  async userGetVerificationCode(body: VerificationCodeBody): Promise<JsonMap | undefined> {
    return postForAnswer(userGetVerificationCodePath, { ...body });
  },

  /** Signs in with a code. A failure shows the server's message, or the fixed text, and yields nothing. */
  async userLoginWithCode(body: LoginBody): Promise<WqUserModel | undefined> {
    const answer = await postForAnswer(userLoginPath, { ...body });
    printCode(userLoginPath, answer);
    return recordOrToast(answer, WqUserModel.fromJson, loginFailedText);
  },

  /** Sends the caller's map unchanged; reads the record of any answer that carries one, whatever its "code". */
  async userUpdate(body: Record<string, unknown>): Promise<WqUserModel | undefined> {
    const answer = await postForAnswer(userUpdatePath, body);
    printCode(userUpdatePath, answer);
    return readData(answer, WqUserModel.fromJson);
  },

  /**
   * Fills the user directory: each user's entry under its decimal id, in list order, so a later item
   * with the same id wins. An answer that cannot be read stores nothing and yields false, silently.
   */
  async userAll(): Promise<boolean> {
    const answer = await postForAnswer(userAllPath);
    printCode(userAllPath, answer);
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
  },

  /** Creates a mall. A failure shows the server's message, or the fixed text, and yields nothing. */
  async storeAdd(body: Record<string, unknown>): Promise<WqStoreModel | undefined> {
    return recordOrToast(await postForAnswer(storeAddPath, body), WqStoreModel.fromJson, uploadFailedText);
  },
};
