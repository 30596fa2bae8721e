// https://docs.expo.dev/modules/module-api/ (the module's appContext)
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

abstract class AppContext {
  /** The React Native context, gone once the app's React instance is torn down. */
  abstract val reactContext: Context?

  /** The current activity; throws when there is none. */
  abstract val throwingActivity: Activity
}
