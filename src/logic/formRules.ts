import { withScheme } from './address';
import { isPageAddress } from './navigation';
import { texts } from './texts';
import { parseWholeNumber } from './wholeNumber';

/**
 * The settings form's field rules. Each takes the field's text as typed and yields the message to
 * show beneath the field, or undefined when the text is acceptable.
 *
 * The patterns are ECMAScript patterns in their legacy (non-Unicode) reading with letter case
 * ignored, so `\w` is ASCII only. Without the multi-line flag `$` anchors at the very end only, so
 * a text that ends in a line break is refused (the start page is trimmed first, see below).
 */
export type FieldRule = (text: string) => string | undefined;

export const EMPTY_FIELD_MESSAGE = texts.formRules.empty;
const BAD_URL_MESSAGE = texts.formRules.badUrl;
const MISSING_SCHEME_MESSAGE = texts.formRules.missingScheme;

function patternRule(pattern: RegExp, message: string): FieldRule {
  return (text) => {
    if (text === '') return EMPTY_FIELD_MESSAGE;
    return pattern.test(text) ? undefined : message;
  };
}

// A start page is an optional http or https prefix, a host, an optional port, an optional path
// starting with "/" and an optional fragment. Hosts are dot-separated labels of ASCII letters,
// digits, "_" and "-"; a single label (localhost, kiosk) is a host too. Path, query and fragment
// take the characters that real addresses use, "#" only once, as the fragment's start.
const LABEL = String.raw`[\w-]+`;
const PATH_CHARACTER = String.raw`[\w\-./?%&=~+,;:@!$'()*]`;
const START_PAGE_PATTERN = new RegExp(
  `^(https?://)?(${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?(?:/${PATH_CHARACTER}*)?(?:#${PATH_CHARACTER}*)?$`,
  'i',
);
const HIGHEST_PORT = 65535;

/**
 * The start page as it is saved: without white space around it, and with the https:// that the
 * kiosk adds to an address typed without a scheme, so the field then shows what is loaded.
 */
export function normaliseStartPage(text: string): string {
  return withScheme(text);
}

/**
 * `appOrigin` is the web origin the app is served from (null on Android): a start page there
 * would show the app inside itself, and is refused as the page view refuses it.
 */
export const validateStartPage = (typed: string, appOrigin: string | null = null) => {
  const text = typed.trim();
  if (text === '') return EMPTY_FIELD_MESSAGE;
  const message = checkStartPage(text, appOrigin);
  // "localhost:18501" is refused only for its missing scheme (see the port rule below): say so
  // wherever the scheme alone would make the text valid.
  if (message === BAD_URL_MESSAGE && checkStartPage(`http://${text}`, appOrigin) === undefined) {
    return MISSING_SCHEME_MESSAGE;
  }
  return message;
};

function checkStartPage(text: string, appOrigin: string | null): string | undefined {
  const match = START_PAGE_PATTERN.exec(text);
  if (match == null) return BAD_URL_MESSAGE;
  const [, scheme, host = '', port] = match;
  if (port !== undefined) {
    const value = Number(port);
    if (value < 1 || value > HIGHEST_PORT) return BAD_URL_MESSAGE;
    // Without "http://", "word:123" reads as a scheme of its own (javascript:1, data:1), so a
    // port there needs a host of two or more labels ("example.com:8080").
    if (scheme === undefined && !host.includes('.')) return BAD_URL_MESSAGE;
  }
  return isPageAddress(withScheme(text), appOrigin) ? undefined : BAD_URL_MESSAGE;
}

const RESTART_TIME_PATTERN = new RegExp(String.raw`^(0[0-9]|1[0-9]|2[0-3]):[0-5][0-9]$`, 'i');
export const validateRestartTime = patternRule(RESTART_TIME_PATTERN, texts.formRules.badTime);

const TIMEOUT_PATTERN = new RegExp(String.raw`^[1-9][0-9]*$`, 'i');
const BAD_TIMEOUT_MESSAGE = texts.formRules.badTimeout;
const timeoutPattern = patternRule(TIMEOUT_PATTERN, BAD_TIMEOUT_MESSAGE);

/**
 * A whole number of 1 or more, digits only (the load timeout, the time per page in turn), that
 * the app can also read back: a value past the 64-bit range would be saved and then leave every
 * page unwatched.
 */
export const validateWholeNumberFromOne: FieldRule = (text) => {
  const message = timeoutPattern(text);
  if (message !== undefined) return message;
  try {
    parseWholeNumber(text);
    return undefined;
  } catch {
    return BAD_TIMEOUT_MESSAGE;
  }
};

const ZERO_OR_MORE_PATTERN = /^(?:0|[1-9][0-9]*)$/;
const zeroOrMorePattern = patternRule(ZERO_OR_MORE_PATTERN, texts.formRules.badIdleReset);

/** A whole number of 0 or more, digits only, that the kiosk can read back (as for the timeout). */
const validateZeroOrMore: FieldRule = (text) => {
  const message = zeroOrMorePattern(text);
  if (message !== undefined) return message;
  try {
    parseWholeNumber(text);
    return undefined;
  } catch {
    return texts.formRules.badIdleReset;
  }
};

/** The quiet time before the kiosk goes back to its start page: whole seconds, 0 for never. */
export const validateIdleReset: FieldRule = validateZeroOrMore;

/** The quiet time before the page view is made afresh: whole minutes, 0 for never. */
export const validatePageRefresh: FieldRule = validateZeroOrMore;

/**
 * A switch's stored text: exactly "true" or "false". A switch offers nothing else, so the message
 * is never on screen; it names the fault of a managed value or a hand-edited store.
 */
export const validateSwitch: FieldRule = (text) =>
  text === 'true' || text === 'false' ? undefined : 'not true or false';
