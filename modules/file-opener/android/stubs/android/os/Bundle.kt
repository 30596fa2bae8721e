// https://developer.android.com/reference/android/os/Bundle (getString from BaseBundle)
package android.os

open class Bundle {
  open fun getString(key: String?): String? = null
}
