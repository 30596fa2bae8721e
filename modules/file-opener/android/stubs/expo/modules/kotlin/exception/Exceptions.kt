// https://docs.expo.dev/modules/error-handling/ (the predefined exceptions)
package expo.modules.kotlin.exception

class Exceptions {
  class ReactContextLost : CodedException("The react context has been lost")
}
