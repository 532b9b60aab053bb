import {
  normaliseRotationPages,
  parseRotationPages,
  readRotationPages,
  validateRotationPages,
} from './pageRotation';
import { managedLines } from './settingLines';

const APP = 'https://kiosk.example';

describe('the rotation rule', () => {
  test.each<[string, string, { address: string; seconds: bigint | null }[]]>([
    ['empty: no rotation', '', []],
    ['white space only', ' \n\t\n', []],
    [
      'one address',
      'https://a.example/board',
      [{ address: 'https://a.example/board', seconds: null }],
    ],
    [
      'an address with its own seconds',
      'https://a.example/ 15',
      [{ address: 'https://a.example/', seconds: 15n }],
    ],
    [
      'the scheme completed as the start page field does',
      'b.example:8080/menu',
      [{ address: 'https://b.example:8080/menu', seconds: null }],
    ],
    [
      'tabs, several spaces, CRLF and blank lines between',
      '  http://a.example\t 5  \r\n\r\n\nb.example\r\n',
      [
        { address: 'http://a.example', seconds: 5n },
        { address: 'https://b.example', seconds: null },
      ],
    ],
    [
      'the largest seconds the kiosk reads back',
      'a.example 9223372036854775807',
      [{ address: 'https://a.example', seconds: 9223372036854775807n }],
    ],
  ])('reads %s', (_name, text, pages) => {
    expect(readRotationPages(text, APP)).toEqual({ kind: 'read', items: pages });
    expect(validateRotationPages(text, APP)).toBeUndefined();
  });

  test.each<[string, string, number]>([
    ['no address', 'not an address', 1],
    ['a javascript: line', 'a.example\njavascript:alert(1)', 2],
    ['a data: line', 'data:text/html,<b>x</b>', 1],
    ['the app’s own origin', 'a.example\n\nhttps://kiosk.example/x', 3],
    ['the app’s own origin spelt otherwise', 'https://KIOSK.example.:443/', 1],
    ['zero seconds', 'a.example 0', 1],
    ['a negative number', 'a.example -5', 1],
    ['a fraction', 'a.example 1.5', 1],
    ['a leading zero', 'a.example 05', 1],
    ['seconds in hexadecimal', 'a.example 0x10', 1],
    ['seconds past 64 bits', 'a.example 9223372036854775808', 1],
    ['a unit after the seconds', 'a.example 10 s', 1],
    ['the first bad line among several', 'a.example\nb.example x\nc.example y', 2],
  ])('refuses %s (%j), naming line %i', (_name, text, line) => {
    expect(readRotationPages(text, APP)).toEqual({ kind: 'refused', line });
    expect(validateRotationPages(text, APP)).toBe(
      `Zadaný zoznam stránok nie je platný (riadok ${line}).`,
    );
  });

  test('at most 50 pages: the 51st is the bad line, blank lines counted in its number', () => {
    const fifty = Array.from({ length: 50 }, (_, n) => `p${n}.example`);
    expect(validateRotationPages(fifty.join('\n'), APP)).toBeUndefined();
    expect(validateRotationPages([...fifty, '', 'p50.example'].join('\n'), APP)).toBe(
      'Zadaný zoznam stránok nie je platný (riadok 52).',
    );
  });

  test('on Android (no app origin) any web host may be listed', () => {
    expect(validateRotationPages('https://kiosk.example/x', null)).toBeUndefined();
  });

  test('saved one page a line, completed, blank lines gone; its reading is unchanged', () => {
    const typed = ' a.example  20 \r\n\nhttp://b.example/x?y=1\n';
    const saved = normaliseRotationPages(typed);
    expect(saved).toBe('https://a.example 20\nhttp://b.example/x?y=1');
    expect(parseRotationPages(saved)).toEqual(parseRotationPages(typed));
  });

  test('a text its rule refuses does not parse', () => {
    expect(() => parseRotationPages('a.example 0')).toThrow(/line 1/);
  });
});

describe('a managed list of lines', () => {
  test.each<[string, unknown, string | undefined]>([
    ['a text', 'a.example\nb.example 5', 'a.example\nb.example 5'],
    ['a JSON list', ['a.example', 'b.example 5'], 'a.example\nb.example 5'],
    ['an empty list', [], ''],
    ['a list with a number', ['a.example', 5], undefined],
    ['a number', 5, undefined],
    ['an object', { a: 1 }, undefined],
  ])('%s', (_name, value, text) => expect(managedLines(value)).toBe(text));
});
