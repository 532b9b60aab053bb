import {
  EMPTY_FIELD_MESSAGE,
  normaliseStartPage,
  validateIdleReset,
  validatePageRefresh,
  validateRestartTime,
  validateStartPage,
  validateWholeNumberFromOne,
} from './formRules';

const BAD_URL = 'Zadaná URL nie je platná.';
const NO_SCHEME = 'Zadaná URL nie je platná. Začnite ju http:// alebo https://.';
const BAD_TIME = 'Zadaný čas nie je platný.';
const BAD_TIMEOUT = 'Zadaná hodnota nie je platné celé číslo (1 a viac).';

describe('validateStartPage', () => {
  test.each([
    // What the form has always taken, so stored start pages stay valid.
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
    // Intranet addresses: ports, single-label hosts, hash routes, the rest of the path characters.
    'http://192.168.1.10:3000/',
    'http://127.0.0.1:80/tabula#/room/1',
    'https://example.com:8080/',
    'http://kiosk:1',
    'http://kiosk:65535/',
    'example.com:8080/board',
    'localhost',
    'https://localhost',
    'kiosk/#/dashboard',
    'https://example.com/page#top',
    'example.com#top',
    'https://example.com/#/a?b=1&c=d',
    "https://example.com/~user/a+b,c;d:e@f!g$h'i(j)k*l?m=n+o#p/q~r",
  ])('accepts %j', (text) => {
    expect(validateStartPage(text)).toBeUndefined();
  });

  test.each([
    ['another scheme', 'ftp://example.com'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['a file address', 'file:///etc/passwd'],
    ['a scheme without slashes', 'https:example.com'],
    ['only a scheme', 'https://'],
    ['an empty host before a port', 'http://:80/'],
    ['an empty host before a path', 'https:///page'],
    ['port 0', 'http://example.com:0/'],
    ['port 65536', 'http://example.com:65536/'],
    ['a port of six digits', 'http://example.com:000080/'],
    ['a colon without a port', 'http://example.com:/'],
    ['a space inside', 'https://example.com/a b'],
    ['a tab inside', 'https://example.com/a\tb'],
    ['a line break before a second line', 'example.com\nexample.org'],
    ['a letter outside ASCII', 'https://exámple.com'],
    ['the Kelvin sign, which only Unicode case folding maps to "k"', '\u212Aelvin.com'],
    ['an empty label', 'example..com'],
    ['a leading dot', '.example.com'],
    ['a trailing dot', 'example.'],
    ['a second "#"', 'https://example.com/#a#b'],
    ['a path without its slash', 'example.com?x=1'],
    ['user and password before the host', 'http://user:secret@example.com/'],
    ['a backslash', 'https://example.com\\admin'],
    ['angle brackets', 'https://example.com/<script>'],
  ])('refuses %s', (_, text) => {
    expect(validateStartPage(text)).toBe(BAD_URL);
  });

  test.each([
    ['a single label with a port', 'localhost:18501'],
    ['a single label with a port and a path', 'kiosk:3000/#/board'],
    ['a scheme-like word with a port', 'javascript:1'],
    ['white space around it', ' localhost:18501 '],
  ])('refuses %s without a scheme, and says to start with one', (_, text) => {
    expect(validateStartPage(text)).toBe(NO_SCHEME);
    expect(validateStartPage(`http://${text.trim()}`)).toBeUndefined();
  });

  test.each([
    ['a port out of range', 'localhost:65536'],
    ['a port and a space', 'localhost:80/a b'],
    ['another scheme', 'ftp://localhost:21'],
  ])('gives no hint where a scheme would not help: %s', (_, text) => {
    expect(validateStartPage(text)).toBe(BAD_URL);
  });

  test.each([
    ['spaces on both sides', '  https://example.com/  ', 'https://example.com/'],
    ['a trailing line break', 'https://example.com\n', 'https://example.com'],
    ['tabs and a Windows line break', '\tkiosk.local:8080\r\n', 'https://kiosk.local:8080'],
    ['a no-break space', '\u00a0example.com', 'https://example.com'],
  ])('takes a text with %s trimmed, with the scheme the kiosk adds', (_, text, trimmed) => {
    expect(normaliseStartPage(text)).toBe(trimmed);
    expect(validateStartPage(text)).toBeUndefined();
  });

  // A kiosk served from http://kiosk.local:8080 must not show itself inside itself.
  test.each([
    ['http://kiosk.local:8080/', BAD_URL],
    ['HTTP://Kiosk.Local:8080/#/settings', BAD_URL],
    ['http://kiosk.local:8080', BAD_URL],
    ['https://kiosk.local:8080/', undefined],
    ['http://kiosk.local/', undefined],
    ['kiosk.local:8080/board', undefined],
    ['http://board.kiosk.local:8080/', undefined],
  ])('on the app origin http://kiosk.local:8080, %j gives %j', (text, message) => {
    expect(validateStartPage(text, 'http://kiosk.local:8080')).toBe(message);
    // Where the app has no web origin, as on Android, each is a page like any other.
    expect(validateStartPage(text, null)).toBeUndefined();
  });

  // The spellings of an address that the browser reads as http://127.0.0.1:8081 itself.
  test.each([
    'http://127.1:8081/?x=1',
    'http://0x7f.0.0.1:8081/',
    'http://2130706433:8081',
    'http://0177.0.0.1:8081/#/settings',
    'http://127.0.0.1:08081/',
    'HTTP://127.000.000.001:8081/',
  ])('on the app origin http://127.0.0.1:8081, %j is the app itself', (text) => {
    expect(validateStartPage(text, 'http://127.0.0.1:8081')).toBe(BAD_URL);
    expect(validateStartPage(text, null)).toBeUndefined();
  });

  test('trimmed, the refused stays refused and the valid valid', () => {
    expect(validateStartPage(' http://kiosk:3000/#/a ')).toBeUndefined();
    expect(validateStartPage(' ftp://example.com ')).toBe(BAD_URL);
    expect(validateStartPage(' \n ')).toBe(EMPTY_FIELD_MESSAGE);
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

describe('validateWholeNumberFromOne', () => {
  test.each(['1', '9', '10', '300', '1234567890123456789', '9223372036854775807'])(
    'accepts %j',
    (text) => {
      expect(validateWholeNumberFromOne(text)).toBeUndefined();
    },
  );

  test.each([
    '0',
    '007',
    '-5',
    '+5',
    '1.5',
    '20 ',
    ' 20',
    '20\n',
    '1e3',
    '0x10',
    '\u0663',
    // Past what the page view reads as a 64-bit number: saved, it would switch the watch off.
    '9223372036854775808',
    '12345678901234567890',
    '99999999999999999999',
  ])('refuses %j', (text) => {
    expect(validateWholeNumberFromOne(text)).toBe(BAD_TIMEOUT);
  });
});

describe.each([
  ['validateIdleReset', validateIdleReset],
  ['validatePageRefresh', validatePageRefresh],
])('%s', (_, rule) => {
  test.each(['0', '30', '86400', '9223372036854775807'])('accepts %j', (text) => {
    expect(rule(text)).toBeUndefined();
  });

  test.each(['00', '030', '-1', '+30', '1.5', '30 ', '1e3', '0x10', '9223372036854775808'])(
    'refuses %j',
    (text) => {
      expect(rule(text)).toBe('Zadaná hodnota nie je platné celé číslo (0 a viac).');
    },
  );
});

describe.each([
  ['validateStartPage', validateStartPage],
  ['validateRestartTime', validateRestartTime],
  ['validateWholeNumberFromOne', validateWholeNumberFromOne],
  ['validateIdleReset', validateIdleReset],
  ['validatePageRefresh', validatePageRefresh],
])('%s', (_, rule) => {
  test('asks for a value when the text is empty', () => {
    expect(rule('')).toBe('Prosím, zadaj hodnotu.');
    expect(EMPTY_FIELD_MESSAGE).toBe('Prosím, zadaj hodnotu.');
  });
});

// The start page is trimmed before its rule runs; the other two fields take no white space.
describe.each([
  ['validateRestartTime', validateRestartTime, '12:00'],
  ['validateWholeNumberFromOne', validateWholeNumberFromOne, '20'],
  ['validateIdleReset', validateIdleReset, '30'],
  ['validatePageRefresh', validatePageRefresh, '15'],
])('%s', (_, rule, validText) => {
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
