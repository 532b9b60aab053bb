package sk.morva.kiosk.locktask

import android.app.Activity
import android.app.ActivityManager
import android.app.admin.DevicePolicyManager
import android.os.Handler
import android.os.Looper
import android.util.Log
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Lock task mode, asked for by the kiosk itself. The manifest's lockTaskMode="if_whitelisted"
 * has Android lock the task only when the activity is started; a device owner that allows the
 * package while the kiosk runs (an MDM's policy arriving, Test DPC) would change nothing until
 * the next start. So whenever the kiosk comes to the front outside lock task, it asks for it if
 * the device owner permits the package, and Android locks the task without asking anyone.
 * Without that permission it never asks: Android would answer with its screen pinning prompt.
 * Whether the task is locked goes into the kiosk's status report; "onChange" tells the script
 * side to read it again.
 */
class KioskLockTaskModule : Module() {
  private val mainThread = Handler(Looper.getMainLooper())

  private fun isLocked(): Boolean {
    val context = appContext.reactContext ?: return false
    val activities = context.getSystemService(ActivityManager::class.java) ?: return false
    // Screen pinning by a person (LOCK_TASK_MODE_PINNED) is not the device owner's lock.
    return activities.lockTaskModeState == ActivityManager.LOCK_TASK_MODE_LOCKED
  }

  /** Asks for lock task mode where it is permitted and not yet on; true when it asked. */
  private fun lockIfPermitted(activity: Activity): Boolean {
    val activities = activity.getSystemService(ActivityManager::class.java) ?: return false
    if (activities.lockTaskModeState != ActivityManager.LOCK_TASK_MODE_NONE) return false
    val policies = activity.getSystemService(DevicePolicyManager::class.java) ?: return false
    if (!policies.isLockTaskPermitted(activity.packageName)) return false
    return try {
      activity.startLockTask()
      true
    } catch (notInFront: IllegalArgumentException) {
      // Android locks only the focused task; the kiosk has left the front again in between.
      Log.w(TAG, "Lock task mode not entered", notInFront)
      false
    }
  }

  override fun definition() = ModuleDefinition {
    Name("KioskLockTask")

    Events("onChange")

    Function("isLocked") { isLocked() }

    // On the main thread, at every resume of the activity, the first one included.
    OnActivityEntersForeground {
      val activity = appContext.currentActivity
      val asked = activity != null && lockIfPermitted(activity)
      sendEvent("onChange")
      // Android records the new state on a thread of its own a moment after the request.
      if (asked) mainThread.postDelayed({ sendEvent("onChange") }, LOCK_SETTLES_MS)
    }

    OnDestroy {
      mainThread.removeCallbacksAndMessages(null)
    }
  }

  private companion object {
    const val TAG = "KioskLockTask"
    const val LOCK_SETTLES_MS = 1000L
  }
}
