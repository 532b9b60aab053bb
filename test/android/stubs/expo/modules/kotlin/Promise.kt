package expo.modules.kotlin

/** Expo Modules' promise, as far as the app's modules use it. */
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
