import * as Application from 'expo-application';

import type { GetAppVersion } from './types';

export const getAppVersion = (async () => {
  const version = Application.nativeApplicationVersion;
  if (version == null) throw new Error('The installed app reports no version');
  return version;
}) satisfies GetAppVersion;
