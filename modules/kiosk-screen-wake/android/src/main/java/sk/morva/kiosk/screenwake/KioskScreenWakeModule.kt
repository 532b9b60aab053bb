package sk.morva.kiosk.screenwake

import android.app.Activity
import android.app.ActivityOptions
import android.app.AlarmManager
import android.app.KeyguardManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import android.view.WindowManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The morning end of the night's screen-off range. While the range lasts the app lets the
 * system switch the panel off; its JavaScript timers then stand still with the paused activity,
 * so the panel is switched on again from here: an alarm at the end of the range starts the
 * kiosk's own activity, which is marked to turn the screen on and to show over the keyguard for
 * as long as a wake is planned, and in the morning until the keyguard has gone.
 */
class KioskScreenWakeModule : Module() {
  private val context: Context?
    get() = appContext.reactContext?.applicationContext

  /** Set by planScreenOn, cleared by cancelScreenOn; the keyguard answers on the main thread. */
  @Volatile private var wakePlanned = false

  /** Starts the kiosk's own activity (singleTask: the running one comes to the front). */
  private fun wakeIntent(context: Context): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT)
    // From Android 14 a PendingIntent starts an activity from the background only when its
    // creator says so; the kiosk, as the foreground task's app, may.
    val options =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        ActivityOptions.makeBasic()
          .setPendingIntentCreatorBackgroundActivityStartMode(creatorBackgroundStartMode())
          .toBundle()
      } else {
        null
      }
    return PendingIntent.getActivity(
      context,
      WAKE_REQUEST,
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
      options,
    )
  }

  /**
   * Android 16 split "allowed" into "always" and "only while visible"; when the alarm fires the
   * panel is off and the kiosk not visible, so it is "always" there and the older value before.
   */
  private fun creatorBackgroundStartMode(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.BAKLAVA) {
      ActivityOptions.MODE_BACKGROUND_ACTIVITY_START_ALLOW_ALWAYS
    } else {
      @Suppress("DEPRECATION")
      ActivityOptions.MODE_BACKGROUND_ACTIVITY_START_ALLOWED
    }

  // Each from Android 8.1 by the activity's own setter, called where the check shows it exists;
  // before, by the window flag it replaced.
  private fun setTurnsScreenOn(activity: Activity, turns: Boolean) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      activity.setTurnScreenOn(turns)
    } else {
      @Suppress("DEPRECATION") val flag = WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
      if (turns) activity.window.addFlags(flag) else activity.window.clearFlags(flag)
    }
  }

  private fun setShowsOverKeyguard(activity: Activity, shows: Boolean) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      activity.setShowWhenLocked(shows)
    } else {
      @Suppress("DEPRECATION") val flag = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED
      if (shows) activity.window.addFlags(flag) else activity.window.clearFlags(flag)
    }
  }

  /**
   * The morning: the activity no longer turns the screen on, and it leaves the keyguard behind
   * rather than letting it come back over the kiosk on a device outside lock task. Android
   * dismisses a swipe keyguard at once and shows the prompt of a PIN, pattern or password; the
   * activity keeps showing over the keyguard until it has gone, so the kiosk is in front either
   * way. A prompt left unanswered leaves the kiosk over the lock screen, as through the night.
   */
  private fun leaveKeyguard(activity: Activity) {
    activity.runOnUiThread {
      setTurnsScreenOn(activity, false)
      val keyguard = activity.getSystemService(KeyguardManager::class.java)
      if (keyguard == null || !keyguard.isKeyguardLocked) {
        setShowsOverKeyguard(activity, false)
      } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        keyguard.requestDismissKeyguard(
          activity,
          object : KeyguardManager.KeyguardDismissCallback() {
            override fun onDismissSucceeded() {
              // A wake planned again in between (the range changed) keeps the activity over it.
              if (!wakePlanned) setShowsOverKeyguard(activity, false)
            }
          },
        )
      } else {
        // Android 7 has no such request: this window flag dismisses a keyguard without a code
        // whenever the kiosk is shown; a secure one stays behind the kiosk, still shown over it.
        @Suppress("DEPRECATION")
        activity.window.addFlags(WindowManager.LayoutParams.FLAG_DISMISS_KEYGUARD)
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("KioskScreenWake")

    Function("planScreenOn") { atMs: Double ->
      val application = context ?: return@Function
      val alarms = application.getSystemService(AlarmManager::class.java) ?: return@Function
      val operation = wakeIntent(application) ?: return@Function
      wakePlanned = true
      appContext.currentActivity?.let { activity ->
        activity.runOnUiThread {
          setTurnsScreenOn(activity, true)
          setShowsOverKeyguard(activity, true)
        }
      }
      val at = atMs.toLong()
      // An exact alarm needs the "Alarms & reminders" access from Android 12; without it the
      // system delivers the inexact one within about an hour of its time.
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarms.canScheduleExactAlarms()) {
        alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, operation)
      } else {
        alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, operation)
      }
    }

    Function("cancelScreenOn") { cancelScreenOn() }
  }

  // Its own function: a body without arguments is typed `() -> Any?` by the definition DSL,
  // where a bare early `return` does not compile.
  private fun cancelScreenOn() {
    val application = context ?: return
    val alarms = application.getSystemService(AlarmManager::class.java)
    wakeIntent(application)?.let { alarms?.cancel(it) }
    wakePlanned = false
    appContext.currentActivity?.let { leaveKeyguard(it) }
  }

  private companion object {
    const val WAKE_REQUEST = 0x4e49 // "NI", the night's one request code
  }
}
