import { reportError } from '@/platform/reportError';
import {
  keyedStates,
  kioskNameOf,
  ReportSchedule,
  reportChanged,
  statusReport,
  type StatusReport,
} from '@/logic/statusReport';
import { configVersion } from '@/logic/configVersion';
import { ReportSender } from '@/logic/reportSender';
import type { Sha256 } from '@/logic/accessCode';
import type { Timers } from '@/logic/timers';
import { monotonicNow, systemTimers } from '@/platform/clock';
import { sha256 as platformSha256 } from '@/platform/digest';
import { fleetStatus, type FleetStatusChannel } from '@/platform/fleetStatus';
import { lockTask as deviceLockTask, type LockTask } from '@/platform/lockTask';
import { subscribeToStore as subscribeToDeviceStore } from '@/platform/store';

import { kioskStatus, type KioskStatus } from './kioskStatus';
import {
  fleetFileReadAt,
  loadManagedState,
  subscribeToManagedChanges,
  type ManagedState,
} from './managedSettings';

/** The MDM console's keyed states are renewed this often, whatever happens. */
export const KEYED_STATES_HEARTBEAT_MS = 15 * 60_000;
/** A collector hears from the kiosk this often, so a monitor can tell a kiosk that went quiet. */
export const COLLECTOR_HEARTBEAT_MS = 5 * 60_000;

const NOTHING_MANAGED: ManagedState = { settings: {}, refusedKeys: [] };

export interface FleetReportsOptions {
  status?: KioskStatus;
  channel?: FleetStatusChannel;
  lockTask?: LockTask;
  timers?: Timers;
  monotonicNow?: () => number;
  /** The managed settings last seen, and the keys refused then; served from the store. */
  readManaged?: () => Promise<ManagedState>;
  subscribeToManaged?: (onChanged: () => void) => () => void;
  /** Hears when the store's values come into memory (and after its writes). */
  subscribeToStore?: (onChanged: () => void) => () => void;
  /** When the browser's fleet file was last read; undefined where there is none (Android). */
  configReadAt?: () => Date | null | undefined;
  sha256?: Sha256;
}

/**
 * Tells the fleet what the kiosk shows, for the whole process: keyed states to the MDM console
 * where the device has one (at every change and every 15 minutes), and, when the managed
 * `statusUrl` is set, the report to that collector (at every change and every 5 minutes).
 * Changes are folded to one report a second; while the screen is off only its end is sent, and
 * the heartbeats. One request to the collector is out at a time (see ReportSender). Without a
 * console and a statusUrl nothing is sent and no timer runs. Whether Android holds the kiosk in
 * lock task is read for every report and checked whenever the kiosk comes to the front, where it
 * may have just been locked.
 */
export function startFleetReports({
  status = kioskStatus,
  channel = fleetStatus,
  lockTask = deviceLockTask,
  timers = systemTimers,
  monotonicNow: elapsed = monotonicNow,
  readManaged = loadManagedState,
  subscribeToManaged = subscribeToManagedChanges,
  subscribeToStore = subscribeToDeviceStore,
  configReadAt = fleetFileReadAt,
  sha256 = platformSha256,
}: FleetReportsOptions = {}): () => void {
  let stopped = false;
  let kioskName = '';
  let refusedManagedKeys: readonly string[] = [];
  let version = '';
  let last: StatusReport | null = null;
  let keyed: ReportSchedule | null = null;
  let collector: { url: string; schedule: ReportSchedule; sender: ReportSender } | null = null;

  const current = () =>
    statusReport({
      ...status.facts(),
      kioskName,
      refusedManagedKeys,
      configVersion: version,
      configReadAt: configReadAt(),
      lockTask: lockTask.isLocked(),
    });
  const schedule = (heartbeatMs: number, send: () => void) =>
    new ReportSchedule({ timers, monotonicNow: elapsed, heartbeatMs, send });

  const changed = () => {
    keyed?.changed();
    collector?.schedule.changed();
  };

  const onStatusChange = () => {
    if (last === null) return;
    const next = current();
    if (!reportChanged(last, next)) return;
    last = next;
    changed();
  };

  // The first read starts the reports; every later one takes up what the fleet changed.
  const takeManaged = ({ settings: managed, refusedKeys }: ManagedState, versionNow: string) => {
    if (stopped) return;
    const before = last;
    kioskName = kioskNameOf(managed.kioskName, channel.appAddress());
    refusedManagedKeys = refusedKeys;
    version = versionNow;
    last = current();
    // A new name or configuration, or the fleet's values refused or mended: news even at night.
    const changedByFleet =
      before !== null &&
      (before.kioskName !== last.kioskName ||
        before.configVersion !== last.configVersion ||
        String(before.configErrorKeys) !== String(last.configErrorKeys));

    if (before === null && channel.hasKeyedStates) {
      keyed = schedule(KEYED_STATES_HEARTBEAT_MS, () =>
        channel.setKeyedStates(keyedStates(current())),
      );
      keyed.start();
    } else if (changedByFleet) keyed?.changed();

    const url = managed.statusUrl;
    if (url === collector?.url) {
      if (changedByFleet) collector?.schedule.changed();
      return;
    }
    collector?.schedule.stop();
    collector?.sender.stop();
    collector = null;
    if (url === undefined) return;
    const sender = new ReportSender({
      timers,
      send: (signal) => channel.post(url, current(), signal),
    });
    const started = { url, sender, schedule: schedule(COLLECTOR_HEARTBEAT_MS, () => sender.due()) };
    collector = started;
    started.schedule.start();
  };

  // One read after the other, so that a slower digest never lets an older state win.
  let reading: Promise<void> = Promise.resolve();
  let lastReadFailed = false;
  const readAndTake = () => {
    reading = reading
      .then(async () => {
        let state: ManagedState;
        try {
          state = await readManaged();
          lastReadFailed = false;
        } catch (error) {
          reportError(error);
          lastReadFailed = true;
          // A store that cannot be read at the start keeps no report from starting: they start
          // with nothing managed, and take up what the store keeps once a later request loads it.
          if (last !== null) return;
          state = NOTHING_MANAGED;
        }
        takeManaged(state, await configVersion(state.settings, sha256));
      })
      .catch(reportError);
  };
  // The managed settings kept in a store loaded late are no change of the fleet's: nothing else
  // would tell of them.
  const onStoreChange = () => {
    if (lastReadFailed) readAndTake();
  };

  const unsubscribeStatus = status.subscribe(onStatusChange);
  const unsubscribeLockTask = lockTask.subscribe(onStatusChange);
  const unsubscribeManaged = subscribeToManaged(readAndTake);
  const unsubscribeStore = subscribeToStore(onStoreChange);
  readAndTake();

  return () => {
    stopped = true;
    unsubscribeStatus();
    unsubscribeLockTask();
    unsubscribeManaged();
    unsubscribeStore();
    keyed?.stop();
    collector?.schedule.stop();
    collector?.sender.stop();
  };
}
