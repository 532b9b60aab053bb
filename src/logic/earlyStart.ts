import { allowingPages, frameSourcesFor } from './allowedHosts';
import {
  decodeManagedSettings,
  effectiveSetting,
  MANAGED_SETTINGS_KEY,
  managedRules,
} from './managedSettings';
import { isPageAddress } from './navigation';
import { cycleEntries, everyCyclePage, type CyclePages } from './pageCycle';
import { planPhaseAt } from './pagePlan';
import { screenPhaseAt } from './screenOffRange';
import { SETTINGS, type BuildDefaults, type SettingName } from './settingsTable';
import { decodeStoredEntry } from './storedKeys';

/** What the app's first start will show, decided before the app's code has run. */
export interface EarlyStart {
  /**
   * The address the first page view shows, completed as it hands it to its frame; null where it
   * shows none (an address on the app's own origin, which it refuses) or where the app starts
   * with no page view at all (inside the night's screen-off range).
   */
  startPage: string | null;
  /** The `frame-src` sources that page view puts in force; undefined: no policy at all. */
  frameSources: string[] | undefined;
  /** The fleet has locked the settings: the app bar shows no gear. */
  settingsLocked: boolean;
}

/** A stored entry, as the store reads it: its text, or undefined when absent or not text. */
function storedText(raw: string | null): string | undefined {
  if (raw === null) return undefined;
  const value = decodeStoredEntry(raw);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads every entry at once: a store that fails on one of them fails as a whole, as the app's
 * does when it loads, and then nothing counts as stored or managed.
 */
function readAll(readRaw: (key: string) => string | null): Map<string, string | undefined> {
  const keys = [
    MANAGED_SETTINGS_KEY,
    SETTINGS.startPage.storedKey,
    SETTINGS.allowedHosts.storedKey,
    SETTINGS.rotationPages.storedKey,
    SETTINGS.rotationSeconds.storedKey,
    SETTINGS.pagePlan.storedKey,
    SETTINGS.screenOff.storedKey,
  ];
  try {
    return new Map(keys.map((key) => [key, storedText(readRaw(key))]));
  } catch {
    return new Map();
  }
}

/**
 * The first start as the app makes it at `now`, from the store's raw entries (`readRaw` gives an entry as
 * the browser keeps it, null when absent, and may throw when the store cannot be read), for the
 * app served from `appOrigin`: the fleet's kept settings, then the stored ones, then the defaults,
 * each judged by its setting's rule. index.html's start script is built from this, so that it
 * starts the very frame, under the very policy, that the first page view takes over: the page
 * that the plan for the day puts first at this moment, else the start page, with every page of
 * the cycle's host allowed; nothing inside the night's screen-off range.
 */
export function decideEarlyStart(
  readRaw: (key: string) => string | null,
  appOrigin: string,
  build: BuildDefaults,
  now: Date,
): EarlyStart {
  const entries = readAll(readRaw);
  // What the decoding finds wrong the app reports once it runs; here it only counts as unmanaged.
  const managed = decodeManagedSettings(
    entries.get(MANAGED_SETTINGS_KEY),
    managedRules(appOrigin),
  ).settings;
  const textOf = (name: SettingName) =>
    effectiveSetting(name, managed, () => entries.get(SETTINGS[name].storedKey), build).text;
  const pages: CyclePages = {
    startPage: SETTINGS.startPage.parse(textOf('startPage')),
    rotation: SETTINGS.rotationPages.parse(textOf('rotationPages')),
    rotationSeconds: SETTINGS.rotationSeconds.parse(textOf('rotationSeconds')),
    plan: SETTINGS.pagePlan.parse(textOf('pagePlan')),
  };
  const planned = planPhaseAt(now, pages.plan)?.phase ?? null;
  const url = cycleEntries(pages, planned)[0]!.address;
  // A start at night shows black and mounts no page: the page must not load, sound or be asked
  // for behind it before the app has run.
  const screenPhase = screenPhaseAt(now, SETTINGS.screenOff.parse(textOf('screenOff')));
  const dark = screenPhase.kind === 'scheduled' && screenPhase.off;
  const startPage = !dark && isPageAddress(url, appOrigin) ? url : null;
  const allowedHosts = allowingPages(
    SETTINGS.allowedHosts.parse(textOf('allowedHosts')),
    everyCyclePage(pages),
  );
  return {
    startPage,
    frameSources: startPage === null ? undefined : frameSourcesFor(allowedHosts, startPage),
    settingsLocked: managed.settingsLocked === true,
  };
}
