import * as Application from 'expo-application';

import type { ReadAppVersion } from './types';

// expo-application reads the installed package's record once, when its native module loads, so
// the value is there synchronously.
export const readAppVersion = (() => {
  const version = Application.nativeApplicationVersion;
  if (version == null) throw new Error('The installed app reports no version');
  return version;
}) satisfies ReadAppVersion;
