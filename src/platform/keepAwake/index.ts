import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { reportError } from '@/platform/reportError';

import type { UseKeepScreenOn } from './types';

const TAG = 'kiosk-main-screen';

/** Android keeps the window's screen-on flag for as long as the activity lives. */
export const useKeepScreenOn = (() => {
  useEffect(() => {
    activateKeepAwakeAsync(TAG).catch(reportError);
    return () => {
      deactivateKeepAwake(TAG).catch(reportError);
    };
  }, []);
}) satisfies UseKeepScreenOn;
