// Relative imports only: the browser suite and the web export's build step load this module
// outside the app's bundler.
import { parseAllowedHosts, validateAllowedHosts, type AllowedHosts } from './allowedHosts';
import {
  normaliseStartPage,
  validateIdleReset,
  validatePageRefresh,
  validateRestartTime,
  validateStartPage,
  validateSwitch,
  validateWholeNumberFromOne,
} from './formRules';
import { normalisePagePlan, parsePagePlan, validatePagePlan, type PlannedPage } from './pagePlan';
import {
  normaliseRotationPages,
  parseRotationPages,
  validateRotationPages,
  type RotationPage,
} from './pageRotation';
import { parseScreenOffRange, validateScreenOffRange, type ScreenOffRange } from './screenOffRange';
import { managedLines } from './settingLines';
import { texts } from './texts';
import { parseWholeNumber } from './wholeNumber';

/** What the build gives that a setting's default may come from. */
export interface BuildDefaults {
  defaultStartPage: string;
}

/** What the on-screen keyboard offers for a text field (the settings page maps it to a keyboard). */
export type Keyboard = 'address' | 'time' | 'digits' | 'text';

/** What a rule may need to know beyond the text. */
export interface RuleContext {
  /** The web origin the app is served from, null on Android: no start page may be there. */
  appOrigin: string | null;
}

/** How the settings form edits a setting. */
export type FormInput =
  /** A single-line text field. */
  | { kind: 'text'; keyboard: Keyboard }
  /** A multi-line text field: one item per line, on the full keyboard. */
  | { kind: 'lines' }
  /** An on/off switch; its stored text is "true" or "false". */
  | { kind: 'switch' };

/**
 * One setting, everything the app knows about it. Every setting is kept as text (the store's
 * values, the form's fields), checked by the form's rule and read into its value by `parse`.
 */
export interface SettingEntry<
  Value = unknown,
  StoredKey extends string = string,
  ManagedKey extends string = string,
> {
  /** The key in the store. Stored data depends on it: it never changes. */
  storedKey: StoredKey;
  /** The key of the fleet's managed configuration (Android restrictions, kiosk-config.json). */
  managedKey: ManagedKey;
  /** The text above the field in the settings form. */
  label: string;
  input: FormInput;
  /** The text that applies when neither the fleet nor the store gives one. */
  defaultText(build: BuildDefaults): string;
  /** The form's rule: the message to show, or undefined for an acceptable text. */
  validate(text: string, context: RuleContext): string | undefined;
  /** The text as it is saved once the rule accepts it. */
  normalise(text: string): string;
  /**
   * A managed value as this setting's text, or undefined when it has the wrong type. Consoles
   * send the texts they were given, Android's restrictions a boolean for a switch; a value of
   * any other type (a hand-written file's `30` for a text) is refused, never converted.
   */
  fromManaged(value: unknown): string | undefined;
  /** The setting's value; throws for a text that cannot be used. */
  parse(text: string): Value;
}

const asTyped = (text: string) => text;

/**
 * A managed text. A number is no text: converted, a start page of `5` would become https://5.
 */
function managedText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A managed switch: Android's restrictions and a hand-written JSON file give a boolean, a console
 * that knows only texts gives "true" or "false".
 */
function managedSwitch(value: unknown): string | undefined {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return typeof value === 'string' ? value : undefined;
}

/** A managed list of hosts: one text, or a JSON file's list of names. */
function managedHostList(value: unknown): string | undefined {
  if (Array.isArray(value)) {
    return value.every((item) => typeof item === 'string') ? value.join(', ') : undefined;
  }
  return managedText(value);
}

function parseSwitch(text: string): boolean {
  if (validateSwitch(text) !== undefined) throw new Error(`Not a switch: ${JSON.stringify(text)}`);
  return text === 'true';
}

function parseHostList(text: string): AllowedHosts {
  const parse = parseAllowedHosts(text);
  if (parse.kind === 'invalid') throw new Error(`Not a list of hosts: ${JSON.stringify(text)}`);
  return parse.allowed;
}

/** Keeps each entry's own types while checking it against the entry shape. */
const setting = <Value, const StoredKey extends string, const ManagedKey extends string>(
  entry: SettingEntry<Value, StoredKey, ManagedKey>,
) => entry;

/**
 * The settings, in the order the form shows them. A new setting is one entry here and its
 * consumer; the form, the readers, the managed configuration (with a test over the Android
 * restrictions) and the browser suite's helpers follow from the table.
 */
