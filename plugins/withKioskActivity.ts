import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type ManifestActivity = AndroidConfig.Manifest.ManifestActivity;
type ManifestIntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

const MAIN = 'android.intent.action.MAIN';
const HOME = 'android.intent.category.HOME';

const isHomeFilter = (filter: ManifestIntentFilter) =>
  (filter.action ?? []).some((action) => action.$['android:name'] === MAIN) &&
  (filter.category ?? []).some((category) => category.$['android:name'] === HOME);

/**
 * Makes the main activity a place the device cannot wander away from:
 * - one instance in one task (`singleTask`): the launcher, the home key (through
 *   modules/kiosk-home-app's KioskHomeActivity), the boot receiver and the morning alarm all
 *   bring back the running activity rather than stacking a second one on it;
 * - `lockTaskMode="if_whitelisted"`: when a device owner or an MDM allows the package, Android
 *   locks the task as the activity starts; modules/kiosk-lock-task asks for the same at every
 *   resume, for a permission given while the kiosk runs;
 * - `stateNotNeeded`, as launchers have it: the activity never restores a saved state (its
 *   onCreate passes null on), so Android may keep its place in the task when the process is
 *   killed in front and start it there again, the lock task with it, rather than drop the task.
 *
 * It answers no HOME intent itself. Android keeps a home activity in a task of the home kind,
 * which a launcher start never reuses: a kiosk opened from the launcher and then made the home
 * app would run a second MainActivity. The module's home activity hands HOME over instead.
 * Launchers' other attributes change nothing here: `taskAffinity=""` and `clearTaskOnLaunch`
 * keep other activities out of the task and clear them, and no other activity ever enters it
 * (the containment starts none); `resumeWhilePausing` only speeds up a return.
 */
export function setKioskActivity(activity: ManifestActivity): ManifestActivity {
  activity.$['android:launchMode'] = 'singleTask';
  activity.$['android:lockTaskMode'] = 'if_whitelisted';
  activity.$['android:stateNotNeeded'] = 'true';
  // An earlier build's HOME filter goes, so that a prebuild over an existing android/ folder
  // comes out as a fresh one does.
  activity['intent-filter'] = (activity['intent-filter'] ?? []).filter(
    (filter) => !isHomeFilter(filter),
  );
  return activity;
}

const withKioskActivity: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    setKioskActivity(AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults));
    return modConfig;
  });

export default withKioskActivity;
