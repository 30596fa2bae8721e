// https://developer.android.com/reference/android/content/Context
package android.content

import android.content.pm.PackageManager

abstract class Context {
  /** getPackageManager() */
  abstract val packageManager: PackageManager

  /** getPackageName() */
  abstract val packageName: String

  abstract fun startActivity(intent: Intent)
}
