package com.quorb.addons.fileopener

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.os.Build
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.security.MessageDigest

/** The manifest meta-data that the config plugin fills with the game's package identifier. */
private const val GAME_PACKAGE_KEY = "com.quorb.addons.GAME_PACKAGE"

/** Must match the provider's authorities in this module's manifest. */
private const val AUTHORITY_SUFFIX = ".fileopener"

/** Read a piece at a time, so that a large download is never held whole. */
private const val DIGEST_READ_BYTES = 1024 * 1024

/** Game files have no registered type; FileProvider answers the same for unknown suffixes. */
private const val GAME_FILE_TYPE = "application/octet-stream"

internal class MissingFilePathException :
  CodedException("The request holds no \"filePath\"")

internal class MissingGameFileException(path: String) :
  CodedException("No file to open at $path")

internal class MissingDigestFileException(path: String) :
  CodedException("No file to digest at $path")

internal class MissingGamePackageException :
  CodedException("The manifest names no game under $GAME_PACKAGE_KEY")

internal class GameCannotOpenFileException(path: String, cause: Throwable) :
  CodedException("The game has no activity that opens $path", cause)

/**
 * The app's native channel: whether the game is installed, handing one game file to it, and
 * the digest of a file that a native download wrote. Every failure rejects the call: a failed
 * open falls back to the share sheet.
 */
class FileOpenerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("com.quorb.addons/file_opener")

    // The game named by the manifest's meta-data, the one that openFileWithApp opens with: the
    // check and the open cannot disagree, whatever the JavaScript side was built with. Android
    // 11+ answers only for packages the manifest's <queries> names; others look missing.
    AsyncFunction("isGameInstalled") {
      val host = context
      isInstalled(host.packageManager, gamePackage(host))
    }

    AsyncFunction("openFileWithApp") { request: Map<String, String> ->
      val path = request["filePath"] ?: throw MissingFilePathException()
      openInGame(File(path))
    }.runOnQueue(Queues.MAIN)

    // A download that went to its file natively is checked here, on the module's background
    // queue, instead of being read back through the bridge into a script hash.
    AsyncFunction("sha256OfFile") { path: String ->
      sha256Of(File(path))
    }
  }

  private fun sha256Of(file: File): String {
    if (!file.isFile) throw MissingDigestFileException(file.path)
    val digest = MessageDigest.getInstance("SHA-256")
    val buffer = ByteArray(DIGEST_READ_BYTES)
    file.inputStream().use { input ->
      while (true) {
        val read = input.read(buffer)
        if (read < 0) break
        digest.update(buffer, 0, read)
      }
    }
    return digest.digest().joinToString("") { "%02x".format(it) }
  }

  private fun openInGame(file: File) {
    if (!file.isFile) throw MissingGameFileException(file.path)
    val host = context
    // Throws IllegalArgumentException for a file outside the cache directory.
    val uri = FileProvider.getUriForFile(host, host.packageName + AUTHORITY_SUFFIX, file)
    val intent = Intent(Intent.ACTION_VIEW)
      .setDataAndType(uri, GAME_FILE_TYPE)
      .setPackage(gamePackage(host))
      // The grant covers this one URI, for the activity that takes the request.
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    try {
      // Any other failure (no activity left, a game activity that is not exported) rejects too.
      appContext.throwingActivity.startActivity(intent)
    } catch (e: ActivityNotFoundException) {
      throw GameCannotOpenFileException(file.path, e)
    }
  }

  private fun isInstalled(packageManager: PackageManager, packageName: String): Boolean =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        packageManager.getPackageInfo(packageName, 0)
      }
      true
    } catch (e: PackageManager.NameNotFoundException) {
      false
    }

  private fun gamePackage(context: Context): String {
    val packageManager = context.packageManager
    val info: ApplicationInfo =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packageManager.getApplicationInfo(
          context.packageName,
          PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong())
        )
      } else {
        @Suppress("DEPRECATION")
        packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
      }
    return info.metaData?.getString(GAME_PACKAGE_KEY) ?: throw MissingGamePackageException()
  }
}
