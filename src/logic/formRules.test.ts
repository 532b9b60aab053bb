import {
  EMPTY_FIELD_MESSAGE,
  validateRestartTime,
  validateStartPage,
  validateTimeout,
} from './formRules';

const BAD_URL = 'Zadaná URL nie je platná.';
const BAD_TIME = 'Zadaný čas nie je platný.';
const BAD_TIMEOUT = 'Zadaná hodnota nie je platné celé číslo (1 a viac).';

describe('validateStartPage', () => {
  test.each([
    'example.com',
    'HTTPS://example.com',
    'Http://example.com',
    'http://www.example.com',
    'https://example.com/',
    'https://a.b.c.example.com/path/to/page.html',
    'https://example.com/search?q=a-b_c&lang=sk%20x',
    'my_host-1.example-2.sk',
    'https://example.com/a//b/./c',
    '123.45',
  ])('accepts %j', (text) => {
    expect(validateStartPage(text)).toBeUndefined();
  });

  test.each([
    ['a single label', 'localhost'],
    ['a single label with a scheme', 'https://localhost'],
    ['a port', 'https://example.com:8080/'],
    ['a "#" in the path', 'https://example.com/page#top'],
    ['another scheme', 'ftp://example.com'],
    ['a scheme without slashes', 'https:example.com'],
    ['a space inside', 'https://example.com/a b'],
    ['a leading space', ' example.com'],
    ['a trailing space', 'example.com '],
    ['a trailing line break', 'https://example.com\n'],
    ['a line break before a second line', 'example.com\nexample.org'],
    ['a letter outside ASCII', 'https://exámple.com'],
    ['the Kelvin sign, which only Unicode case folding maps to "k"', '\u212Aelvin.com'],
    ['an empty label', 'example..com'],
    ['a trailing dot', 'example.'],
    ['a comma in the path', 'https://example.com/a,b'],
    ['a path without its slash', 'example.com?x=1'],
    ['only a scheme', 'https://'],
  ])('refuses %s', (_, text) => {
    expect(validateStartPage(text)).toBe(BAD_URL);
  });
});

describe('validateRestartTime', () => {
  test.each(['00:00', '23:59', '09:05', '19:30', '20:00'])('accepts %j', (text) => {
    expect(validateRestartTime(text)).toBeUndefined();
  });

  test.each([
    '8:00',
    '24:00',
    '12:60',
    '12:5',
    '12:05\n',
    ' 12:05',
    '12:05 ',
    '12-05',
    '1205',
    'ab:cd',
    '012:05',
  ])('refuses %j', (text) => {
    expect(validateRestartTime(text)).toBe(BAD_TIME);
  });
});

describe('validateTimeout', () => {
  test.each(['1', '9', '10', '300', '12345678901234567890'])('accepts %j', (text) => {
    expect(validateTimeout(text)).toBeUndefined();
  });

  test.each(['0', '007', '-5', '+5', '1.5', '20 ', ' 20', '20\n', '1e3', '0x10', '\u0663'])(
    'refuses %j',
    (text) => {
      expect(validateTimeout(text)).toBe(BAD_TIMEOUT);
    },
  );
});

describe.each([
  ['validateStartPage', validateStartPage, 'https://example.com/'],
  ['validateRestartTime', validateRestartTime, '12:00'],
  ['validateTimeout', validateTimeout, '20'],
])('%s', (_, rule, validText) => {
  test('asks for a value when the text is empty', () => {
    expect(rule('')).toBe('Prosím, zadaj hodnotu.');
    expect(EMPTY_FIELD_MESSAGE).toBe('Prosím, zadaj hodnotu.');
  });

  test.each(['\n', '\r\n', '\r'])(
    'refuses a valid text followed by the line break %j',
    (lineBreak) => {
      expect(rule(validText)).toBeUndefined();
      const message = rule(validText + lineBreak);
      expect(message).toBeDefined();
      expect(message).not.toBe(EMPTY_FIELD_MESSAGE);
    },
  );
});
