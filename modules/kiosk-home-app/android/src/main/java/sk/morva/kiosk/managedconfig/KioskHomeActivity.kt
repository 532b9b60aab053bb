package sk.morva.kiosk.managedconfig

import android.app.Activity
import android.content.Intent
import android.os.Bundle

/**
 * The kiosk's answer to the HOME intent: it brings the one MainActivity to the front (or starts
 * it) and finishes at once, without drawing anything. Android keeps a home activity in a task of
 * the home kind, which a normal start of the app never reuses, and the reverse: were
 * MainActivity itself the home activity, a kiosk first opened from the launcher and then made
 * the home app would run a second MainActivity beside the first, two activities on one React
 * host. Started from here, MainActivity (singleTask) is always a normal activity in its one task.
 *
 * Its package is not this module's on purpose: Android records the chosen home app by this
 * class's full name, installers give it to `cmd package set-home-activity` and a device owner's
 * persistent preferred activity names it. Renamed, an update would leave a kiosk without its home
 * app, so the name stays as the first builds shipped it.
 */
class KioskHomeActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
      launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      startActivity(launch)
    }
    finish()
  }
}
