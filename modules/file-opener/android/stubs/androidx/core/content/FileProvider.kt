// https://developer.android.com/reference/androidx/core/content/FileProvider
package androidx.core.content

import android.content.Context
import android.net.Uri
import java.io.File

open class FileProvider {
  companion object {
    /** Throws IllegalArgumentException for a file outside the provider's paths. */
    @JvmStatic
    fun getUriForFile(context: Context, authority: String, file: File): Uri = throw UnsupportedOperationException()
  }
}
