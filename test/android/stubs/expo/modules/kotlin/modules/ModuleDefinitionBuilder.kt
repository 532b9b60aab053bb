package expo.modules.kotlin.modules

import expo.modules.kotlin.functions.AsyncFunctionComponent

@DslMarker
internal annotation class DefinitionMarker

class SyncFunctionComponent

/** The members of Expo Modules' definition DSL that the app's modules use, as declared there. */
@DefinitionMarker
@Suppress("FunctionName", "UNUSED_PARAMETER")
class ModuleDefinitionBuilder(val module: Module? = null) {
  fun Name(name: String): Unit = TODO("Stub!")

  fun Events(vararg events: String): Unit = TODO("Stub!")

  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?): SyncFunctionComponent =
    TODO("Stub!")

  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent =
    TODO("Stub!")

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R,
  ): SyncFunctionComponent = TODO("Stub!")

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R,
  ): AsyncFunctionComponent = TODO("Stub!")

  inline fun OnCreate(crossinline body: () -> Unit): Unit = TODO("Stub!")

  inline fun OnDestroy(crossinline body: () -> Unit): Unit = TODO("Stub!")

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit): Unit = TODO("Stub!")

  fun buildModule(): ModuleDefinitionData = TODO("Stub!")
}
