import { CONFIG_VERSION } from '@/config';

import type { GetAppVersion } from './types';

// A browser has no installed-app record: the version is the one the build config carries.
export const getAppVersion = (async () => CONFIG_VERSION) satisfies GetAppVersion;
