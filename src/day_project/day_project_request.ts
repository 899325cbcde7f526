import { Settings } from '../common/settings';
import {
  isJsonArray,
  isJsonMap,
  type JsonMap,
  type JsonValue,
  jsonGet,
  jsonStringValue,
  parseJson,
} from '../generated/json/base/json_parse';
import { textOf } from '../generated/json/base/json_read';
import { dayProjectItemFromJson, dayProjectItemToJson } from '../generated/json/day_project_item_helper';
import {
  dayProjectMsgItemFromJson,
  dayProjectMsgItemToJson,
} from '../generated/json/day_project_msg_item_helper';
import { paramsText } from '../mvp/base_page_presenter';
import type { CancelToken } from '../net/cancel_token';
import { HttpRequest, plainClientTimeouts } from '../net/http_request';
import {
  dataMap,
  isSuccess,
  logAnswer,
  postForAnswer,
  postForRecord,
  postJudged,
  RequestToast,
  storedToasts,
} from '../net/plain_answer';
import { type UploadResult, uploadForm, uploadResultOf } from '../net/server_upload';
import { createTextClient } from '../net/text_client';
import { asTransportError } from '../net/transport_error';
import type { LocalFile } from '../platform/local_file';
import { type DateInput, DateUtils } from '../util/date_utils';
import { mapInSlices } from '../util/next_task';
import { OssUtil } from '../util/oss_util';
import { Toast } from '../util/toast';
import { DayProjectItem } from './models/day_project_item';
import { DayProjectMsgItem } from './models/day_project_msg_item';

// The daily-log requests: the day's entries, adding and deleting an entry, adding a comment, the
// picture upload to the application server, the object-store credentials and the object-store upload
// itself. No function throws: a failure ends in the function's toast (none for the object-store
// upload, whose caller reports it) and no result.

/**
 * Temporary object-store credentials, asked for anew for every publish. They live only as long as
 * that publish and are never stored, shown or printed.
 */
export interface OssConfig {
  readonly StatusCode: string;
  readonly AccessKeyId: string;
  readonly AccessKeySecret: string;
  readonly SecurityToken: string;
  /** Expiry time of the credentials, the "expiration" of the upload policy. */
  readonly Expiration: string;
}

const deleted = { success: '已删除', failure: '删除失败, 请检测您的网络,重新上传' };
const uploadBroken = '上传异常失败, 请检测您的网络,重新上传';

const readEntry = (json: JsonMap) => dayProjectItemFromJson(new DayProjectItem(), json);
const readComment = (json: JsonMap) => dayProjectMsgItemFromJson(new DayProjectMsgItem(), json);

/** The credentials of an answer whose "StatusCode" reads "200" and which holds the four texts. */
function ossConfigOf(value: JsonValue): OssConfig | undefined {
  if (!isJsonMap(value) || textOf(jsonGet(value, 'StatusCode')) !== '200') return undefined;
  const text = (key: string) => jsonStringValue(jsonGet(value, key));
  const AccessKeyId = text('AccessKeyId');
  const AccessKeySecret = text('AccessKeySecret');
  const SecurityToken = text('SecurityToken');
  const Expiration = text('Expiration');
  if (
    AccessKeyId === undefined ||
    AccessKeySecret === undefined ||
    SecurityToken === undefined ||
    Expiration === undefined
  )
    return undefined;
  return { StatusCode: '200', AccessKeyId, AccessKeySecret, SecurityToken, Expiration };
}

/**
 * How many entries of a day are read in one task. A day is answered whole, a busy one with a thousand
 * entries, and reading each writes its console lines: read at once they would hold the screen for a
 * long while right when the answer arrives.
 */
const ENTRIES_PER_TASK = 100;

/** The day's entries of a "data": none is an empty day, an array of maps one entry each. */
async function entriesOf(data: JsonValue | undefined): Promise<DayProjectItem[] | undefined> {
  if (data === undefined || data === null) return [];
  if (!isJsonArray(data) || !data.every(isJsonMap)) return undefined;
  try {
    return await mapInSlices(data as JsonMap[], ENTRIES_PER_TASK, readEntry);
  } catch {
    return undefined;
  }
}

/** The paths below the server base address. */
const paths = {
  getOssConfig: '/jx/oss/getAppToken',
  dayProjectList: '/jx/dayproject/list',
  dayProjectAdd: '/jx/dayproject/add',
  dayProjectUpdate: '/jx/dayproject/update',
  dayProjectMsgAdd: '/jx/dayprojectmsg/add',
  dayProjectUploadImage: '/jx/dayproject/uploadImage',
} as const;

export class DayProjectRequest {
  static readonly paths = paths;

