/*
 * Checks the invitation link in both directions: the exact text that is built, the values read
 * back from it, and the digits-only number check applied to a value. The three functions are pure
 * apart from the default base address, which these tests bypass by passing their own, so the cases
 * share no state and can run in any order. Building is compared character by character, because
 * the link ends up in a QR code that a different reader may scan. Reading is tried with hostless,
 * malformed and random text, where the result must be null or a set of strings, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { buildInvitationLink, readInvitationLink, wholeNumber } from './invitation_link';

const BASE = 'https://api.lanqi.example/';

describe('invitation link', () => {
  // The blank becomes `%20` and "+" becomes `%2B`, because a query reader takes a bare "+" as a
  // blank. Each Chinese character takes three escapes, one per UTF-8 byte.
  it.each([
    [
      'a blank in the name, an empty company',
      { projectId: 15, userId: 42, jobRole: 2, projectName: '万达 广场', company: '' },
      'https://api.lanqi.example/jx/user/invite?p=15&u=42&j=2&pn=%E4%B8%87%E8%BE%BE%20%E5%B9%BF%E5%9C%BA&c=',
    ],
    [
      'reserved characters in both texts',
      { projectId: 7, userId: 3, jobRole: 3, projectName: 'A&B=C+D', company: '甲乙&丙=丁?#/' },
      'https://api.lanqi.example/jx/user/invite?p=7&u=3&j=3&pn=A%26B%3DC%2BD&c=%E7%94%B2%E4%B9%99%26%E4%B8%99%3D%E4%B8%81%3F%23%2F',
    ],
    [
      'the mall side',
      { projectId: 1, userId: 1, jobRole: 1, projectName: 'x', company: 'y' },
      'https://api.lanqi.example/jx/user/invite?p=1&u=1&j=1&pn=x&c=y',
    ],
  ])('builds the link byte for byte: %s', (_name, invitation, link) => {
    expect(buildInvitationLink(invitation, BASE)).toBe(link);
  });

  it('joins a base address with or without its final "/" to one "/"', () => {
    const invitation = { projectId: 1, userId: 2, jobRole: 3, projectName: '', company: '' };
    expect(buildInvitationLink(invitation, 'http://127.0.0.1:8080/')).toBe(
      'http://127.0.0.1:8080/jx/user/invite?p=1&u=2&j=3&pn=&c=',
    );
    expect(buildInvitationLink(invitation, 'http://127.0.0.1:8080')).toBe(
      'http://127.0.0.1:8080/jx/user/invite?p=1&u=2&j=3&pn=&c=',
    );
  });

  // The id is the largest safe integer, so it still prints exactly. The company holds a literal
  // "%20", which is written as `%2520` and must be decoded once only; a second decoding would turn
  // it into a blank.
  it('reads back every value the builder wrote, reserved characters and blanks intact', () => {
    const invitation = {
      projectId: 9007199254740991,
      userId: 42,
      jobRole: 2,
      projectName: ' 银泰 + 城 ',
      company: 'A&B=C%20D',
    };
    expect(readInvitationLink(buildInvitationLink(invitation, BASE))).toEqual({
      p: '9007199254740991',
      u: '42',
      j: '2',
      pn: ' 银泰 + 城 ',
      c: 'A&B=C%20D',
    });
  });

  const long = `https://api.lanqi.example/jx/user/invite?p=3&j=1&pn=${'项'.repeat(1400)}`;
  // Text without a scheme fails in the `URL` constructor, while the script and data addresses
  // parse and are turned down by the protocol check. The parser itself drops tabs and line breaks,
  // so "p=6\t" reads as "6".
  it.each([
    ['plain text', 'abc', null],
    ['empty text', '', null],
    ['a relative path', '/jx/user/invite?p=1&j=2', null],
    ['a script address', 'javascript:alert(1)//jx/user/invite?p=1', null],
    ['another path on the same host', 'https://api.lanqi.example/jx/user/other?p=1&j=2', { p: '1', j: '2' }],
    ['no path at all', 'http://lanqi.example?p=4&j=3', { p: '4', j: '3' }],
    ['a data address', 'data:text/html,<b>x</b>', null],
    ['4 KB of text', 'x'.repeat(4096), null],
    ['control characters only', '\u0000\u0001\u001b[31m\u007f', null],
    ['another host', 'https://evil.example/jx/user/invite?p=5&j=2', { p: '5', j: '2' }],
    ['no query', 'https://api.lanqi.example/jx/user/invite', {}],
    ['an empty p', 'https://api.lanqi.example/jx/user/invite?p=&j=2', { p: '', j: '2' }],
    [
      'extra and repeated keys: the first value of each',
      'https://api.lanqi.example/jx/user/invite?x=1&p=4&p=5&j=3&j=1&admin=true',
      { p: '4', j: '3' },
    ],
    [
      'not whole numbers are passed on as written',
      'https://api.lanqi.example/jx/user/invite?p=1.5&j=-2&u=0x10',
      { p: '1.5', j: '-2', u: '0x10' },
    ],
    [
      'a broken escape: a cut character becomes the replacement mark, a bad escape stays as written',
      'https://api.lanqi.example/jx/user/invite?p=1&j=2&pn=%E4%B8&c=%zz',
      { p: '1', j: '2', pn: '\ufffd', c: '%zz' },
    ],
    [
      'tabs and line breaks inside the link',
      'https://api.lanqi.example/jx/user/\ninvite?p=6\t&j=1',
      { p: '6', j: '1' },
    ],
    ['4 KB link', long, { p: '3', j: '1', pn: '项'.repeat(1400) }],
  ])('reads %s', (_name, text, expected) => {
    expect(readInvitationLink(text)).toEqual(expected);
  });

  it('never throws, whatever the text', () => {
    // A fixed seed makes every run try the same 500 texts, so a failure can be repeated. The first
    // step gives 1282168116, about 0.597 of the modulus, hence a first text of 7 pieces.
    let seed = 7;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pieces = [
      'https://',
      'a.b/',
      'jx/user/invite',
      '?',
      '&',
      '=',
      'p',
      '%',
      '%E4',
      '\u0000',
      '\n',
      '项',
      '#',
    ];
    for (let i = 0; i < 500; i++) {
      let text = '';
      const length = Math.floor(random() * 12);
      for (let j = 0; j < length; j++) text += pieces[Math.floor(random() * pieces.length)];
      expect(() => readInvitationLink(text)).not.toThrow();
    }
  });

  // `Number` alone would turn "", " 3", "1e3" and "0x10" into 0, 3, 1000 and 16, so the digit
  // pattern has to refuse them first. The twenty nines pass the pattern and fail as an unsafe
  // integer.
  it.each([
    ['15', 15],
    ['0', 0],
    ['007', 7],
    ['1.5', undefined],
    ['-2', undefined],
    [' 3', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['١٢', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('reads %j as the whole number %j', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});
