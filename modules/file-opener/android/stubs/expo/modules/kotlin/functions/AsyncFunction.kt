// https://docs.expo.dev/modules/module-api/#asyncfunction
package expo.modules.kotlin.functions

open class AsyncFunction(val name: String) {
  /** Where the function's body runs; the module queue unless set. */
  fun runOnQueue(queue: Queues): AsyncFunction = this
}
