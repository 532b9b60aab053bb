import { requireOptionalNativeModule, type NativeModule } from 'expo';

import type { ManagedConfigSource, ManagedRecord } from './types';

export type { ManagedConfigRead, ManagedConfigSource, ManagedRecord } from './types';

type ManagedConfigEvents = {
  onChange(record: ManagedRecord): void;
};

declare class KioskManagedConfigModule extends NativeModule<ManagedConfigEvents> {
  /** Android's application restrictions for this app, as a plain object. */
  getManagedConfig(): ManagedRecord;
}

// The app's own module in modules/kiosk-managed-config. A build without it (Expo Go, for one)
// simply has no managed settings.
const nativeModule = requireOptionalNativeModule<KioskManagedConfigModule>('KioskManagedConfig');

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Android Enterprise managed configurations, as an MDM or EMM console pushes them. */
export const managedConfig = {
  async read() {
    if (nativeModule == null) return { kind: 'read', record: {} };
    try {
      return { kind: 'read', record: nativeModule.getManagedConfig() ?? {} };
    } catch (error) {
      return { kind: 'unavailable', reason: describe(error) };
    }
  },
  subscribe(onChange) {
    if (nativeModule == null) return () => undefined;
    const subscription = nativeModule.addListener('onChange', (record) => onChange(record ?? {}));
    return () => subscription.remove();
  },
  // Android reports every change (the restrictions-changed broadcast): no read on a clock.
  readAgainAfterMs: null,
} satisfies ManagedConfigSource;
