import { NativeModule, requireOptionalNativeModule } from 'expo';

import type { KioskManagedConfigEvents, Restrictions } from './KioskManagedConfig.types';

declare class KioskManagedConfigModule extends NativeModule<KioskManagedConfigEvents> {
  /** The restrictions in force now; empty when nothing is managed. */
  getManagedConfig(): Restrictions;
}

export default requireOptionalNativeModule<KioskManagedConfigModule>('KioskManagedConfig');
