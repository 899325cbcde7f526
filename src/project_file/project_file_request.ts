import type { JsonMap } from '../generated/json/base/json_parse';
import { projectFileItemFromJson, projectFileItemToJson } from '../generated/json/project_file_item_helper';
import type { CancelToken } from '../net/cancel_token';
import { dataMap, postForRecord, postJudged, RequestToast, storedToasts } from '../net/plain_answer';
import { type UploadResult, uploadForm, uploadResultOf } from '../net/server_upload';
import type { LocalFile } from '../platform/local_file';
import { Toast } from '../util/toast';
import { ProjectFileItem } from './models/project_file_item';

// The document requests of the plain client: a document's file goes to the application server as a
// multipart form, then its record is stored. Every failure ends in the failure toast and no result. A
// trailing boolean that a caller passes is accepted and not read.

const readFile = (json: JsonMap) => projectFileItemFromJson(new ProjectFileItem(), json);

/** The paths below the server base address. */
const paths = {
  projectFileUploadFile: '/jx/projectfile/uploadFile',
  projectFileAdd: '/jx/projectfile/add',
  projectFileUpdate: '/jx/projectfile/update',
} as const;

export class ProjectFileRequest {
  static readonly paths = paths;

  /**
   * Uploads a document's file; an answer that names no stored file is a failed upload. A cancelled
   * token aborts the upload without a toast (its page is gone).
   */
  static async projectFileUploadFile(
    file: LocalFile,
    _isShow?: boolean,
    cancelToken?: CancelToken,
  ): Promise<UploadResult | undefined> {
    let answer: JsonMap | undefined;
    try {
      answer = await postJudged(
        paths.projectFileUploadFile,
        uploadForm(file),
        RequestToast.failed,
        cancelToken,
      );
    } catch {
      // The form could not be made from the file.
      Toast.show(RequestToast.failed);
      return undefined;
    }
    if (answer === undefined || cancelToken?.isCancelled) return undefined;
    const result = uploadResultOf(dataMap(answer));
    if (result === undefined) Toast.show(RequestToast.failed);
    return result;
  }

  static projectFileAdd(item: ProjectFileItem, _isShow?: boolean): Promise<ProjectFileItem | undefined> {
    return postForRecord(paths.projectFileAdd, projectFileItemToJson(item), readFile, storedToasts);
  }

  /** Serves only to delete: the caller sends the whole record with "state" 0. */
  static projectFileUpdate(item: ProjectFileItem, _isShow?: boolean): Promise<ProjectFileItem | undefined> {
    return postForRecord(paths.projectFileUpdate, projectFileItemToJson(item), readFile, {
      success: '删除成功',
      failure: RequestToast.failed,
    });
  }
}
