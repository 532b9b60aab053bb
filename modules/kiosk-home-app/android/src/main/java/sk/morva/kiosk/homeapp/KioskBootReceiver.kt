package sk.morva.kiosk.homeapp

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log

/**
 * Brings the kiosk to the front once the device has booted and been unlocked. Android lets an
 * app start an activity from the background only in the cases it lists: up to Android 9 always;
 * from Android 10 on, for this app, only as the default home app (which the system starts after
 * boot anyway, through KioskHomeActivity). Elsewhere Android drops the start and logs it, and
 * the kiosk comes up only through whatever holds the home role (an MDM's launcher starts the
 * kiosk app it is given). Not run before the first unlock: the app's storage and its web view
 * are not available then, so it listens to BOOT_COMPLETED only, not LOCKED_BOOT_COMPLETED.
 */
class KioskBootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != Intent.ACTION_BOOT_COMPLETED) return
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      context.startActivity(launch)
    } catch (refused: RuntimeException) {
      Log.w(TAG, "The kiosk was not started after boot", refused)
    }
  }

  private companion object {
    const val TAG = "KioskBoot"
  }
}
