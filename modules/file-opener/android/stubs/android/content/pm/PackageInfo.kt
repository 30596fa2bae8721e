// https://developer.android.com/reference/android/content/pm/PackageInfo
package android.content.pm

open class PackageInfo {
  @JvmField var packageName: String? = null
}
