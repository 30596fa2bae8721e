// https://docs.expo.dev/modules/module-api/ (Name, AsyncFunction with up to one argument here)
@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.functions.AsyncFunction

class ModuleDefinitionBuilder(val module: Module? = null) {
  fun Name(name: String) {}

  // Not generic, so that a lambda without parameters picks this one.
  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunction = AsyncFunction(name)

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunction =
    AsyncFunction(name)

  fun buildModule(): ModuleDefinitionData = ModuleDefinitionData()
}
