const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const MAX_UINT64 = 2n ** 64n - 1n;

// JavaScript's \s is the set that String.prototype.trim removes; U+0085 (NEXT LINE) is Unicode
// white space too, and an operator's hand-written value may well carry it.
const SURROUNDING_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;
const WHOLE_NUMBER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads a stored text as a signed 64-bit whole number: optional sign, then decimal digits
 * (leading zeros stay decimal) or "0x" and hexadecimal digits. A hexadecimal value without "-"
 * may use all 64 bits and is read as the signed number with the same bits. Done in BigInt
 * throughout so every 64-bit value comes out exact.
 *
 * @throws SyntaxError for text that is no whole number, RangeError for one outside 64 bits.
 */
export function parseWholeNumber(text: string): bigint {
  const match = WHOLE_NUMBER.exec(text.replace(SURROUNDING_SPACE, ''));
  if (match == null) {
    throw new SyntaxError(`Not a whole number: ${JSON.stringify(text)}`);
  }
  const [, sign, hexDigits, decimalDigits] = match;
  const negative = sign === '-';

  if (hexDigits != null) {
    const magnitude = BigInt(`0x${hexDigits}`);
    if (negative) {
      if (magnitude > -MIN_INT64) throw outOfRange(text);
      return -magnitude;
    }
    if (magnitude > MAX_UINT64) throw outOfRange(text);
    return BigInt.asIntN(64, magnitude);
  }

  const magnitude = BigInt(decimalDigits ?? '');
  const value = negative ? -magnitude : magnitude;
  if (value < MIN_INT64 || value > MAX_INT64) throw outOfRange(text);
  return value;
}

function outOfRange(text: string): RangeError {
  return new RangeError(`Whole number outside the 64-bit range: ${JSON.stringify(text)}`);
}
