import {
  decodeManagedSettings,
  encodeManagedSettings,
  MANAGED_SETTINGS_KEY,
  managedRules,
  parseManagedSettings,
  type ManagedSettings,
  type ManagedState,
} from '@/logic/managedSettings';
import { ManagedReads, type ManagedConfigMiss } from '@/logic/managedReads';
import { decideRestartRequest, RESTART_REQUEST_ACTED_ON_KEY } from '@/logic/restartRequest';
import type { Timers } from '@/logic/timers';
import { systemTimers } from '@/platform/clock';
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

/** A read that brought no record, said once while it lasts (ManagedReads folds the repeats). */
function reportMiss(read: ManagedConfigMiss): void {
  if (read.kind === 'unavailable') {
    reportError(new Error(`Managed settings not read; the last ones seen apply: ${read.reason}`));
  } else reportIfSettingsKept();
}

/** When a read of the platform last brought a record, in this process. */
let lastReadAt: Date | null = null;

/**
 * When the browser's fleet file was last read with a record, null before the first; undefined
 * where the platform reports its changes itself (Android), which has no file to read.
 */
export function fleetFileReadAt(): Date | null | undefined {
  return managedConfig.readAgainAfterMs === null ? undefined : lastReadAt;
}

/**
 * Keeps a new restart request as acted on, and says whether it restarts the app (see
 * decideRestartRequest). Resolves once the value is kept, so that the restarted app, or a
 * reload, finds it acted on; memory holds it even when persisting fails.
 */
async function actedOnRestartRequest(
  store: KeyValueStore,
  requested: string | undefined,
  firstOfRun: boolean,
): Promise<boolean> {
  const decision = decideRestartRequest({
    requested,
    actedOn: store.readText(RESTART_REQUEST_ACTED_ON_KEY),
    firstOfRun,
  });
  if (decision.kind === 'none') return false;
  await store.writeText(RESTART_REQUEST_ACTED_ON_KEY, decision.value).catch(reportError);
  return decision.kind === 'restart';
}

export interface ManagedSettingsWatchOptions {
  /** Starts the app over for a new restart request. */
  restartApp(): void;
  timers?: Timers;
}

/**
 * Follows the fleet's managed settings from a start or restart of the app until the returned
 * function is called: reads them now, takes every change the platform reports (Android), and
 * where it reports none (the browser's file) reads again 5 minutes after each read, day and
 * night. Each record taken goes into the store, which tells the settings' readers of any change,
 * and a new restart request restarts the app once. A record that arrives once the watch has
 * ended is left alone: the watch of the restarted app reads for itself, and its read counts.
 */
export function watchManagedSettings({
  restartApp,
  timers = systemTimers,
}: ManagedSettingsWatchOptions): () => void {
  let watching = true;
  // One restart covers every request seen before it happens: a value that flips back and forth
  // meanwhile is kept as acted on, and restarts nothing more.
  let restarting = false;
  // Taken in the order they came: the store answers requests in order.
  const take = (record: ManagedRecord, firstOfRun: boolean) => {
    obtainStore()
      .then(async (store) => {
        if (!watching) return;
        const { restartRequest } = takeManagedRecordInto(store, record);
        const restart = await actedOnRestartRequest(store, restartRequest, firstOfRun);
        if (!restart || restarting || !watching) return;
        restarting = true;
        restartApp();
      })
      .catch(reportError);
  };
  const reads = new ManagedReads({
    timers,
    readAgainAfterMs: managedConfig.readAgainAfterMs,
    read: async () => {
      const read = await managedConfig.read();
      if (read.kind === 'read' && watching) lastReadAt = new Date();
      return read;
    },
    take,
    miss: reportMiss,
  });
  const unsubscribe = managedConfig.subscribe((record) => reads.changeReported(record));
  reads.readNow();
  return () => {
    watching = false;
    reads.stop();
    unsubscribe();
  };
}
