import { parseAccessCodeHash } from './accessCode';
import {
  SETTING_ENTRIES,
  SETTINGS,
  type BuildDefaults,
  type RuleContext,
  type SettingName,
} from './settingsTable';
import { restartRequestProblem } from './restartRequest';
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
  /** A new value restarts the kiosk once (see restartRequest.ts). */
  restartRequest?: string;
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
 * When the fleet gave values that were refused, a last member `refusedKeys` lists their keys
 * (`{"settingsLocked":true,"refusedKeys":["accessCodeHash"]}`), so that the status report still
 * names them while the fleet's file is out of reach. An absent key, or `{}`, means nothing is
 * managed. In the browser the store keeps every value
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
  'restartRequest',
];

/** The setting that each managed key of the table stands for. */
const SETTING_OF_MANAGED_KEY: ReadonlyMap<string, (typeof SETTING_ENTRIES)[number]> = new Map(
  SETTING_ENTRIES.map((entry) => [entry.managedKey, entry]),
);

/**
 * A managed-only value as it is kept, or why it is ignored. A key whose refusal would open what
 * the fleet meant to close `locks` the settings instead: a hand-written `"settingsLocked": "true"`
 * must not show the gear, nor a hash with a digit missing let the build's own code in.
 */
type ManagedOnlyCheck<Value> = (
  value: unknown,
  rules: ManagedRules,
) => { kept: Value } | { problem: string; locks?: true };

/** The rule of every managed-only key. */
const MANAGED_ONLY_RULES: {
  [Key in keyof ManagedOnlySettings]-?: ManagedOnlyCheck<NonNullable<ManagedOnlySettings[Key]>>;
} = {
  accessCodeHash: (value, rules) =>
    typeof value === 'string' && rules.isAccessCodeHash(value)
      ? { kept: value }
      : { problem: "not a hash in the build's format", locks: true },
  settingsLocked: (value) =>
    typeof value === 'boolean' ? { kept: value } : { problem: 'not true or false', locks: true },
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
  restartRequest: (value) => {
    if (typeof value !== 'string') return { problem: 'is not text' };
    const problem = restartRequestProblem(value);
    return problem === undefined ? { kept: value } : { problem };
  },
};

const NO_APP_ORIGIN = { appOrigin: null };

const isManagedOnlyKey = (key: string): key is keyof ManagedOnlySettings =>
  Object.prototype.hasOwnProperty.call(MANAGED_ONLY_RULES, key);

/** The managed settings in force, and the keys of the fleet's values that the kiosk refused. */
export interface ManagedState {
  settings: ManagedSettings;
  /**
   * Keys the fleet gave a value that breaks its rule, and keys this app does not know, in the
   * order they came: the status report names them.
   */
  refusedKeys: readonly string[];
}

export interface ManagedParse extends ManagedState {
  /** One line for every value that was ignored, naming its key and why. */
  problems: string[];
}

/** What the managed values are judged by beyond their texts: the form's context among it. */
export interface ManagedRules extends RuleContext {
  /** Whether a text is an access-code hash in the format the build uses. */
  isAccessCodeHash(text: string): boolean;
}

/**
 * The rules of the app served from `appOrigin` (null on Android): a start page there would show
 * the app inside itself, whoever sets it, and a hash the gate cannot check would let nobody in.
 */
