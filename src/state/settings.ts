import { useSyncExternalStore } from 'react';

import { DEFAULT_START_PAGE } from '@/config';
import {
  effectiveSetting,
  MANAGED_SETTINGS_KEY,
  type EffectiveSetting,
  type ManagedOnlySettings,
  type ManagedSettings,
} from '@/logic/managedSettings';
import {
  SETTING_NAMES,
  SETTINGS,
  type SettingName,
  type SettingValue,
} from '@/logic/settingsTable';
import { reportError } from '@/platform/reportError';
import { loadedStore, obtainStore, subscribeToStore } from '@/platform/store';

import { managedSettingsOfKept } from './managedSettings';

export type { EffectiveSetting } from '@/logic/managedSettings';

const BUILD = { defaultStartPage: DEFAULT_START_PAGE };

/** One setting as it applies, and the texts it was worked out from. */
interface SettingState<Name extends SettingName = SettingName> {
  stored: string | undefined;
  managed: unknown;
  effective: EffectiveSetting;
  value: SettingValue<Name>;
}

/**
 * The settings as they apply now. A setting whose texts stay the same keeps its state, value
 * included, so a list or a range read from it stays the same object until it changes.
 */
interface Settings {
  keptManaged: string | undefined;
  managed: ManagedSettings;
  byName: { [Name in SettingName]: SettingState<Name> };
}

let settings: Settings | undefined;
const listeners = new Set<() => void>();
let unsubscribeFromStore: (() => void) | undefined;

/**
 * The setting's value for its text. A text its parser refuses (typed into the store by hand)
 * gives the default's value, reported: a kiosk must never run without, say, a load watch.
 */
function valueOf<Name extends SettingName>(name: Name, text: string): SettingValue<Name> {
  const entry = SETTINGS[name];
  try {
    return entry.parse(text) as SettingValue<Name>;
  } catch (error) {
    reportError(error);
    return entry.parse(entry.defaultText(BUILD)) as SettingValue<Name>;
  }
}

function stateOf<Name extends SettingName>(
  name: Name,
  stored: string | undefined,
  managed: ManagedSettings,
): SettingState<Name> {
  const managedValue = (managed as Record<string, unknown>)[SETTINGS[name].managedKey];
  const before = settings?.byName[name];
  if (before !== undefined && before.stored === stored && before.managed === managedValue) {
    return before;
  }
  const effective = effectiveSetting(
    name,
    managed,
    () => stored,
    BUILD,
    (problem) => reportError(new Error(problem)),
  );
  return { stored, managed: managedValue, effective, value: valueOf(name, effective.text) };
}

/**
 * Works the settings out afresh from the store (from nothing while it could not be loaded:
 * every setting at its default) and tells every listener when one of them changed. Runs when
 * the store's values come and after every write to it, never in a render: a text refused on its
 * way in is reported once, when it arrives.
 */
function refresh(): void {
  const store = loadedStore();
  const keptManaged = store?.readText(MANAGED_SETTINGS_KEY);
  const managed =
    settings !== undefined && settings.keptManaged === keptManaged
      ? settings.managed
      : managedSettingsOfKept(keptManaged);
  const byName = Object.fromEntries(
    SETTING_NAMES.map((name) => [
      name,
      stateOf(name, store?.readText(SETTINGS[name].storedKey), managed),
    ]),
  ) as Settings['byName'];
  const changed =
    settings === undefined ||
    managed !== settings.managed ||
    SETTING_NAMES.some((name) => byName[name] !== settings?.byName[name]);
  if (!changed) return;
  settings = { keptManaged, managed, byName };
  for (const listener of [...listeners]) listener();
}

function current(): Settings {
  if (settings === undefined) throw new Error('The settings are read before they have loaded');
  return settings;
}

/**
 * Loads the store's values into memory: the app awaits this before its first render (in a
 * browser the values are there already; on Android it is one read of the device's storage).
 * Never rejects: a store that cannot be loaded is reported, and every setting applies at its
 * default until a later request for the store (a restart's, the settings page's) loads it.
 */
export async function loadSettings(): Promise<void> {
  unsubscribeFromStore?.();
  unsubscribeFromStore = subscribeToStore(refresh);
  try {
    await obtainStore();
  } catch (error) {
    reportError(error);
  }
  refresh();
}

/**
 * Calls back whenever a setting's value changes (a save, the fleet's managed settings), until
 * the returned function is called.
 */
export function subscribeToSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The setting's value as it applies: the fleet's managed value when there is one, else the
 * stored text when its rule accepts it, else the setting's default.
 */
export function getSetting<Name extends SettingName>(name: Name): SettingValue<Name> {
  return current().byName[name].value as SettingValue<Name>;
}

/** The setting's value, rendering the caller again when it changes. */
export function useSetting<Name extends SettingName>(name: Name): SettingValue<Name> {
  return useSyncExternalStore(subscribeToSettings, () => getSetting(name));
}

/** A key that only the fleet sets, as it applies (undefined while the fleet sets none). */
export function getManagedSetting<Key extends keyof ManagedOnlySettings>(
  key: Key,
): ManagedOnlySettings[Key] {
  return current().managed[key];
}

/** A key that only the fleet sets, rendering the caller again when it changes. */
export function useManagedSetting<Key extends keyof ManagedOnlySettings>(
  key: Key,
): ManagedOnlySettings[Key] {
  return useSyncExternalStore(subscribeToSettings, () => getManagedSetting(key));
}

/**
 * The setting's text as it applies, and whether it is managed, once the store's values are
 * really in memory: a store that could not be loaded is tried again, and the read rejects when
 * it still cannot be had. For the settings form, which must never offer the defaults in place
 * of values it could not read, and then save them over those values.
 */
export async function readEffectiveSetting(name: SettingName): Promise<EffectiveSetting> {
  await obtainStore();
  return current().byName[name].effective;
}

/**
 * Stores the setting's text. Its value applies at once, in memory, before this returns, while
 * persisting may go on. Settles once the text is persisted; rejects when the store cannot be had
 * or persisting fails. Memory keeps the new text for the rest of the process either way.
 */
export function writeSetting(name: SettingName, text: string): Promise<void> {
  const key = SETTINGS[name].storedKey;
  const store = loadedStore();
  if (store !== undefined) return store.writeText(key, text);
  return obtainStore().then((loaded) => loaded.writeText(key, text));
}
