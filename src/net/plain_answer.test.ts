/*
 * Feeds literal JSON through the real parser into the envelope helpers and checks what each makes
 * of missing, mistyped and well-formed members. Nothing is mocked and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJsonMap } from '../generated/json/base/json_parse';
import { readTextCast } from '../generated/json/base/json_read';
import { codeText, isSuccess, messageOf, readData } from './plain_answer';

describe('judging an envelope of the plain client', () => {
  // Success needs the parsed code to be strictly the number 200. The parser keeps 200.0 apart from
  // 200, so that row fails the test and prints its own spelling; a missing code prints as null.
  it.each([
    ['{"code":200}', true, '200'],
    ['{"code":"200"}', false, '200'],
    ['{"code":200.0}', false, '200.0'],
    ['{"code":0}', false, '0'],
    ['{"message":"x"}', false, 'null'],
  ])('%s is a success: %s (console shows code=%s)', (text, success, code) => {
    const answer = parseJsonMap(text);
    expect(isSuccess(answer)).toBe(success);
    expect(codeText(answer)).toBe(code);
  });

  it('reads "data" with a reader, and an unreadable "data" as no result', () => {
    const reader = (json: JsonMap) => readTextCast(json, 'name');
    expect(readData(parseJsonMap('{"code":200,"data":{"name":"甲"}}'), reader)).toBe('甲');
    // Here the reader throws on the number and readData catches it; the array below is turned away
    // before the reader runs.
    expect(readData(parseJsonMap('{"code":200,"data":{"name":7}}'), reader)).toBeUndefined();
    expect(readData(parseJsonMap('{"code":200,"data":[1]}'), reader)).toBeUndefined();
    expect(readData(parseJsonMap('{"code":200}'), reader)).toBeUndefined();
    expect(readData(undefined, reader)).toBeUndefined();
  });

  it('takes a message only when it is a text that is not empty', () => {
    expect(messageOf(parseJsonMap('{"message":"号码错误"}'))).toBe('号码错误');
    expect(messageOf(parseJsonMap('{"message":""}'))).toBeUndefined();
    expect(messageOf(parseJsonMap('{"message":5}'))).toBeUndefined();
    expect(messageOf(undefined)).toBeUndefined();
  });
});
