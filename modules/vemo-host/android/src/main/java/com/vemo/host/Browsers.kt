package com.vemo.host

import android.app.role.RoleManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.net.Uri
import android.os.Build
import com.vemo.host.handoff.BrowserOrder

object Browsers {
  private const val HOST_FILE = "vemo.host"
  private const val PREVIOUS = "previous_browser"

  // A generic address, never the user's link: asking about the link itself while we are the
  // default browser would only ever answer with us.
  private fun probe(): Intent =
    Intent(Intent.ACTION_VIEW, Uri.parse("https://www.example.com/"))
      .addCategory(Intent.CATEGORY_BROWSABLE)

  @Suppress("DEPRECATION")
  private fun query(pm: PackageManager, intent: Intent, flags: Int): List<ResolveInfo> =
    if (Build.VERSION.SDK_INT >= 33) {
      pm.queryIntentActivities(intent, PackageManager.ResolveInfoFlags.of(flags.toLong()))
    } else {
      pm.queryIntentActivities(intent, flags)
    }

  // resolveActivity answers the chooser ("android") when no default is set; that package is no
  // browser, so the ranking drops it.
  @Suppress("DEPRECATION")
  private fun currentDefault(pm: PackageManager): String? =
    pm.resolveActivity(probe(), PackageManager.MATCH_DEFAULT_ONLY)?.activityInfo?.packageName

  fun isDefault(context: Context): Boolean {
    if (Build.VERSION.SDK_INT >= 29) {
      val roles = context.getSystemService(RoleManager::class.java)
      if (roles != null && roles.isRoleAvailable(RoleManager.ROLE_BROWSER)) {
        return roles.isRoleHeld(RoleManager.ROLE_BROWSER)
      }
    }
    return currentDefault(context.packageManager) == context.packageName
  }

  // Called before we ask for the role, so a link can later go back to the user's own browser.
  fun rememberCurrentDefault(context: Context) {
    val current = currentDefault(context.packageManager) ?: return
    if (current == context.packageName || current == "android") return
    context.getSharedPreferences(HOST_FILE, Context.MODE_PRIVATE).edit()
      .putString(PREVIOUS, current).apply()
  }

  // MATCH_ALL lists every browser, not only the default; <queries> in the manifest makes them
  // visible on API 30+. The hand-over names its package, so the system never re-dispatches the
  // link and it cannot come back to us.
  fun openExternal(context: Context, url: String): Boolean {
    val link = Intake.webLink(Uri.parse(url)) ?: return false
    val pm = context.packageManager
    val candidates = query(pm, probe(), PackageManager.MATCH_ALL).map { it.activityInfo.packageName }
    val previous =
      context.getSharedPreferences(HOST_FILE, Context.MODE_PRIVATE).getString(PREVIOUS, null)
    val ranked = BrowserOrder.rank(candidates, context.packageName, previous, currentDefault(pm))
    for (pkg in ranked) {
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(link))
        .addCategory(Intent.CATEGORY_BROWSABLE)
        .setPackage(pkg)
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      try {
        context.startActivity(intent)
        return true
      } catch (e: ActivityNotFoundException) {
        continue
      } catch (e: SecurityException) {
        continue
      }
    }
    return false
  }
}
