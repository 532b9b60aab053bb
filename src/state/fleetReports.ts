import { reportError } from '@/platform/reportError';
import {
  keyedStates,
  kioskNameOf,
  ReportSchedule,
  reportChanged,
  statusReport,
  type StatusReport,
} from '@/logic/statusReport';
import type { Timers } from '@/logic/timers';
import { monotonicNow, systemTimers } from '@/platform/clock';
import { fleetStatus, type FleetStatusChannel } from '@/platform/fleetStatus';
import { lockTask as deviceLockTask, type LockTask } from '@/platform/lockTask';

import { kioskStatus, type KioskStatus } from './kioskStatus';
import {
  loadManagedSettings,
  subscribeToManagedChanges,
  type ManagedSettings,
} from './managedSettings';

/** The MDM console's keyed states are renewed this often, whatever happens. */
export const KEYED_STATES_HEARTBEAT_MS = 15 * 60_000;
/** A collector hears from the kiosk this often, so a monitor can tell a kiosk that went quiet. */
export const COLLECTOR_HEARTBEAT_MS = 5 * 60_000;

export interface FleetReportsOptions {
  status?: KioskStatus;
  channel?: FleetStatusChannel;
  lockTask?: LockTask;
  timers?: Timers;
  monotonicNow?: () => number;
  /** The managed settings last seen; served from the store. */
  readManaged?: () => Promise<ManagedSettings>;
  subscribeToManaged?: (onChanged: () => void) => () => void;
}

/**
 * Tells the fleet what the kiosk shows, for the whole process: keyed states to the MDM console
 * where the device has one (at every change and every 15 minutes), and, when the managed
 * `statusUrl` is set, the report to that collector (at every change and every 5 minutes).
 * Changes are folded to one report a second; while the screen is off only its end is sent, and
 * the heartbeats. Without a console and a statusUrl nothing is sent and no timer runs. Whether
 * Android holds the kiosk in lock task is read for every report and checked whenever the kiosk
 * comes to the front, where it may have just been locked.
 */
export function startFleetReports({
  status = kioskStatus,
  channel = fleetStatus,
  lockTask = deviceLockTask,
  timers = systemTimers,
  monotonicNow: elapsed = monotonicNow,
  readManaged = loadManagedSettings,
  subscribeToManaged = subscribeToManagedChanges,
}: FleetReportsOptions = {}): () => void {
  let stopped = false;
  let kioskName = '';
  let last: StatusReport | null = null;
  let keyed: ReportSchedule | null = null;
  let collector: { url: string; schedule: ReportSchedule } | null = null;

  const current = () =>
    statusReport({ ...status.facts(), kioskName, lockTask: lockTask.isLocked() });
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
  const takeManaged = (managed: ManagedSettings) => {
    if (stopped) return;
    const before = last;
    kioskName = kioskNameOf(managed.kioskName, channel.appAddress());
    last = current();
    const renamed = before !== null && before.kioskName !== last.kioskName;

    if (before === null && channel.hasKeyedStates) {
      keyed = schedule(KEYED_STATES_HEARTBEAT_MS, () =>
        channel.setKeyedStates(keyedStates(current())),
      );
      keyed.start();
    } else if (renamed) keyed?.changed();

    const url = managed.statusUrl;
    if (url === collector?.url) {
      if (renamed) collector?.schedule.changed();
      return;
    }
    collector?.schedule.stop();
    collector = null;
    if (url === undefined) return;
    const started = {
      url,
      schedule: schedule(COLLECTOR_HEARTBEAT_MS, () => channel.post(url, current())),
    };
    collector = started;
    started.schedule.start();
  };

  const readAndTake = () => {
    readManaged().then(takeManaged, reportError);
  };

  const unsubscribeStatus = status.subscribe(onStatusChange);
  const unsubscribeLockTask = lockTask.subscribe(onStatusChange);
  const unsubscribeManaged = subscribeToManaged(readAndTake);
  readAndTake();

  return () => {
    stopped = true;
    unsubscribeStatus();
    unsubscribeLockTask();
    unsubscribeManaged();
    keyed?.stop();
    collector?.schedule.stop();
  };
}
