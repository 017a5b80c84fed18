package com.vemo.host

import android.Manifest
import android.app.Activity
import android.app.role.RoleManager
import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.SystemClock
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import androidx.core.content.FileProvider
import com.vemo.host.intake.Arrival
import com.vemo.host.intake.LaunchArrival
import com.vemo.host.roles.RoleRequest
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

class VemoHostModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw CodedException("The React context is gone")

  private val launch = LaunchArrival()

  // Both are used on the main thread only (main-queue functions, activity results).
  private val browserRole = RoleRequest(false)
  private val screeningRole = RoleRequest<Boolean?>(null)
  private var pendingShare: Promise? = null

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

    AsyncFunction("getInitialText") { captureLaunch(); launch.takeText() }

    AsyncFunction("getInitialLink") { captureLaunch(); launch.takeLink() }

    // A task that a link started is removed with the activity, so it leaves no empty entry in
    // Recents; any other task only goes to the back, keeping what the person had open in the app.
    // Either way the person is back where they were.
    Function("closeApp") {
      appContext.currentActivity?.let { activity ->
        captureLaunch()
        val removeTask = launch.startedByLink
        activity.runOnUiThread {
          if (removeTask) activity.finishAndRemoveTask() else activity.moveTaskToBack(true)
        }
      }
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

    AsyncFunction("shareFile") { uri: String, mimeType: String, subject: String, promise: Promise ->
      shareFile(uri, mimeType, subject, promise)
    }.runOnQueue(Queues.MAIN)

    // The activity may not exist yet at the first getInitialText, and a later one may take its
    // place in the same process; each one's intent is read as soon as it is there.
    OnCreate { captureLaunch() }

    OnActivityEntersForeground { captureLaunch() }

    OnNewIntent { intent ->
      // Before anything else, so the launch intent is never mistaken for this one.
      captureLaunch()
      when (val arrival = Intake.read(intent)) {
        is Arrival.Text -> sendEvent("onText", mapOf("value" to arrival.value))
        is Arrival.Link -> sendEvent("onLink", mapOf("value" to arrival.value))
        null -> Unit
      }
    }

    OnActivityResult { _, payload ->
      val now = SystemClock.elapsedRealtime()
      when (payload.requestCode) {
        BROWSER_REQUEST -> browserRole.finish(now) { shownMs ->
          val held = Browsers.isDefault(context)
          // After two refusals the system stops showing the role dialog and answers at once;
          // the default-apps page is then the only way left to the user.
          if (!held && shownMs < AUTO_DENIED_MS) openDefaultApps()
          held
        }
        SCREENING_REQUEST -> screeningRole.finish(now) { null }
        SHARE_REQUEST -> {
          pendingShare?.resolve(null)
          pendingShare = null
        }
      }
    }
  }

  // Expo's sharing passes no subject (EXTRA_SUBJECT), which mail apps take as theirs. Its file
  // provider, which serves the app's cache, gives the receiving app the file.
  private fun shareFile(uri: String, mimeType: String, subject: String, promise: Promise) {
    val activity = appContext.currentActivity ?: throw CodedException("No screen to share from")
    // A sheet whose result never came (its activity went) does not block the next one.
    pendingShare?.resolve(null)
    pendingShare = null
    val path = Uri.parse(uri).takeIf { it.scheme == "file" }?.path
      ?: throw CodedException("Not a file address")
    val content = FileProvider.getUriForFile(context, "${context.packageName}.SharingFileProvider", File(path))
    val send = Intent(Intent.ACTION_SEND)
      .setType(mimeType)
      .putExtra(Intent.EXTRA_STREAM, content)
      .putExtra(Intent.EXTRA_SUBJECT, subject)
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    // The chooser hands its clip and grant on to the app picked.
    send.clipData = ClipData.newRawUri(subject, content)
    pendingShare = promise
    try {
      activity.startActivityForResult(Intent.createChooser(send, subject), SHARE_REQUEST)
    } catch (e: RuntimeException) {
      pendingShare = null
      throw CodedException("The share sheet did not open", e)
    }
  }

  private fun captureLaunch() {
    val activity = appContext.currentActivity ?: return
    launch.capture(activity) { Intake.read(activity.intent) }
  }

  private fun requestBrowserRole(promise: Promise) {
    Browsers.rememberCurrentDefault(context)
    val activity = appContext.currentActivity
    if (Build.VERSION.SDK_INT >= 29 && activity != null) {
      val roles = context.getSystemService(RoleManager::class.java)
      if (roles != null && roles.isRoleAvailable(RoleManager.ROLE_BROWSER)) {
        if (roles.isRoleHeld(RoleManager.ROLE_BROWSER)) return promise.resolve(true)
        // The role request only works when started for a result.
        val started = browserRole.start(SystemClock.elapsedRealtime(), { promise.resolve(it) }) {
          activity.startActivityForResult(roles.createRequestRoleIntent(RoleManager.ROLE_BROWSER), BROWSER_REQUEST)
        }
        if (!started) openDefaultApps()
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

  // Asks only for what is missing: the runtime permissions first, then the screening role. The
  // permission callback runs on the main thread, where a throw would end the app.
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
        val started = screeningRole.start(SystemClock.elapsedRealtime(), { promise.resolve(it) }) {
          activity.startActivityForResult(
            roles.createRequestRoleIntent(RoleManager.ROLE_CALL_SCREENING),
            SCREENING_REQUEST,
          )
        }
        // The caller-ID app is chosen on the same default-apps page.
        if (!started) openDefaultApps()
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
    const val SHARE_REQUEST = 0x7E03
    const val AUTO_DENIED_MS = 400L
  }
}
