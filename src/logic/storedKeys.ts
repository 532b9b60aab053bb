import { LOCKOUT_KEY } from './lockout';
import { MANAGED_SETTINGS_KEY } from './managedSettings';
import { RESTART_REQUEST_ACTED_ON_KEY } from './restartRequest';
import { STORED_SETTING_KEYS } from './settingsTable';

/**
 * Every key the app keeps in the store: the settings, the access gate's lockout, the managed
 * settings last seen and the restart request acted on last. The device backend loads exactly these; a browser's localStorage may hold
 * entries of other apps.
 */
export const STORED_KEYS: readonly string[] = [
  ...STORED_SETTING_KEYS,
  LOCKOUT_KEY,
  MANAGED_SETTINGS_KEY,
  RESTART_REQUEST_ACTED_ON_KEY,
];

/**
 * A stored entry's value: each is kept JSON-encoded, so that the same entries can hold numbers,
 * flags or lists written by other tools. A value typed in by hand (a device shell, the browser's
 * developer tools) is seldom valid JSON; taking it as the text itself is what its author meant.
 */
export function decodeStoredEntry(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