  /** The root folder of every object key. */
  static readonly uploadFileRoot = 'lanqi';

  /** Fresh upload credentials. Nothing of the answer is printed. */
  static async getOssConfig(): Promise<OssConfig | undefined> {
    let config: OssConfig | undefined;
    try {
      // The credential service answers JSON as text; a JSON content type arrives decoded already.
      const body = await HttpRequest.get(paths.getOssConfig);
      config = ossConfigOf(typeof body === 'string' ? parseJson(body) : body);
    } catch {
      config = undefined;
    }
    if (config === undefined) Toast.show(RequestToast.failed);
    return config;
  }

  /** The shown entries of a project on the day of `day` (any moment of it), local time. */
  static async dayProjectList(projectId: number, day: DateInput): Promise<DayProjectItem[] | undefined> {
    const body = {
      projectId,
      state: 1,
      st: DateUtils.getZeroWithDay(day),
      et: DateUtils.get2359WithDay(day),
    };
    const answer = await postJudged(paths.dayProjectList, body, RequestToast.failed);
    if (answer === undefined) return undefined;
    const entries = await entriesOf(jsonGet(answer, 'data'));
    if (entries === undefined) Toast.show(RequestToast.failed);
    return entries;
  }

  static dayProjectAdd(entry: DayProjectItem): Promise<DayProjectItem | undefined> {
    return postForRecord(paths.dayProjectAdd, dayProjectItemToJson(entry), readEntry, storedToasts);
  }

  /** Serves only to delete: the caller sends the whole entry with "state" 0. */
  static dayProjectUpdate(entry: DayProjectItem): Promise<DayProjectItem | undefined> {
    const path = paths.dayProjectUpdate;
    return postForRecord(path, dayProjectItemToJson(entry), readEntry, deleted);
  }

  static dayProjectMsgAdd(comment: DayProjectMsgItem): Promise<DayProjectMsgItem | undefined> {
    const body = dayProjectMsgItemToJson(comment);
    console.log(`dayProjectMsgAdd params=${paramsText(body)}`);
    return postForRecord(paths.dayProjectMsgAdd, body, readComment, storedToasts);
  }

  /**
   * Uploads a picture to the application server (avatars). A refused answer shows the failure toast;
   * every other failure, an answer that names no file included, the upload-error toast.
   */
  static async dayProjectUploadImage(file: LocalFile): Promise<UploadResult | undefined> {
    const path = paths.dayProjectUploadImage;
    let answer: JsonMap | undefined;
    try {
      answer = await postForAnswer(path, uploadForm(file));
    } catch {
      answer = undefined;
    }
    logAnswer(path, answer);
    if (answer !== undefined && !isSuccess(answer)) {
      Toast.show(RequestToast.failed);
      return undefined;
    }
    const result = uploadResultOf(dataMap(answer));
    if (result === undefined) Toast.show(uploadBroken);
    return result;
  }

  /**
   * Sends one file straight to the object store by its browser-form upload, with a client of its own.
   * The result names the object under the public base address; any failure gives no result and no
   * toast, and so does a cancelled token (the upload is aborted). No credential and no signature is ever
   * printed.
   */
  static async uploadToOss(
    file: LocalFile,
    config: OssConfig,
    isVideo: boolean,
    cancelToken?: CancelToken,
  ): Promise<UploadResult | undefined> {
    try {
      const policy = OssUtil.getPolicy(config.Expiration);
      const fileName = OssUtil.getImageName(file.path, isVideo);
      const key = OssUtil.getImageUploadName(DayProjectRequest.uploadFileRoot, fileName);
      const signature = OssUtil.getSignature(config.AccessKeySecret, policy);
      // The store reads the fields in this order and the file last.
      const form = new FormData();
      form.append('Filename', fileName);
      form.append('key', key);
      form.append('policy', policy);
      form.append('OSSAccessKeyId', config.AccessKeyId);
      form.append('success_action_status', '200');
      form.append('signature', signature);
      form.append('x-oss-security-token', config.SecurityToken);
      // A slice names the content anew without copying it.
      const content = file.blob.slice(0, file.blob.size, 'application/octet-stream');
      form.append('file', content, OssUtil.getImageNameByPath(file.path));
      // The store answers an empty 200; the body is not read.
      await createTextClient(plainClientTimeouts).post(Settings.ossUploadUrl, form, {
        netCancel: cancelToken,
      });
      return { imagePath: key, baseUrl: Settings.ossPublicBaseUrl };
    } catch (error) {
      console.log(`uploadToOss failed: ${asTransportError(error).describe()}`);
      return undefined;
    }
  }
}
