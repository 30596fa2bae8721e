// https://docs.expo.dev/modules/module-api/#asyncfunction (runOnQueue)
package expo.modules.kotlin.functions

enum class Queues {
  MAIN,
  DEFAULT,
}
