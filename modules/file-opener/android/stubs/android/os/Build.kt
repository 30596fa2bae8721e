// https://developer.android.com/reference/android/os/Build.VERSION
// https://developer.android.com/reference/android/os/Build.VERSION_CODES
package android.os

object Build {
  object VERSION {
    /** A field read at run time, not a constant. */
    @JvmField val SDK_INT: Int = 0
  }

  object VERSION_CODES {
    const val TIRAMISU: Int = 33
  }
}
