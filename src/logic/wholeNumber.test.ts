import { parseWholeNumber } from '@/logic/wholeNumber';

describe('parseWholeNumber', () => {
  test.each<[string, bigint]>([
    ['0', 0n],
    ['30', 30n],
    [' 30 ', 30n],
    ['\t\n30\r\n', 30n],
    ['\u00a0\u2003\u3000\ufeff\u0085 30 \u2028\u2029', 30n],
    ['+7', 7n],
    ['-7', -7n],
    ['-0', 0n],
    ['08', 8n],
    ['0009', 9n],
    ['0x1f', 31n],
    ['0X1F', 31n],
    ['+0x10', 16n],
    ['-0x10', -16n],
    [' 0x00000000000000000001 ', 1n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
    ['0x8000000000000000', -9223372036854775808n],
    ['0xFFFFFFFFFFFFFFFF', -1n],
    ['0xFFFFFFFFFFFFFFFE', -2n],
    ['+0xFFFFFFFFFFFFFFFF', -1n],
    ['-0x8000000000000000', -9223372036854775808n],
    ['-0x7FFFFFFFFFFFFFFF', -9223372036854775807n],
    // Past 2^53, where a detour through Number would round.
    ['9007199254740993', 9007199254740993n],
    ['0x20000000000001', 9007199254740993n],
  ])('reads %j as %p', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  test.each([
    '',
    ' ',
    '\n',
    '3a',
    '1.5',
    '1e3',
    '0x',
    '0x ',
    'x10',
    '0xg',
    '--1',
    '+-1',
    '+',
    '-',
    '1 000',
    '- 1',
    '0 x10',
    '٣', // a non-ASCII digit
    '１２', // full-width digits
    'Infinity',
    'NaN',
  ])('refuses %j as no whole number', (text) => {
    expect(() => parseWholeNumber(text)).toThrow(SyntaxError);
  });

  test.each([
    '9223372036854775808',
    '-9223372036854775809',
    '99999999999999999999999',
    '0x10000000000000000',
    '-0x8000000000000001',
    '-0xFFFFFFFFFFFFFFFF',
  ])('refuses %j as outside 64 bits', (text) => {
    expect(() => parseWholeNumber(text)).toThrow(RangeError);
  });

  test('names the refused text in its message', () => {
    expect(() => parseWholeNumber('3a')).toThrow('"3a"');
  });
});
