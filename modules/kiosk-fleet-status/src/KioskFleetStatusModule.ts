import { NativeModule, requireOptionalNativeModule } from 'expo';

import type { KeyedAppStateRecord } from './KioskFleetStatus.types';

declare class KioskFleetStatusModule extends NativeModule {
  /** Android's enterprise feedback channel (KeyedAppStatesReporter.setStates). */
  setKeyedAppStates(states: KeyedAppStateRecord[]): void;
}

export default requireOptionalNativeModule<KioskFleetStatusModule>('KioskFleetStatus');
