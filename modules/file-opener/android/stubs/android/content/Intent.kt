// https://developer.android.com/reference/android/content/Intent
package android.content

import android.net.Uri

open class Intent(action: String?) {
  open fun setDataAndType(data: Uri?, type: String?): Intent = this

  open fun setPackage(packageName: String?): Intent = this

  open fun addFlags(flags: Int): Intent = this

  companion object {
    const val ACTION_VIEW: String = "android.intent.action.VIEW"
    const val FLAG_GRANT_READ_URI_PERMISSION: Int = 0x00000001
  }
}
