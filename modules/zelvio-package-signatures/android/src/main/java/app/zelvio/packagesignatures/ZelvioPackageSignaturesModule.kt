package app.zelvio.packagesignatures

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.security.MessageDigest

class PackageFileMissingException(path: String) :
  CodedException("ERR_PACKAGE_FILE", "There is no package file at $path", null)

class PackageUnreadableException(what: String) :
  CodedException("ERR_PACKAGE_UNREADABLE", "The package manager could not read $what", null)

/**
 * The signing certificates of a package file and of the installed app, each
 * as the SHA-256 of the certificate (lower-case hex). The app compares the two
 * sets before it hands a downloaded package to the installer.
 */
class ZelvioPackageSignaturesModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ZelvioPackageSignatures")

    AsyncFunction("getArchiveSignaturesAsync") { fileUri: String ->
      val path = pathOf(fileUri)
      if (!File(path).isFile) throw PackageFileMissingException(path)
      val info = context.packageManager.archiveInfo(path, signatureFlags())
        ?: throw PackageUnreadableException("the package file")
      digestsOf(signersOf(info))
    }

    AsyncFunction("getInstalledSignaturesAsync") {
      val info = try {
        context.packageManager.installedInfo(context.packageName, signatureFlags())
      } catch (e: PackageManager.NameNotFoundException) {
        throw PackageUnreadableException("the installed app")
      }
      digestsOf(signersOf(info))
    }
  }
}

/** "file:///…" from the JavaScript side, or a bare path. */
internal fun pathOf(fileUri: String): String {
  val uri = Uri.parse(fileUri)
  return if (uri.scheme == "file") uri.path ?: fileUri else fileUri
}

// From Android 9 the signing details live in `signingInfo` (GET_SIGNING_CERTIFICATES);
// before it only the deprecated GET_SIGNATURES answers.
private fun signatureFlags(): Int =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    PackageManager.GET_SIGNING_CERTIFICATES
  } else {
    @Suppress("DEPRECATION")
    PackageManager.GET_SIGNATURES
  }

// Android 13 added overloads taking PackageInfoFlags and deprecated the int ones.
private fun PackageManager.archiveInfo(path: String, flags: Int): PackageInfo? =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(flags.toLong()))
  } else {
    @Suppress("DEPRECATION")
    getPackageArchiveInfo(path, flags)
  }

private fun PackageManager.installedInfo(packageName: String, flags: Int): PackageInfo =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(flags.toLong()))
  } else {
    @Suppress("DEPRECATION")
    getPackageInfo(packageName, flags)
  }

/**
 * The certificates that signed the package's contents: with one signer the
 * one that signs it today (a rotated key's earlier certificates are not
 * counted), with several signers all of them. The app requires the package's
 * set to equal the installed app's, so a package signed after a key rotation
 * is refused rather than trusted through its history.
 */
private fun signersOf(info: PackageInfo): List<Signature> {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    val signing = info.signingInfo ?: return emptyList()
    return signing.apkContentsSigners?.toList() ?: emptyList()
  }
  @Suppress("DEPRECATION")
  val legacy: Array<Signature>? = info.signatures
  return legacy?.toList() ?: emptyList()
}

private fun digestsOf(signers: List<Signature>): List<String> =
  signers.map { signature ->
    MessageDigest.getInstance("SHA-256")
      .digest(signature.toByteArray())
      .joinToString("") { byte -> "%02x".format(byte) }
  }.distinct()
