import nativeModule from '@modules/kiosk-managed-config';

import type { ManagedConfigSource } from './types';

export type { ManagedConfigRead, ManagedConfigSource, ManagedRecord } from './types';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Android Enterprise managed configurations, as an MDM or EMM console pushes them. */
export const managedConfig = {
  async read() {
    // A build without the app's native module (Expo Go, for one) simply has no managed settings.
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
