import { NativeModule, requireOptionalNativeModule } from 'expo';

declare class KioskPageDataModule extends NativeModule {
  /**
   * Removes every cookie, all web storage (local, session, IndexedDB, databases) and the web
   * views' cache of this app; settles once the cookies are gone.
   */
  clearWebData(): Promise<void>;
}

export default requireOptionalNativeModule<KioskPageDataModule>('KioskPageData');
