import { CONFIG_VERSION } from '@/config';

import type { ReadAppVersion } from './types';

// A browser has no installed-app record: the version is the one the build config carries.
export const readAppVersion = (() => CONFIG_VERSION) satisfies ReadAppVersion;
