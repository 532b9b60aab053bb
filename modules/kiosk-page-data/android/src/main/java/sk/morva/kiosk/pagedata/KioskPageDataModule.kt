package sk.morva.kiosk.pagedata

import android.content.Context
import android.webkit.CookieManager
import android.webkit.WebStorage
import android.webkit.WebView
import android.webkit.WebViewDatabase
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Clears what the last visitor left in the app's web views: they share one cookie jar, one web
 * storage (local and session storage, IndexedDB, databases) and one cache.
 */
class KioskPageDataModule : Module() {
  private val context: Context?
    get() = appContext.reactContext?.applicationContext

  /**
   * The cache is cleared through a throwaway web view, as Android offers no other way; saved HTTP
   * authentication goes as well. Resolves once the cookie jar reports itself empty and flushed.
   */
  private fun clearWebData(promise: Promise) {
    val application = context
    if (application == null) {
      promise.reject("ERR_NO_CONTEXT", "No application context to clear the web data in", null)
      return
    }
    try {
      WebStorage.getInstance().deleteAllData()
      WebView(application).apply {
        clearCache(true)
        clearHistory()
        destroy()
      }
      WebViewDatabase.getInstance(application).clearHttpAuthUsernamePassword()
      val cookies = CookieManager.getInstance()
      cookies.removeAllCookies {
        cookies.flush()
        promise.resolve(null)
      }
    } catch (error: RuntimeException) {
      promise.reject("ERR_CLEAR_WEB_DATA", error.message, error)
    }
  }

  override fun definition() = ModuleDefinition {
    Name("KioskPageData")

    // On the main thread: web views and their cookie manager may be touched only there.
    AsyncFunction("clearWebData") { promise: Promise ->
      clearWebData(promise)
    }.runOnQueue(Queues.MAIN)
  }
}
