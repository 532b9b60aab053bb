import {
  normaliseStartPage,
  validateRestartTime,
  validateStartPage,
  validateTimeout,
  type FieldRule,
} from './formRules';
import { MANAGED_SETTINGS_KEY, SETTING_KEYS, type SettingKey } from './settingsStore';

export { MANAGED_SETTINGS_KEY };

/**
 * The settings a fleet's management may set for every kiosk at once (Android managed
 * configurations, or the web build's kiosk-config.json). Each is optional; a text setting holds
 * only a value that its settings-form rule accepts.
 */
export interface ManagedSettings {
  startPage?: string;
  restartTime?: string;
  timeout?: string;
  /** The access code's salted hash, in the build's own format. */
  accessCodeHash?: string;
  /** True: the gear is not shown at all. */
  settingsLocked?: boolean;
}

export type ManagedKey = keyof ManagedSettings;

/** The managed key that stands for each stored setting. */
export const MANAGED_KEY_OF: Readonly<Record<SettingKey, 'startPage' | 'restartTime' | 'timeout'>> =
  {
    [SETTING_KEYS.initialPage]: 'startPage',
    [SETTING_KEYS.reloadTime]: 'restartTime',
    [SETTING_KEYS.timeout]: 'timeout',
  };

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
  'startPage',
  'restartTime',
  'timeout',
  'accessCodeHash',
  'settingsLocked',
];

export interface ManagedParse {
  settings: ManagedSettings;
  /** One line for every value that was ignored, naming its key and why. */
  problems: string[];
}

export interface ManagedRules {
  /** Whether a text is an access-code hash in the format the build uses. */
  isAccessCodeHash(text: string): boolean;
}

const TEXT_RULES: Readonly<Record<'startPage' | 'restartTime' | 'timeout', FieldRule>> = {
  startPage: validateStartPage,
  restartTime: validateRestartTime,
  timeout: validateTimeout,
};

/**
 * A managed value as text. MDM consoles send the texts they were given; a hand-written JSON file
 * may well say `"timeout": 30`, which means the same.
 */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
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
    switch (key) {
      case 'startPage':
      case 'restartTime':
      case 'timeout': {
        const text = asText(value);
        const message = text === undefined ? 'is not text' : TEXT_RULES[key](text);
        if (message === undefined && text !== undefined) {
          // Kept in the form the settings page would save: the start page trimmed.
          settings[key] = key === 'startPage' ? normaliseStartPage(text) : text;
        } else problems.push(`Managed setting "${key}" ignored: ${message}`);
        break;
      }
      case 'accessCodeHash':
        if (typeof value === 'string' && rules.isAccessCodeHash(value)) {
          settings.accessCodeHash = value;
        } else {
          problems.push(
            `Managed setting "accessCodeHash" ignored: not a hash in the build's format`,
          );
        }
        break;
      case 'settingsLocked':
        if (typeof value === 'boolean') settings.settingsLocked = value;
        else problems.push(`Managed setting "settingsLocked" ignored: not true or false`);
        break;
      default:
        problems.push(`Managed setting "${key}" ignored: this app has no such setting`);
    }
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
 * A managed value wins over the stored one, and the stored one over the reader's default. The
 * store keeps what the operator saved, so when the fleet withdraws a key the stored value is back.
 */
export function effectiveSetting(
  key: SettingKey,
  managed: ManagedSettings,
  readStored: () => string | undefined,
  whenAbsent: string,
): EffectiveSetting {
  const managedText = managed[MANAGED_KEY_OF[key]];
  // The stored value is not even read then: whatever it holds cannot matter.
  if (managedText !== undefined) return { text: managedText, managed: true };
  return { text: readStored() ?? whenAbsent, managed: false };
}
