import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  jsonGet,
  jsonStringValue,
} from '../generated/json/base/json_parse';
import { textOf } from '../generated/json/base/json_read';
import { Toast } from '../util/toast';
import type { CancelToken } from './cancel_token';
import { HttpRequest } from './http_request';

// The shared steps of the request functions (LoginRequest, ProjectRequest, DayProjectRequest,
// ProjectFileRequest): post through the plain client, and judge the decoded envelope
// {"code", "message", "data"}. A request function never throws: a transport failure, an error status
// and an answer that is not a JSON object all come back as "no answer", which the function turns into
// its own failure (a toast where it has one, and no result), so every caller can close its busy dialog.

/** Posts a body and hands back the decoded envelope, or undefined when no readable answer came. */
export async function postForAnswer(
  path: string,
  body?: Record<string, unknown> | FormData,
  cancelToken?: CancelToken,
): Promise<JsonMap | undefined> {
  let answer: JsonValue;
  try {
    answer = await HttpRequest.post(path, body, cancelToken);
  } catch {
    return undefined;
  }
  return isJsonMap(answer) ? answer : undefined;
}

/** Toasts that several request classes show. */
export const RequestToast = {
  /** The fixed failure text of most requests, also for a failure without a server message. */
  failed: '上传失败, 请检测您的网络,重新上传',
  /** A change the server has stored. */
  stored: '上传成功',
} as const;

/**
 * The console line of an answer: the path and the code only. Answers carry user records with mobile
 * numbers, names and tokens, so no answer body and no payload is ever printed.
 */
export function logAnswer(path: string, answer: JsonMap | undefined): void {
  if (answer !== undefined) console.log(`${path} code=${codeText(answer)}`);
}

/**
 * Posts, prints the answer's console line and judges it: the answer when its code is 200; otherwise
 * the failure toast and undefined. A request its token cancelled ends silently: its page is gone.
 */
export async function postJudged(
  path: string,
  body: Record<string, unknown> | FormData | undefined,
  failureToast: string,
  cancelToken?: CancelToken,
): Promise<JsonMap | undefined> {
  const answer = await postForAnswer(path, body, cancelToken);
  if (cancelToken?.isCancelled) return undefined;
  logAnswer(path, answer);
  if (isSuccess(answer)) return answer;
  Toast.show(failureToast);
  return undefined;
}

/** The toasts of a request that stores or reads a record. */
export interface RecordToasts {
  /** Shown as soon as the server has accepted the request, before the record is read. */
  success?: string;
  failure: string;
}

/** A request whose failure has the fixed text and whose success shows nothing. */
export const failedToasts: RecordToasts = { failure: RequestToast.failed };

/** A change the server stores: "上传成功", or the fixed failure text. */
export const storedToasts: RecordToasts = { success: RequestToast.stored, failure: RequestToast.failed };

/**
 * The common road of a request answered by one record: post, judge, toast, read "data". A code-200
 * answer whose "data" cannot be read yields undefined without a further toast: the server has taken
 * the change, but there is no record to hand on.
 */
export async function postForRecord<T>(
  path: string,
  body: Record<string, unknown> | undefined,
  reader: (json: JsonMap) => T,
  toasts: RecordToasts,
): Promise<T | undefined> {
  const answer = await postJudged(path, body, toasts.failure);
  if (answer === undefined) return undefined;
  if (toasts.success !== undefined) Toast.show(toasts.success);
  return readData(answer, reader);
}

/** The one success test of the request functions: "code" is the number 200 (a text "200" is not). */
export function isSuccess(answer: JsonMap | undefined): answer is JsonMap {
  return answer !== undefined && jsonGet(answer, 'code') === 200;
}

/** The answer's "code" as a console line shows it ("200", "null" when it has none). */
export function codeText(answer: JsonMap): string {
  return textOf(jsonGet(answer, 'code'));
}

/** The answer's "message" when it is a text that is not empty. */
export function messageOf(answer: JsonMap | undefined): string | undefined {
  if (answer === undefined) return undefined;
  const message = jsonStringValue(jsonGet(answer, 'message'));
  return message === undefined || message === '' ? undefined : message;
}

/** The answer's "data" map, or undefined when there is none or it is not a map. */
export function dataMap(answer: JsonMap | undefined): JsonMap | undefined {
  if (answer === undefined) return undefined;
  const data = jsonGet(answer, 'data');
  return isJsonMap(data) ? data : undefined;
}

/**
 * Reads the answer's "data" map with a record reader. A missing "data", one that is not a map, and a
 * member of the wrong kind (the reader throws) all give undefined: an answer that cannot be read is a
 * failure like any other, never an exception in a screen.
 */
export function readData<T>(answer: JsonMap | undefined, reader: (json: JsonMap) => T): T | undefined {
  const data = dataMap(answer);
  if (data === undefined) return undefined;
  try {
    return reader(data);
  } catch {
    return undefined;
  }
}
