/** One keyed app state as the module hands it to Android's channel. */
export interface KeyedAppStateRecord {
  key: string;
  severity: 'info' | 'error';
  message: string;
  data: string;
}
