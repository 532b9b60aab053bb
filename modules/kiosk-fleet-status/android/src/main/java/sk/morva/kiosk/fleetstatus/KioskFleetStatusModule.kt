package sk.morva.kiosk.fleetstatus

import android.util.Log
import androidx.enterprise.feedback.KeyedAppState
import androidx.enterprise.feedback.KeyedAppStatesCallback
import androidx.enterprise.feedback.KeyedAppStatesReporter
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The kiosk's status for the fleet's MDM console: Android Enterprise's keyed app states, which
 * the device's management agent (the device owner, the Play Store on a managed device) passes to
 * the console's device report. Each call replaces the states of the keys it names.
 */
class KioskFleetStatusModule : Module() {
  // Each reporter keeps its own bindings to the management agents: one for the module's life.
  private var reporter: KeyedAppStatesReporter? = null

  private fun reporter(): KeyedAppStatesReporter? {
    reporter?.let { return it }
    val context = appContext.reactContext?.applicationContext ?: return null
    return KeyedAppStatesReporter.create(context).also { reporter = it }
  }

  /** One state as the script sends it: key, severity ("info" or "error"), message and data. */
  private fun keyedAppState(state: Map<String, String>): KeyedAppState? {
    val key = state["key"] ?: return null
    return try {
      KeyedAppState.builder()
        .setKey(key)
        .setSeverity(
          if (state["severity"] == "error") KeyedAppState.SEVERITY_ERROR
          else KeyedAppState.SEVERITY_INFO
        )
        .setMessage(state["message"])
        .setData(state["data"])
        .build()
    } catch (invalid: IllegalStateException) {
      // A key or text past the channel's limits: that one state is left out.
      Log.w(TAG, "Keyed app state \"$key\" left out", invalid)
      null
    }
  }

  override fun definition() = ModuleDefinition {
    Name("KioskFleetStatus")

    // Sent without waiting: the library hands the states over on its own thread, and a device
    // without a management agent simply has nobody to receive them.
    Function("setKeyedAppStates") { states: List<Map<String, String>> ->
      val keyed = states.mapNotNull { keyedAppState(it) }
      reporter()?.setStates(keyed, KeyedAppStatesCallback { status, error ->
        if (status != KeyedAppStatesCallback.STATUS_SUCCESS) {
          Log.w(TAG, "Keyed app states not sent (status $status)", error)
        }
      })
      Unit
    }
  }

  private companion object {
    const val TAG = "KioskFleetStatus"
  }
}
