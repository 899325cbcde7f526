import { badInput } from './envelope.ts';

export type Body = Record<string, unknown>;

/** The JSON body as a plain object; anything else is refused. */
export function asBody(value: unknown): Body {
  if (value === undefined || value === null || value === '') return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badInput('参数错误: 请求体必须是JSON对象');
  return value as Body;
}

interface IntOptions {
  min?: number;
  max?: number;
  /** Also take a decimal text ("12"), as the account requests send their ids. */
  allowText?: boolean;
}

/** An integer key; null counts as absent, because the record writers send unset members as null. */
export function optInt(body: Body, key: string, opts: IntOptions = {}): number | undefined {
  const raw = body[key];
  if (raw === undefined || raw === null) return undefined;
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (opts.allowText && typeof raw === 'string' && /^-?\d{1,16}$/.test(raw.trim()))
    value = Number(raw.trim());
  else throw badInput(`参数错误: ${key} 必须是整数`);
  if (!Number.isSafeInteger(value)) throw badInput(`参数错误: ${key} 必须是整数`);
  const min = opts.min ?? Number.MIN_SAFE_INTEGER;
  const max = opts.max ?? Number.MAX_SAFE_INTEGER;
  if (value < min || value > max) throw badInput(`参数错误: ${key} 超出范围`);
  return value;
}

export function reqInt(body: Body, key: string, opts: IntOptions = {}): number {
  const value = optInt(body, key, opts);
  if (value === undefined) throw badInput(`参数错误: 缺少 ${key}`);
  return value;
}

/**
 * Control characters (C0 but tab, line feed and carriage return; DEL; C1) and noncharacters have no
 * place in any text a person wrote, and would only confuse whoever reads the data.
 */
function hasControlCharacter(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return true;
    if (c >= 0x7f && c <= 0x9f) return true;
    if ((c >= 0xfdd0 && c <= 0xfdef) || (c & 0xfffe) === 0xfffe) return true;
  }
  return false;
}

// In a name, what changes how it reads without being seen: the direction marks, embeddings,
// overrides and isolates, and the zero-width characters. A zero-width joiner inside an emoji sequence
// (a pictograph, maybe with its variation or skin-tone mark, joined to the next) is part of the emoji
// and stays.
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const ZERO_WIDTH = /[\u200B\u200C\u2060\uFEFF]/u;
const STRAY_JOINER =
  /(?<!\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u200D|\u200D(?!\p{Extended_Pictographic})/u;

function hidesHowItReads(name: string): boolean {
  return BIDI_CONTROL.test(name) || ZERO_WIDTH.test(name) || STRAY_JOINER.test(name);
}

// With the "u" flag a surrogate pair reads as one character outside this range, so only a half
// without its partner matches: such text has no UTF-8 form and would be stored altered.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

interface TextOptions {
  maxLen?: number;
  nonEmpty?: boolean;
  pattern?: RegExp;
  /** A name others read to tell who or what it is: no direction controls or invisible characters. */
  name?: boolean;
}

export function optText(body: Body, key: string, opts: TextOptions = {}): string | undefined {
  const raw = body[key];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') throw badInput(`参数错误: ${key} 必须是文本`);
  if (raw.length > (opts.maxLen ?? 2000)) throw badInput(`参数错误: ${key} 过长`);
  if (opts.nonEmpty && raw.trim() === '') throw badInput(`参数错误: ${key} 不能为空`);
  if (opts.pattern && !opts.pattern.test(raw)) throw badInput(`参数错误: ${key} 格式不正确`);
  // NUL and other C0 controls have no place in any field and would only confuse readers of the data;
  // a lone surrogate would be stored as something other than what was sent.
  if (hasControlCharacter(raw) || LONE_SURROGATE.test(raw) || (opts.name && hidesHowItReads(raw)))
    throw badInput(`参数错误: ${key} 含有非法字符`);
  return raw;
}

export function reqText(body: Body, key: string, opts: TextOptions = {}): string {
  const value = optText(body, key, opts);
  if (value === undefined) throw badInput(`参数错误: 缺少 ${key}`);
  return value;
}

/**
 * The instants the server stores: from 2000 to before 2120, which takes in every date the app's
 * pickers offer (up to 2118) and keeps out values no date text can show.
 */
export const DATE_RANGE = { min: Date.UTC(2000, 0, 1), max: Date.UTC(2120, 0, 1) - 1 } as const;

/** A stored instant in milliseconds; null counts as absent. */
export function optDate(body: Body, key: string): number | undefined {
  return optInt(body, key, DATE_RANGE);
}

export function reqDate(body: Body, key: string): number {
  return reqInt(body, key, DATE_RANGE);
}

/** "size" and "page" of the paged lists. */
export function paging(body: Body, maxSize = 100): { page: number; size: number; offset: number } {
  const size = optInt(body, 'size', { min: 1, max: maxSize }) ?? 10;
  const pageNo = optInt(body, 'page', { min: 1, max: 1_000_000 }) ?? 1;
  return { page: pageNo, size, offset: (pageNo - 1) * size };
}

/** Media key lists (comma-joined object keys) and address prefixes are texts of bounded length. */
export const MEDIA_LIST_MAX = 20_000;
