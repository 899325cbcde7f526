import { type JsonMap, jsonGet, jsonStringValue } from '../generated/json/base/json_parse';
import type { LocalFile } from '../platform/local_file';
import { OssUtil } from '../util/oss_util';

// What the uploads share: the multipart form of the two uploads to the application server, and the
// result every upload hands on, whether the file went to the server or to the object store.

/** Where an uploaded file lives: its address is `baseUrl` followed by `imagePath`. */
export interface UploadResult {
  /** The object key or the stored path. */
  readonly imagePath: string;
  /** The address prefix, ending in "/". */
  readonly baseUrl: string;
}

/** The form field of the file in the uploads to the application server. */
export const UPLOAD_FIELD = 'uploadIcon';

/** The form of a server-side upload: the one field "uploadIcon", the file under its own name. */
export function uploadForm(file: LocalFile): FormData {
  const form = new FormData();
  form.append(UPLOAD_FIELD, file.blob, OssUtil.getImageNameByPath(file.path));
  return form;
}

/**
 * The upload result of an answer's "data", or undefined when "imagePath" or "baseUrl" is missing,
 * empty or not a text: such an answer names no file, so the upload has failed whatever its code says.
 */
export function uploadResultOf(data: JsonMap | undefined): UploadResult | undefined {
  if (data === undefined) return undefined;
  const imagePath = jsonStringValue(jsonGet(data, 'imagePath'));
  const baseUrl = jsonStringValue(jsonGet(data, 'baseUrl'));
  if (imagePath === undefined || imagePath === '' || baseUrl === undefined || baseUrl === '')
    return undefined;
  return { imagePath, baseUrl };
}
