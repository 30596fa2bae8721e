// https://developer.android.com/reference/android/content/ActivityNotFoundException
package android.content

open class ActivityNotFoundException(name: String?) : RuntimeException(name)
