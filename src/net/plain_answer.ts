import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  jsonGet,
  jsonStringValue,
} from '../generated/json/base/json_parse';
import { textOf } from '../generated/json/base/json_read';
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
): Promise<JsonMap | undefined> {
  let answer: JsonValue;
  try {
    answer = await HttpRequest.post(path, body);
  } catch {
    return undefined;
  }
  return isJsonMap(answer) ? answer : undefined;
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
