/** The answer envelope every "/jx/" path speaks. */
export interface Envelope<T> {
  code: number;
  message: string;
  data?: T;
}

export const CODE_OK = 200;
/** Input that is missing, of the wrong kind or out of range; also a mobile number held by another account. */
export const CODE_BAD_INPUT = 4000;
/** A sign-in code that is wrong, used up or expired. */
export const CODE_BAD_CODE = 4001;
/** An act the caller named in the body may not do (a log entry deleted by someone else than its author). */
export const CODE_FORBIDDEN = 4003;
export const CODE_NOT_FOUND = 4004;
/** A whole record sent back from a copy older than the stored state, which it would undo. */
export const CODE_CONFLICT = 4009;
export const CODE_TOO_MANY = 4029;
export const CODE_SERVER = 5000;

export function ok<T>(data?: T, message = 'success'): Envelope<T> {
  return data === undefined ? { code: CODE_OK, message } : { code: CODE_OK, message, data };
}

/** A refusal the client is meant to read: it travels as an envelope with its own code. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The refusal of a body that cannot be read at all (not JSON, broken multipart data). */
export const MALFORMED_BODY = '参数错误: 请求格式不正确';

export function badInput(message: string): ApiError {
  return new ApiError(CODE_BAD_INPUT, message);
}

export function forbidden(message: string): ApiError {
  return new ApiError(CODE_FORBIDDEN, message);
}

export function notFound(message: string): ApiError {
  return new ApiError(CODE_NOT_FOUND, message);
}

export function conflict(message: string): ApiError {
  return new ApiError(CODE_CONFLICT, message);
}

/** A page of a paged list, as the four list screens read it. */
export interface Page<T> {
  total: number;
  hasNextPage: boolean;
  list: T[];
}

export function page<T>(list: T[], total: number, pageNo: number, size: number): Page<T> {
  return { total, hasNextPage: pageNo * size < total, list };
}
