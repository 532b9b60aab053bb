import { DEFAULT_START_PAGE } from '@/config';
import { effectiveSetting, type EffectiveSetting } from '@/logic/managedSettings';
import type { ScreenOffRange } from '@/logic/screenOffRange';
import { reportError } from '@/platform/reportError';
import { SETTINGS, type SettingName, type SettingValue } from '@/logic/settingsTable';
import type { AllowedHosts } from '@/logic/allowedHosts';
import { loadedStore, obtainStore } from '@/platform/store';
import type { KeyValueStore } from '@/platform/store/types';

import { managedSettingsIn } from './managedSettings';

export type { EffectiveSetting } from '@/logic/managedSettings';

const BUILD = { defaultStartPage: DEFAULT_START_PAGE };

function effectiveIn(store: KeyValueStore, name: SettingName): EffectiveSetting {
  return effectiveSetting(
    name,
    managedSettingsIn(store),
    // A stored value that is not text reads as absent (the store reported it on loading).
    () => store.readText(SETTINGS[name].storedKey),
    BUILD,
    (problem) => reportError(new Error(problem)),
  );
}

/**
 * The setting's text as it applies: the fleet's managed value when there is one, else the
 * stored text when its rule accepts it, else the setting's default; and whether it is managed.
 * Every reader, the settings page's included, goes through here. Rejects only when the store
 * cannot be had.
 */
export async function readEffectiveSetting(name: SettingName): Promise<EffectiveSetting> {
  return effectiveIn(await obtainStore(), name);
}

/** The setting as readEffectiveSetting gives it, if the store's values are in memory already. */
export function readEffectiveSettingNow(name: SettingName): EffectiveSetting | undefined {
  const store = loadedStore();
  return store === undefined ? undefined : effectiveIn(store, name);
}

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

async function readValue<Name extends SettingName>(name: Name): Promise<SettingValue<Name>> {
  return valueOf(name, (await readEffectiveSetting(name)).text);
}

/** The start page as the operator or the fleet gave it (possibly without a scheme). */
export const readStartPage = (): Promise<string> => readValue('startPage');

/** The start page a page view shows, and the key of everything it is made from. */
export interface PageViewSettings {
  address: string;
  /**
   * The texts of the start page and of the public kiosk's rules, which a page view reads when it
   * is made: while the key stays the same, a page view on screen shows what a new one would.
   */
  key: string;
}

const PAGE_VIEW_SETTINGS = ['startPage', 'idleReset', 'allowedHosts', 'clearSession'] as const;

function pageViewSettings(store: KeyValueStore): PageViewSettings {
  const texts = PAGE_VIEW_SETTINGS.map((name) => effectiveIn(store, name).text);
  return { address: valueOf('startPage', texts[0] ?? ''), key: JSON.stringify(texts) };
}

export async function readPageViewSettings(): Promise<PageViewSettings> {
  return pageViewSettings(await obtainStore());
}

/** The page view's settings, if the store's values are in memory already. */
export function readPageViewSettingsNow(): PageViewSettings | undefined {
  const store = loadedStore();
  return store === undefined ? undefined : pageViewSettings(store);
}

/** The daily restart's local time, "hh:mm" as stored (restartSchedule.ts reads it). */
export const readRestartTime = (): Promise<string> => readValue('restartTime');

/** The load timeout in whole seconds. */
export const readTimeout = (): Promise<bigint> => readValue('timeout');

/** What makes the kiosk fit for the public: its return, its allowed hosts, its clean session. */
export interface PublicKioskRules {
  /** The quiet time before a page that was left goes back to the start page; 0 never does. */
  idleResetMs: bigint;
  allowedHosts: AllowedHosts;
  /** Whether each return and each restart clears the page's data first. */
  clearSession: boolean;
}

function publicKioskRules(textOf: (name: SettingName) => string): PublicKioskRules {
  return {
    idleResetMs: valueOf('idleReset', textOf('idleReset')) * 1000n,
    allowedHosts: valueOf('allowedHosts', textOf('allowedHosts')),
    clearSession: valueOf('clearSession', textOf('clearSession')),
  };
}

/** The public kiosk's rules, if the store's values are in memory already. */
export function readPublicKioskRulesNow(): PublicKioskRules | undefined {
  const store = loadedStore();
  return store === undefined
    ? undefined
    : publicKioskRules((name) => effectiveIn(store, name).text);
}

export async function readPublicKioskRules(): Promise<PublicKioskRules> {
  const store = await obtainStore();
  return publicKioskRules((name) => effectiveIn(store, name).text);
}

/** The nightly screen-off range; never for an empty text. */
export const readScreenOffRange = (): Promise<ScreenOffRange> => readValue('screenOff');

/** The screen-off range, if the store's values are in memory already. */
export function readScreenOffRangeNow(): ScreenOffRange | undefined {
  const setting = readEffectiveSettingNow('screenOff');
  return setting === undefined ? undefined : valueOf('screenOff', setting.text);
}

/**
 * Stores the setting's text. Every read started after this call sees it, while persisting may
 * still go on. Settles once the text is persisted; rejects when the store cannot be had or
 * persisting fails. Memory keeps the new text for the rest of the process either way.
 */
export async function writeSetting(name: SettingName, text: string): Promise<void> {
  const store = await obtainStore();
  await store.writeText(SETTINGS[name].storedKey, text);
}
