// https://developer.android.com/reference/android/content/pm/PackageManager
package android.content.pm

abstract class PackageManager {
  /** Added in API level 33. */
  class PackageInfoFlags private constructor(val value: Long) {
    companion object {
      @JvmStatic fun of(value: Long): PackageInfoFlags = PackageInfoFlags(value)
    }
  }

  /** Added in API level 33. */
  class ApplicationInfoFlags private constructor(val value: Long) {
    companion object {
      @JvmStatic fun of(value: Long): ApplicationInfoFlags = ApplicationInfoFlags(value)
    }
  }

  open class NameNotFoundException(name: String?) : Exception(name)

  @Deprecated("Use getPackageInfo(String, PackageInfoFlags) from API level 33")
  @Throws(NameNotFoundException::class)
  abstract fun getPackageInfo(packageName: String, flags: Int): PackageInfo

  @Throws(NameNotFoundException::class)
  abstract fun getPackageInfo(packageName: String, flags: PackageInfoFlags): PackageInfo

  @Deprecated("Use getApplicationInfo(String, ApplicationInfoFlags) from API level 33")
  @Throws(NameNotFoundException::class)
  abstract fun getApplicationInfo(packageName: String, flags: Int): ApplicationInfo

  @Throws(NameNotFoundException::class)
  abstract fun getApplicationInfo(packageName: String, flags: ApplicationInfoFlags): ApplicationInfo

  companion object {
    const val GET_META_DATA: Int = 0x00000080
  }
}
