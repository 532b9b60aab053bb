import type { ManagedConfigRead, ManagedRecord } from '@/logic/managedReads';

export type { ManagedConfigRead, ManagedRecord } from '@/logic/managedReads';

export interface ManagedConfigSource {
  /** Reads the managed settings afresh. Never rejects. */
  read(): Promise<ManagedConfigRead>;
  /**
   * Calls back with the whole new record whenever the platform reports a change, until the
   * returned function is called. A platform that reports no changes never calls back.
   */
  subscribe(onChange: (record: ManagedRecord) => void): () => void;
  /**
   * How long after each read the settings are read again while the kiosk runs, where the
   * platform reports no changes (the browser's file); null where it reports them (Android).
   */
  readonly readAgainAfterMs: number | null;
}
