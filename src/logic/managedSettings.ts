import {
  SETTING_ENTRIES,
  SETTINGS,
  type BuildDefaults,
  type RuleContext,
  type SettingName,
} from './settingsTable';
import { MAX_KIOSK_NAME_LENGTH, statusUrlProblem } from './statusReport';

/** Where the managed settings last seen are kept in the store; the format is described below. */
export const MANAGED_SETTINGS_KEY = 'managedSettings';

/** The keys only the fleet sets: no field of the settings form edits them. */
export interface ManagedOnlySettings {
  /** The access code's salted hash, in the build's own format. */
  accessCodeHash?: string;
  /** True: the gear is not shown at all. */
  settingsLocked?: boolean;
  /** Where the kiosk sends its status report: an http or https address. */
  statusUrl?: string;
  /** The kiosk's name in its status report. */
  kioskName?: string;
}

/**
 * The settings a fleet's management may set for every kiosk at once (Android managed
 * configurations, or the web build's kiosk-config.json). Each is optional. Every setting of the
 * table may be managed, under its managed key, and holds its text in the form the settings page
 * would save, only when its rule accepts it; the managed-only keys follow their own rules below.
 */
export type ManagedSettings = {
  [Name in SettingName as (typeof SETTINGS)[Name]['managedKey']]?: string;
} & ManagedOnlySettings;

export type ManagedKey = keyof ManagedSettings;

/*
 * The managed settings last seen are kept in the store under MANAGED_SETTINGS_KEY
 * ("managedSettings"), so that a start never waits on the platform or the network before it
 * shows the fleet's start page.
 *
 * The value is the text that `encodeManagedSettings` makes: a JSON object holding only the
 * managed settings that passed their rules, keys in this order and absent when not managed, e.g.
 * `{"startPage":"https://intranet.example/board","timeout":"30","settingsLocked":true}`.
 * An absent key, or `{}`, means nothing is managed. In the browser the store keeps every value
 * JSON-encoded once more, so `localStorage.getItem('managedSettings')` gives that text as a JSON
 * string literal: `JSON.parse(JSON.parse(item))` is the object. Readers must check each value
 * again (as `decodeManagedSettings` does): the store can be edited by hand.
 */
export const MANAGED_KEYS: readonly ManagedKey[] = [
  ...SETTING_ENTRIES.map((entry) => entry.managedKey as ManagedKey),
  'accessCodeHash',
  'settingsLocked',
  'statusUrl',
  'kioskName',
];

/** The setting that each managed key of the table stands for. */
const SETTING_OF_MANAGED_KEY: ReadonlyMap<string, (typeof SETTING_ENTRIES)[number]> = new Map(
  SETTING_ENTRIES.map((entry) => [entry.managedKey, entry]),
);

/** A managed-only value as it is kept, or why it is ignored. */
type ManagedOnlyCheck<Value> = (
  value: unknown,
  rules: ManagedRules,
) => { kept: Value } | { problem: string };

/** The rule of every managed-only key. */
const MANAGED_ONLY_RULES: {
  [Key in keyof ManagedOnlySettings]-?: ManagedOnlyCheck<NonNullable<ManagedOnlySettings[Key]>>;
} = {
  accessCodeHash: (value, rules) =>
    typeof value === 'string' && rules.isAccessCodeHash(value)
      ? { kept: value }
      : { problem: "not a hash in the build's format" },
  settingsLocked: (value) =>
    typeof value === 'boolean' ? { kept: value } : { problem: 'not true or false' },
  statusUrl: (value) => {
    if (typeof value !== 'string') return { problem: 'is not text' };
    const text = value.trim();
    const problem = statusUrlProblem(text);
    return problem === undefined ? { kept: text } : { problem };
  },
  kioskName: (value) => {
    if (typeof value !== 'string') return { problem: 'is not text' };
    const text = value.trim();
    return text.length <= MAX_KIOSK_NAME_LENGTH
      ? { kept: text }
      : { problem: `longer than ${MAX_KIOSK_NAME_LENGTH} characters` };
  },
};

const isManagedOnlyKey = (key: string): key is keyof ManagedOnlySettings =>
  Object.prototype.hasOwnProperty.call(MANAGED_ONLY_RULES, key);

export interface ManagedParse {
  settings: ManagedSettings;
  /** One line for every value that was ignored, naming its key and why. */
  problems: string[];
}

/** What the managed values are judged by beyond their texts: the form's context among it. */
export interface ManagedRules extends RuleContext {
  /** Whether a text is an access-code hash in the format the build uses. */
  isAccessCodeHash(text: string): boolean;
}

/**
 * Checks what the platform handed over and keeps the values that pass. A value that breaks its
 * rule, and a key this app does not know, are left out and named in `problems`. A key that is
 * missing, null or empty text is simply not managed: consoles send a field left blank as "".
 */
export function parseManagedSettings(
  record: Readonly<Record<string, unknown>>,
  rules: ManagedRules,
): ManagedParse {
  const settings: ManagedSettings = {};
  const problems: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === '') continue;
    const entry = SETTING_OF_MANAGED_KEY.get(key);
    if (entry !== undefined) {
      const text = entry.fromManaged(value);
      // By the form's rules: a start page on the app's own origin is refused here too.
      const message = text === undefined ? 'is not text' : entry.validate(text, rules);
      // Kept in the form the settings page would save (the start page trimmed and completed).
      if (message === undefined && text !== undefined) {
        (settings as Record<string, string>)[key] = entry.normalise(text);
      } else problems.push(`Managed setting "${key}" ignored: ${message}`);
      continue;
    }
    if (isManagedOnlyKey(key)) {
      const checked = MANAGED_ONLY_RULES[key](value, rules);
      if ('kept' in checked) (settings as Record<string, unknown>)[key] = checked.kept;
      else problems.push(`Managed setting "${key}" ignored: ${checked.problem}`);
      continue;
    }
    problems.push(`Managed setting "${key}" ignored: this app has no such setting`);
  }
  return { settings, problems };
}

/** The text kept under MANAGED_SETTINGS_KEY: equal settings always give equal texts. */
export function encodeManagedSettings(settings: ManagedSettings): string {
  const ordered: Record<string, unknown> = {};
  for (const key of MANAGED_KEYS) {
    if (settings[key] !== undefined) ordered[key] = settings[key];
  }
  return JSON.stringify(ordered);
}

/** Reads back what encodeManagedSettings kept; anything damaged counts as not managed. */
export function decodeManagedSettings(text: string | undefined, rules: ManagedRules): ManagedParse {
  if (text === undefined) return { settings: {}, problems: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { settings: {}, problems: ['The kept managed settings are damaged; none apply'] };
  }
  return parseManagedSettings(parsed as Record<string, unknown>, rules);
}

/** A setting as it applies, and whether the fleet's management set it. */
export interface EffectiveSetting {
  text: string;
  managed: boolean;
}

/**
 * A managed value wins over the stored one, and the stored one over the setting's default. The
 * store keeps what the operator saved, so when the fleet withdraws a key the stored value is back.
 */
export function effectiveSetting(
  name: SettingName,
  managed: ManagedSettings,
  readStored: () => string | undefined,
  build: BuildDefaults,
): EffectiveSetting {
  const entry = SETTINGS[name];
  const managedText = (managed as Record<string, unknown>)[entry.managedKey];
  // The stored value is not even read then: whatever it holds cannot matter.
  if (typeof managedText === 'string') return { text: managedText, managed: true };
  return { text: readStored() ?? entry.defaultText(build), managed: false };
}