export function managedRules(appOrigin: string | null): ManagedRules {
  return {
    appOrigin,
    isAccessCodeHash(text) {
      try {
        parseAccessCodeHash(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/**
 * Checks what the platform handed over and keeps the values that pass. A value that breaks its
 * rule, and a key this app does not know, are left out and named in `problems` and `refusedKeys`;
 * a refused access-code hash or lock locks the settings (see MANAGED_ONLY_RULES). A key that is
 * missing, null or empty text is simply not managed: consoles send a field left blank as "".
 */
export function parseManagedSettings(
  record: Readonly<Record<string, unknown>>,
  rules: ManagedRules,
): ManagedParse {
  const settings: ManagedSettings = {};
  const problems: string[] = [];
  const refusedKeys: string[] = [];
  let locked = false;
  const refuse = (key: string, problem: string) => {
    problems.push(`Managed setting "${key}" ${problem}`);
    refusedKeys.push(key);
  };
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
      } else refuse(key, `ignored: ${message}`);
      continue;
    }
    if (isManagedOnlyKey(key)) {
      const checked = MANAGED_ONLY_RULES[key](value, rules);
      if ('kept' in checked) (settings as Record<string, unknown>)[key] = checked.kept;
      else if (checked.locks === true) {
        locked = true;
        refuse(
          key,
          `refused: ${checked.problem}; the settings are locked until the fleet mends it`,
        );
      } else refuse(key, `ignored: ${checked.problem}`);
      continue;
    }
    refuse(key, 'ignored: this app has no such setting');
  }
  if (locked) settings.settingsLocked = true;
  return { settings, problems, refusedKeys };
}

/** Where the kept text names the refused keys; no managed key has this name. */
const REFUSED_KEYS_MEMBER = 'refusedKeys';

/** The text kept under MANAGED_SETTINGS_KEY: equal states always give equal texts. */
export function encodeManagedSettings(
  settings: ManagedSettings,
  refusedKeys: readonly string[] = [],
): string {
  const ordered: Record<string, unknown> = {};
  for (const key of MANAGED_KEYS) {
    if (settings[key] !== undefined) ordered[key] = settings[key];
  }
  if (refusedKeys.length > 0) ordered[REFUSED_KEYS_MEMBER] = refusedKeys;
  return JSON.stringify(ordered);
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** Reads back what encodeManagedSettings kept; anything damaged counts as not managed. */
export function decodeManagedSettings(text: string | undefined, rules: ManagedRules): ManagedParse {
  if (text === undefined) return { settings: {}, problems: [], refusedKeys: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return {
      settings: {},
      problems: ['The kept managed settings are damaged; none apply'],
      refusedKeys: [],
    };
  }
  const { [REFUSED_KEYS_MEMBER]: keptRefusals, ...kept } = parsed as Record<string, unknown>;
  const read = parseManagedSettings(kept, rules);
  const refusedKeys = [...(isTextList(keptRefusals) ? keptRefusals : []), ...read.refusedKeys];
  return { ...read, refusedKeys: [...new Set(refusedKeys)] };
}

/** A setting as it applies, and whether the fleet's management set it. */
export interface EffectiveSetting {
  text: string;
  managed: boolean;
}

/**
 * A managed value wins over the stored one, and the stored one over the setting's default. The
 * store keeps what the operator saved, so when the fleet withdraws a key the stored value is back.
 * A stored text that the setting's rule refuses (typed into the store by hand: the form saves
 * none) counts as absent and is told to `onRefused`: a timeout of 0 would fail every load.
 */
export function effectiveSetting(
  name: SettingName,
  managed: ManagedSettings,
  readStored: () => string | undefined,
  build: BuildDefaults,
  onRefused: (problem: string) => void = () => undefined,
): EffectiveSetting {
  const entry = SETTINGS[name];
  const managedText = (managed as Record<string, unknown>)[entry.managedKey];
  // The stored value is not even read then: whatever it holds cannot matter.
  if (typeof managedText === 'string') return { text: managedText, managed: true };
  const stored = readStored();
  if (stored !== undefined) {
    // A stored start page on the app's own origin is kept: the page view refuses it, and its
    // error view names it to whoever stands at the kiosk.
    const message = entry.validate(stored, NO_APP_ORIGIN);
    if (message === undefined) return { text: entry.normalise(stored), managed: false };
    onRefused(
      `Stored setting "${entry.storedKey}" ${JSON.stringify(stored)} refused, its default applies: ${message}`,
    );
  }
  return { text: entry.defaultText(build), managed: false };
}