export const SETTINGS = {
  /** The page the kiosk shows. */
  startPage: setting({
    storedKey: 'initialPage',
    managedKey: 'startPage',
    label: texts.settingsPage.startPageLabel,
    input: { kind: 'text', keyboard: 'address' },
    // With nothing stored the kiosk shows the build's default page, and the form offers it:
    // saving only a new restart time must not ask for a start page first.
    defaultText: (build) => build.defaultStartPage,
    validate: (text, { appOrigin }) => validateStartPage(text, appOrigin),
    normalise: normaliseStartPage,
    fromManaged: managedText,
    parse: asTyped,
  }),
  /** The local time of the daily restart, "hh:mm". */
  restartTime: setting({
    storedKey: 'reloadTime',
    managedKey: 'restartTime',
    label: texts.settingsPage.restartTimeLabel,
    input: { kind: 'text', keyboard: 'time' },
    defaultText: () => '00:00',
    validate: validateRestartTime,
    normalise: asTyped,
    fromManaged: managedText,
    // The restart schedule reads the text itself (restartSchedule.ts).
    parse: asTyped,
  }),
  /** How long a page may take to load, in whole seconds. */
  timeout: setting({
    storedKey: 'timeout',
    managedKey: 'timeout',
    label: texts.settingsPage.timeoutLabel,
    input: { kind: 'text', keyboard: 'digits' },
    defaultText: () => '20',
    validate: validateWholeNumberFromOne,
    normalise: asTyped,
    fromManaged: managedText,
    parse: (text): bigint => parseWholeNumber(text),
  }),
  /**
   * After how many quiet seconds a page that was left goes back to the start page; 0 never does,
   * so a wall display keeps what it shows.
   */
  idleReset: setting({
    storedKey: 'idleReset',
    managedKey: 'idleReset',
    label: texts.settingsPage.idleResetLabel,
    input: { kind: 'text', keyboard: 'digits' },
    defaultText: () => '0',
    validate: validateIdleReset,
    normalise: asTyped,
    fromManaged: managedText,
    parse: (text): bigint => parseWholeNumber(text),
  }),
  /**
   * After how many quiet minutes the page view is made afresh, the start page fetched anew (a
   * proxy's error page the browser cannot tell from the page ends so); 0 never does.
   */
  pageRefresh: setting({
    storedKey: 'pageRefresh',
    managedKey: 'pageRefresh',
    label: texts.settingsPage.pageRefreshLabel,
    input: { kind: 'text', keyboard: 'digits' },
    defaultText: () => '0',
    validate: validatePageRefresh,
    normalise: asTyped,
    fromManaged: managedText,
    parse: (text): bigint => parseWholeNumber(text),
  }),
  /** The hosts the page may navigate to; empty allows every address. */
  allowedHosts: setting({
    storedKey: 'allowedHosts',
    managedKey: 'allowedHosts',
    label: texts.settingsPage.allowedHostsLabel,
    // Names, commas and spaces: an address keyboard lacks the comma on many phones.
    input: { kind: 'text', keyboard: 'text' },
    defaultText: () => '',
    validate: validateAllowedHosts,
    normalise: (text) => text.trim(),
    fromManaged: managedHostList,
    parse: parseHostList,
  }),
  /** Whether each return to the start page and each restart clears the page's data first. */
  clearSession: setting({
    storedKey: 'clearSession',
    managedKey: 'clearSession',
    label: texts.settingsPage.clearSessionLabel,
    input: { kind: 'switch' },
    defaultText: () => 'false',
    validate: validateSwitch,
    normalise: asTyped,
    fromManaged: managedSwitch,
    parse: parseSwitch,
  }),
  /** The nightly range in which the screen is off, "hh:mm-hh:mm"; empty: never. */
  screenOff: setting({
    storedKey: 'screenOff',
    managedKey: 'screenOff',
    label: texts.settingsPage.screenOffLabel,
    // Digits, a colon and a dash: the time keyboard is the closest.
    input: { kind: 'text', keyboard: 'time' },
    // Empty by default: a kiosk that nobody set up for the night shows its page around the clock.
    defaultText: () => '',
    validate: validateScreenOffRange,
    normalise: (text) => text.trim(),
    fromManaged: managedText,
    parse: (text): ScreenOffRange => {
      const range = parseScreenOffRange(text);
      if (range === undefined) throw new Error(`Unusable screen-off range ${JSON.stringify(text)}`);
      return range;
    },
  }),
  /**
   * The pages that show in turn after the start page, one address per line, each optionally with
   * its own whole seconds; empty: the start page alone, as ever.
   */
  rotationPages: setting({
    storedKey: 'rotationPages',
    managedKey: 'rotationPages',
    label: texts.settingsPage.rotationPagesLabel,
    input: { kind: 'lines' },
    defaultText: () => '',
    validate: (text, { appOrigin }) => validateRotationPages(text, appOrigin),
    normalise: normaliseRotationPages,
    fromManaged: managedLines,
    parse: (text): RotationPage[] => parseRotationPages(text),
  }),
  /** How long the start page, and every rotation page without its own seconds, shows. */
  rotationSeconds: setting({
    storedKey: 'rotationSeconds',
    managedKey: 'rotationSeconds',
    label: texts.settingsPage.rotationSecondsLabel,
    input: { kind: 'text', keyboard: 'digits' },
    defaultText: () => '60',
    validate: validateWholeNumberFromOne,
    normalise: asTyped,
    fromManaged: managedText,
    parse: (text): bigint => parseWholeNumber(text),
  }),
  /**
   * The plan for the day, lines "hh:mm-hh:mm ADDRESS": inside a range its page takes the start
   * page's place and the rotation pauses; empty: no plan.
   */
  pagePlan: setting({
    storedKey: 'pagePlan',
    managedKey: 'pagePlan',
    label: texts.settingsPage.pagePlanLabel,
    input: { kind: 'lines' },
    defaultText: () => '',
    validate: (text, { appOrigin }) => validatePagePlan(text, appOrigin),
    normalise: normalisePagePlan,
    fromManaged: managedLines,
    parse: (text): PlannedPage[] => parsePagePlan(text),
  }),
};

export type SettingName = keyof typeof SETTINGS;

/** The value type of a setting. */
export type SettingValue<Name extends SettingName> = ReturnType<(typeof SETTINGS)[Name]['parse']>;

export type StoredSettingKey = (typeof SETTINGS)[SettingName]['storedKey'];

/** The settings' names in the table's order. */
export const SETTING_NAMES = Object.keys(SETTINGS) as SettingName[];

/** Every setting's entry, in the table's order. */
export const SETTING_ENTRIES: readonly SettingEntry[] = SETTING_NAMES.map((name) => SETTINGS[name]);

/** The settings' keys in the store. */
export const STORED_SETTING_KEYS: readonly StoredSettingKey[] = SETTING_NAMES.map(
  (name) => SETTINGS[name].storedKey,
);
