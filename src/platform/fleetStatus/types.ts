import type { KeyedState, StatusReport } from '@/logic/statusReport';

/** Where a kiosk's status reports go on this platform. No call throws or waits for an answer. */
export interface FleetStatusChannel {
  /** Whether the device has a fleet console's channel for keyed states (Android's). */
  readonly hasKeyedStates: boolean;
  /** Hands the keyed states to the device's management agent, replacing the ones before. */
  setKeyedStates(states: readonly KeyedState[]): void;
  /**
   * Sends one report to a collector, without credentials, until the signal gives it up. Settles
   * once the request has ended, and never rejects: a report that fails is dropped, the next one
   * is due soon anyway, and nothing on screen may wait for it.
   */
  post(url: string, report: StatusReport, signal: AbortSignal): Promise<void>;
  /** The app's own address where it has one (a browser kiosk's, which may say ?kiosk=NAME). */
  appAddress(): string | undefined;
}
