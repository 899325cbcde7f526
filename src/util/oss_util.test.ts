/*
 * Checks the upload names, policy and signature that OssUtil makes, without any request. Random
 * parts are matched by pattern, except where Math.random or the clock is pinned to make a result
 * exact. Console output is captured for each test, because some tests check what is logged and one
 * checks what must stay out of the log.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { OssUtil, RANDOM_ALPHABET } from './oss_util';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('OssUtil', () => {
  it('draws from the 62 characters in keyboard-row order', () => {
    expect(RANDOM_ALPHABET).toHaveLength(62);
    expect(new Set(RANDOM_ALPHABET).size).toBe(62);
    expect(RANDOM_ALPHABET.slice(10, 20)).toBe('qwertyuiop');
    expect(RANDOM_ALPHABET.slice(36, 46)).toBe('QWERTYUIOP');
    const random = vi.spyOn(Math, 'random');
    // Each draw is floor(random * 62): 0 gives index 0, "0"; 0.999999 gives 61, the last character
    // "M"; 10 / 62 gives 10, "q", the first letter after the digits.
    random
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0.999999)
      .mockReturnValueOnce(10 / 62);
    expect(OssUtil.getRandom(3)).toBe('0Mq');
    random.mockRestore();
    expect(OssUtil.getRandom(6)).toMatch(/^[0-9a-zA-Z]{6}$/);
  });

  // The list of video extensions is compared in lower case, but the name keeps its own spelling,
  // so .RMVB stays. Only a video swaps an unlisted or absent extension for .mp4.
  it.each([
    ['/p/IMG_1.MOV', true, '.MOV'],
    ['/p/clip.webm', true, '.mp4'],
    ['/p/clip.RMVB', true, '.RMVB'],
    ['/p/pic.png', false, '.png'],
    ['/p/pic.webm', false, '.webm'],
    ['/p.dir/noext', true, '.mp4'],
    ['/p.dir/noext', false, ''],
    // A name that is only an extension keeps it.
    ['/p/.png', false, '.png'],
    ['/p/.MOV', true, '.MOV'],
  ])('names %s (video %s) with the extension %s', (path, isVideo, extension) => {
    const name = OssUtil.getImageName(path, isVideo);
    expect(name).toMatch(new RegExp(`^\\d{13}_[0-9a-zA-Z]{6}${extension.replace('.', '\\.')}$`));
    // getImageName logs the extension before and after the .mp4 fallback; the last call carries
    // the one really used.
    expect(log).toHaveBeenLastCalledWith(`imageTypeimageType=${extension}`);
  });

  it('gives two names of the same millisecond different random parts', () => {
    // With the clock frozen the 13 digits and "_" are equal, so only the six random characters,
    // one of 62^6 combinations, can tell the names apart.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const a = OssUtil.getImageName('/x/a.jpg', false);
    const b = OssUtil.getImageName('/x/a.jpg', false);
    expect(a.slice(0, 14)).toBe('1700000000000_');
    expect(a).not.toBe(b);
  });

  it('makes the object key under the folder, drawn afresh, with the name extension unchanged', () => {
    const name = '1700000000000_abcdef.MOV';
    const key = OssUtil.getImageUploadName('lanqi', name);
    expect(key).toMatch(/^lanqi\/\d{13}_[0-9a-zA-Z]{6}\.MOV$/);
    expect(key.slice('lanqi/'.length)).not.toBe(name);
    // An empty folder adds no leading "/", and a name that is only an extension still passes it
    // on.
    expect(OssUtil.getImageUploadName('', 'a.png')).toMatch(/^\d{13}_[0-9a-zA-Z]{6}\.png$/);
    expect(OssUtil.getImageUploadName('lanqi', '.mp4')).toMatch(/^lanqi\/\d{13}_[0-9a-zA-Z]{6}\.mp4$/);
  });

  it('writes the policy text byte for byte and returns its Base64', () => {
    const expiration = '2026-12-21T10:00:00Z';
    const text =
      '{"expiration": "2026-12-21T10:00:00Z","conditions": [["content-length-range", 0, 1048576000]]}';
    const policy = OssUtil.getPolicy(expiration);
    expect(Buffer.from(policy, 'base64').toString('utf8')).toBe(text);
    expect(policy).toBe(Buffer.from(text, 'utf8').toString('base64'));
    // The final brace is literal text of the log line, following the one that closes the policy's
    // JSON.
    expect(log).toHaveBeenCalledWith(`policyText_policyText_policyText=${text}}`);
  });

  it('keeps the policy well-formed when the expiration holds a quote', () => {
    // Unescaped, the first quote would end the expiration string and the rest would be read as
    // further policy. Escaped, it all parses back as one string and the size condition stays the
    // only one.
    const policy = OssUtil.getPolicy('2030"],["eq", "$key", "x');
    const parsed: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    expect(parsed).toEqual({
      expiration: '2030"],["eq", "$key", "x',
      conditions: [['content-length-range', 0, 1048576000]],
    });
  });

  // HMAC-SHA1 yields 20 bytes whatever the input, which Base64 writes as 28 characters.
  it('signs with HMAC-SHA1 in Base64 and never logs the secret or the signature', () => {
    // RFC 2202, HMAC-SHA1 test case 2.
    const signature = OssUtil.getSignature('Jefe', 'what do ya want for nothing?');
    expect(signature).toBe(Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64'));
    // Non-ASCII text is signed as its UTF-8 bytes.
    expect(OssUtil.getSignature('密钥', '策略')).toHaveLength(28);
    const policy = OssUtil.getPolicy('2030-01-01T00:00:00Z');
    const secret = 'S3cr3t-AccessKeySecret';
    const signed = OssUtil.getSignature(secret, policy);
    // Gathers every console call since the test began, the policy text included, so a leak in any
    // argument is found.
    const lines = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).not.toContain(secret);
    expect(lines).not.toContain(signed);
  });

  it('takes the last path segment, and nothing for nothing', () => {
    expect(OssUtil.getImageNameByPath('/data/user/0/cache/IMG_20.jpg')).toBe('IMG_20.jpg');
    expect(OssUtil.getImageNameByPath('plain.jpg')).toBe('plain.jpg');
    expect(OssUtil.getImageNameByPath(null)).toBeUndefined();
    expect(OssUtil.instance).toBe(OssUtil.instance);
  });
});
