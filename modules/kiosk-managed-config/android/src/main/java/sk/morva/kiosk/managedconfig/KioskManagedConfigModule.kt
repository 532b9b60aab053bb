package sk.morva.kiosk.managedconfig

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.RestrictionsManager
import android.os.Build
import android.os.Bundle
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The kiosk's managed configuration: the application restrictions that an MDM or EMM console
 * pushes through Android Enterprise, declared in res/xml/app_restrictions.xml (written by the
 * config plugin in plugins/). Reads them on request and reports every change as "onChange".
 */
class KioskManagedConfigModule : Module() {
  private var receiver: BroadcastReceiver? = null

  private val context: Context?
    get() = appContext.reactContext?.applicationContext

  /** The restrictions in force now; an empty bundle when nothing is managed. */
  private fun readRestrictions(): Bundle {
    val manager = context?.getSystemService(Context.RESTRICTIONS_SERVICE) as? RestrictionsManager
    return manager?.applicationRestrictions ?: Bundle()
  }

  override fun definition() = ModuleDefinition {
    Name("KioskManagedConfig")

    Events("onChange")

    Function("getManagedConfig") {
      readRestrictions()
    }

    OnCreate {
      val application = context ?: return@OnCreate
      val changed = object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) {
          sendEvent("onChange", readRestrictions())
        }
      }
      // The change broadcast is the system's own and reaches only receivers registered at run
      // time, so this one lives as long as the module. Only the system sends it, so the
      // receiver is not exported; Android 14 and later want that said explicitly.
      val filter = IntentFilter(Intent.ACTION_APPLICATION_RESTRICTIONS_CHANGED)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        application.registerReceiver(changed, filter, Context.RECEIVER_NOT_EXPORTED)
      } else {
        application.registerReceiver(changed, filter)
      }
      receiver = changed
    }

    // A change made while the app was in the background (its process frozen) may have arrived
    // late or not at all; the script side ignores a record that has not changed.
    OnActivityEntersForeground {
      sendEvent("onChange", readRestrictions())
    }

    OnDestroy {
      receiver?.let { registered ->
        try {
          context?.unregisterReceiver(registered)
        } catch (alreadyGone: IllegalArgumentException) {
          // Unregistered with its context already.
        }
      }
      receiver = null
    }
  }
}
