import {
  decodeManagedSettings,
  encodeManagedSettings,
  MANAGED_SETTINGS_KEY,
  managedRules,
  parseManagedSettings,
  type ManagedSettings,
  type ManagedState,
} from '@/logic/managedSettings';
import { reportError } from '@/platform/reportError';
import { managedConfig, type ManagedRecord } from '@/platform/managedConfig';
import { APP_ORIGIN } from '@/platform/webview';
import { obtainStore } from '@/platform/store';
import type { KeyValueStore } from '@/platform/store/types';

export type { ManagedSettings, ManagedState } from '@/logic/managedSettings';

const RULES = managedRules(APP_ORIGIN);

function reportProblems(problems: readonly string[]): void {
  for (const problem of problems) reportError(new Error(problem));
}

const NOTHING_MANAGED: ManagedState = { settings: {}, refusedKeys: [] };

/** The managed state as the store keeps its text; damage counts as none managed. */
function managedStateOfKept(kept: string | undefined): ManagedState {
  const { settings, refusedKeys, problems } = decodeManagedSettings(kept, RULES);
  reportProblems(problems);
  return { settings, refusedKeys };
}

/** The managed settings that the store's text under MANAGED_SETTINGS_KEY holds. */
export function managedSettingsOfKept(kept: string | undefined): ManagedSettings {
  return managedStateOfKept(kept).settings;
}

/** The managed state last seen, as the store keeps it; damage counts as none managed. */
function managedStateIn(store: KeyValueStore): ManagedState {
  let kept: string | undefined;
  try {
    kept = store.readText(MANAGED_SETTINGS_KEY);
  } catch (error) {
    reportError(error);
    return NOTHING_MANAGED;
  }
  return managedStateOfKept(kept);
}

/** The managed settings last seen and the keys refused then; served from the store. */
export async function loadManagedState(): Promise<ManagedState> {
  return managedStateIn(await obtainStore());
}

/** The managed settings last seen; served from the store, so it never waits on the network. */
export async function loadManagedSettings(): Promise<ManagedSettings> {
  return managedStateIn(await obtainStore()).settings;
}

const changeListeners = new Set<() => void>();

/**
 * Calls back whenever the managed settings in the store change, from whichever watch took them,
 * until the returned function is called. For what lives outside the main screen.
 */
export function subscribeToManagedChanges(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/**
 * Takes a record fresh from the platform: keeps the settings that pass their rules and the keys
 * refused, reports the refusals, and gives the settings that apply now. Whoever follows the
 * changes hears of any that the store had not kept yet.
 */
export async function takeManagedRecord(record: ManagedRecord): Promise<ManagedSettings> {
  return takeManagedRecordInto(await obtainStore(), record);
}

function takeManagedRecordInto(store: KeyValueStore, record: ManagedRecord): ManagedSettings {
  const { settings, refusedKeys, problems } = parseManagedSettings(record, RULES);
  reportProblems(problems);
  const text = encodeManagedSettings(settings, refusedKeys);
  const kept = managedStateIn(store);
  if (encodeManagedSettings(kept.settings, kept.refusedKeys) !== text) {
    store.writeText(MANAGED_SETTINGS_KEY, text).catch(reportError);
    for (const listener of [...changeListeners]) listener();
  }
  return settings;
}

/**
 * No managed settings are offered any more. On a kiosk that has seen some they stay in force
 * (a fleet withdraws them with an empty record, never by a file gone missing in a redeploy), and
 * that is worth a report; on one that never had any, nothing is managed, as ever.
 */
function reportIfSettingsKept(): void {
  loadManagedSettings().then((kept) => {
    if (Object.keys(kept).length > 0) {
      reportError(
        new Error(
          'No managed settings are offered; the last ones seen apply until {} withdraws them',
        ),
      );
    }
  }, reportError);
}

/**
 * Reads the managed settings afresh and follows the platform's change reports until the returned
 * function is called. Each record taken goes into the store, which tells the settings' readers
 * of any change. A record that arrives once the watch has ended is left alone: the main screen
 * that replaced the watcher reads for itself, and its read is the one that counts.
 */
export function watchManagedSettings(): () => void {
  let watching = true;
  // Taken in the order they came: the store answers requests in order.
  const take = (record: ManagedRecord) => {
    if (!watching) return;
    obtainStore().then((store) => {
      if (watching) takeManagedRecordInto(store, record);
    }, reportError);
  };
  const unsubscribe = managedConfig.subscribe(take);
  managedConfig.read().then((read) => {
    if (read.kind === 'read') take(read.record);
    else if (read.kind === 'unavailable')
      reportError(new Error(`Managed settings not read; the last ones seen apply: ${read.reason}`));
    else reportIfSettingsKept();
  }, reportError);
  return () => {
    watching = false;
    unsubscribe();
  };
}
