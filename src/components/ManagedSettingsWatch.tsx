import { useEffect } from 'react';

import { watchManagedSettings } from '@/state/managedSettings';

import { useRestartApp } from './RestartRoot';

/**
 * Follows the fleet's managed settings for as long as the app runs, at night too: it lives under
 * the restart root beside the night schedule, so every start and restart reads them afresh, and
 * it restarts the app for a new restart request (see watchManagedSettings). It shows nothing.
 */
export function ManagedSettingsWatch() {
  const restartApp = useRestartApp();
  useEffect(() => watchManagedSettings({ restartApp: () => restartApp('remote') }), [restartApp]);
  return null;
}
