/**
 * The settings form's field rules. Each takes the field's text as typed and yields the message to
 * show beneath the field, or undefined when the text is acceptable.
 *
 * The patterns are ECMAScript patterns in their legacy (non-Unicode) reading with letter case
 * ignored: the path class `[\w\d-./?%&=]` relies on that reading, where a hyphen next to a class
 * escape stands for itself. Without the multi-line flag `$` anchors at the very end only, so a
 * text that ends in a line break is refused.
 */
export type FieldRule = (text: string) => string | undefined;

export const EMPTY_FIELD_MESSAGE = 'Prosím, zadaj hodnotu.';

function patternRule(pattern: RegExp, message: string): FieldRule {
  return (text) => {
    if (text === '') return EMPTY_FIELD_MESSAGE;
    return pattern.test(text) ? undefined : message;
  };
}

// Built from raw strings so each pattern reads exactly as it is specified, backslashes included.
const START_PAGE_PATTERN = new RegExp(
  String.raw`^(http(s)?://)?(([\w\d-]+\.)+[\w\d-]+(/[\w\d-./?%&=]*)?)$`,
  'i',
);
const RESTART_TIME_PATTERN = new RegExp(String.raw`^(0[0-9]|1[0-9]|2[0-3]):[0-5][0-9]$`, 'i');
const TIMEOUT_PATTERN = new RegExp(String.raw`^[1-9][0-9]*$`, 'i');

export const validateStartPage = patternRule(START_PAGE_PATTERN, 'Zadaná URL nie je platná.');

export const validateRestartTime = patternRule(RESTART_TIME_PATTERN, 'Zadaný čas nie je platný.');

export const validateTimeout = patternRule(
  TIMEOUT_PATTERN,
  'Zadaná hodnota nie je platné celé číslo (1 a viac).',
);
