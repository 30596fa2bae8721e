// https://developer.android.com/reference/android/content/pm/ApplicationInfo
package android.content.pm

import android.os.Bundle

open class ApplicationInfo {
  /** Filled only when GET_META_DATA was asked for. */
  @JvmField var metaData: Bundle? = null
}
