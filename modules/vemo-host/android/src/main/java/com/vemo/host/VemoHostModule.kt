package com.vemo.host

import android.Manifest
import android.app.Activity
import android.app.role.RoleManager
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.SystemClock
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class VemoHostModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw CodedException("The React context is gone")

  private var launchRead = false
  private var initialText: String? = null
  private var initialLink: String? = null

  private var browserRequest: PendingRole? = null
  private var screeningRequest: PendingRole? = null

  private class PendingRole(val promise: Promise, val startedAt: Long = SystemClock.elapsedRealtime())

  override fun definition() = ModuleDefinition {
    Name("VemoHost")
    Events("onText", "onLink")

    AsyncFunction("openExternal") { url: String -> Browsers.openExternal(context, url) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("canOverlay") { Settings.canDrawOverlays(context) }

    // The system page for our package; the screen reads the grant again when we come back.
    AsyncFunction("requestOverlay") {
      val intent = Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, packageUri())
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      startSafely(intent)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isDefaultBrowser") { Browsers.isDefault(context) }

    AsyncFunction("requestDefaultBrowser") { promise: Promise -> requestBrowserRole(promise) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("getInitialText") { readLaunch(); initialText.also { initialText = null } }

    AsyncFunction("getInitialLink") { readLaunch(); initialLink.also { initialLink = null } }

    // finishAndRemoveTask leaves no task behind, so the user is back in the app that sent the link.
    Function("closeApp") {
      appContext.currentActivity?.let { activity -> activity.runOnUiThread { activity.finishAndRemoveTask() } }
    }

    Function("readSettings") { HostSettings.snapshot(context) }

    AsyncFunction("writeString") { key: String, value: String ->
      if (!HostSettings.writeString(context, key, value)) throw CodedException("Could not store $key")
    }

    AsyncFunction("writeStringList") { key: String, value: List<String> ->
      if (!HostSettings.writeStringList(context, key, value)) throw CodedException("Could not store $key")
    }

    AsyncFunction("callerStatus") { callerStatus() }

    AsyncFunction("requestCallerAccess") { promise: Promise -> requestCallerAccess(promise) }
      .runOnQueue(Queues.MAIN)

    OnNewIntent { intent ->
      when (val arrival = Intake.read(intent)) {
        is Arrival.Text -> sendEvent("onText", mapOf("value" to arrival.value))
        is Arrival.Link -> sendEvent("onLink", mapOf("value" to arrival.value))
        null -> Unit
      }
    }

    OnActivityResult { _, payload ->
      when (payload.requestCode) {
        BROWSER_REQUEST -> browserRequest?.let { pending ->
          browserRequest = null
          val held = Browsers.isDefault(context)
          // After two refusals the system stops showing the role dialog and answers at once;
          // the default-apps page is then the only way left to the user.
          if (!held && SystemClock.elapsedRealtime() - pending.startedAt < AUTO_DENIED_MS) {
            openDefaultApps()
          }
          pending.promise.resolve(held)
        }
        SCREENING_REQUEST -> screeningRequest?.let { pending ->
          screeningRequest = null
          pending.promise.resolve(null)
        }
      }
    }
  }

  // The launch intent is read once; getInitialText and getInitialLink each answer it once.
  private fun readLaunch() {
    if (launchRead) return
    val activity = appContext.currentActivity ?: return
    launchRead = true
    when (val arrival = Intake.read(activity.intent)) {
      is Arrival.Text -> initialText = arrival.value
      is Arrival.Link -> initialLink = arrival.value
      null -> Unit
    }
  }

  private fun requestBrowserRole(promise: Promise) {
    Browsers.rememberCurrentDefault(context)
    val activity = appContext.currentActivity
    if (Build.VERSION.SDK_INT >= 29 && activity != null) {
      val roles = context.getSystemService(RoleManager::class.java)
      if (roles != null && roles.isRoleAvailable(RoleManager.ROLE_BROWSER)) {
        if (roles.isRoleHeld(RoleManager.ROLE_BROWSER)) return promise.resolve(true)
        // The role request only works when started for a result.
        browserRequest?.promise?.resolve(false)
        browserRequest = PendingRole(promise)
        activity.startActivityForResult(roles.createRequestRoleIntent(RoleManager.ROLE_BROWSER), BROWSER_REQUEST)
        return
      }
    }
    promise.resolve(openDefaultApps())
  }

  private fun openDefaultApps(): Boolean =
    startSafely(Intent(Settings.ACTION_MANAGE_DEFAULT_APPS_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)) ||
      startSafely(Intent(Settings.ACTION_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))

  private fun granted(permission: String): Boolean =
    ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED

  private fun screeningHeld(): Boolean {
    if (Build.VERSION.SDK_INT >= 29) {
      val roles = context.getSystemService(RoleManager::class.java) ?: return false
      return roles.isRoleAvailable(RoleManager.ROLE_CALL_SCREENING) &&
        roles.isRoleHeld(RoleManager.ROLE_CALL_SCREENING)
    }
    return granted(Manifest.permission.READ_CALL_LOG)
  }

  // "screening" is what actually yields the number: the screening role on API 29+, call-log
  // access on API 28. Phone state alone gives an empty number since Android 9.
  private fun callerStatus(): Map<String, Boolean> = mapOf(
    "phone" to granted(Manifest.permission.READ_PHONE_STATE),
    "screening" to screeningHeld(),
    "overlay" to Settings.canDrawOverlays(context),
    "notifications" to NotificationManagerCompat.from(context).areNotificationsEnabled(),
  )

  private fun missingPermissions(): Array<String> {
    val wanted = mutableListOf(Manifest.permission.READ_PHONE_STATE)
    if (Build.VERSION.SDK_INT < 29) wanted += Manifest.permission.READ_CALL_LOG
    if (Build.VERSION.SDK_INT >= 33) wanted += Manifest.permission.POST_NOTIFICATIONS
    return wanted.filterNot(::granted).toTypedArray()
  }

  // Asks only for what is missing: the runtime permissions first, then the screening role.
  private fun requestCallerAccess(promise: Promise) {
    val missing = missingPermissions()
    val permissions = appContext.permissions
    if (missing.isNotEmpty() && permissions != null) {
      permissions.askForPermissions({ requestScreeningRole(promise) }, *missing)
    } else {
      requestScreeningRole(promise)
    }
  }

  private fun requestScreeningRole(promise: Promise) {
    val activity: Activity? = appContext.currentActivity
    if (Build.VERSION.SDK_INT >= 29 && activity != null && !screeningHeld()) {
      val roles = context.getSystemService(RoleManager::class.java)
      if (roles != null && roles.isRoleAvailable(RoleManager.ROLE_CALL_SCREENING)) {
        screeningRequest?.promise?.resolve(null)
        screeningRequest = PendingRole(promise)
        activity.startActivityForResult(
          roles.createRequestRoleIntent(RoleManager.ROLE_CALL_SCREENING),
          SCREENING_REQUEST,
        )
        return
      }
    }
    promise.resolve(null)
  }

  private fun packageUri(): Uri = Uri.parse("package:${context.packageName}")

  private fun startSafely(intent: Intent): Boolean =
    try {
      context.startActivity(intent)
      true
    } catch (e: RuntimeException) {
      false
    }

  private companion object {
    const val BROWSER_REQUEST = 0x7E01
    const val SCREENING_REQUEST = 0x7E02
    const val AUTO_DENIED_MS = 400L
  }
}
