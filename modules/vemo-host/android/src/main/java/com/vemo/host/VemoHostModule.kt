package com.vemo.host

import android.Manifest
import android.app.role.RoleManager
import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.SystemClock
import android.provider.Settings
import androidx.annotation.RequiresApi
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

  // For main-thread callbacks, where a throw would end the app: null once the context is gone.
  private val liveContext: Context?
    get() = appContext.reactContext

  private val launch = LaunchArrival()

  // Used on the main thread only (main-queue functions, activity results, the permission answer).
  private val browserRole = RoleRequest(false)
  private val screeningRole = RoleRequest(false)
  private val permissionRequest = RoleRequest(false)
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
      deliver(Intake.read(intent))
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode == SHARE_REQUEST) settleShare()
      // Role dialogs exist from API 29 on.
      else if (Build.VERSION.SDK_INT >= 29) {
        when (payload.requestCode) {
          BROWSER_REQUEST -> finishRole(browserRole, RoleManager.ROLE_BROWSER)
          SCREENING_REQUEST -> finishRole(screeningRole, RoleManager.ROLE_CALL_SCREENING)
        }
      }
    }

    // No result comes for a dialog whose activity is gone; React's screen goes with it.
    OnActivityDestroys {
      launch.activityGone()
      browserRole.cancel()
      screeningRole.cancel()
      permissionRequest.cancel()
      settleShare()
    }
  }

  private fun settleShare() {
    pendingShare?.resolve(null)
    pendingShare = null
  }

  // Expo's sharing passes no subject (EXTRA_SUBJECT), which mail apps take as theirs. Its file
  // provider, which serves the app's cache, gives the receiving app the file.
  private fun shareFile(uri: String, mimeType: String, subject: String, promise: Promise) {
    val activity = appContext.currentActivity ?: throw CodedException("No screen to share from")
    // A sheet whose result never came (its activity went) does not block the next one.
    settleShare()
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
    deliver(launch.capture(activity) { Intake.read(activity.intent) })
  }

  private fun deliver(arrival: Arrival?) {
    when (arrival) {
      is Arrival.Text -> sendEvent("onText", mapOf("value" to arrival.value))
      is Arrival.Link -> sendEvent("onLink", mapOf("value" to arrival.value))
      null -> Unit
    }
  }

  private fun requestBrowserRole(promise: Promise) {
    Browsers.rememberCurrentDefault(context)
    if (Build.VERSION.SDK_INT >= 29 && roleAvailable(RoleManager.ROLE_BROWSER)) {
      if (roleHeld(RoleManager.ROLE_BROWSER)) return promise.resolve(true)
      if (requestRole(browserRole, RoleManager.ROLE_BROWSER, BROWSER_REQUEST) { promise.resolve(it) }) return
    }
    promise.resolve(openDefaultApps())
  }

  // The role dialog, started for a result (the only way it works). When the system cannot show
  // it, the default-apps page, where both roles are also set, is opened instead; the answer is
  // then the refusal.
  @RequiresApi(29)
  private fun requestRole(request: RoleRequest<Boolean>, role: String, code: Int, answer: (Boolean) -> Unit): Boolean {
    val activity = appContext.currentActivity ?: return false
    val roles = liveContext?.getSystemService(RoleManager::class.java) ?: return false
    val started = request.start(SystemClock.elapsedRealtime(), answer) {
      activity.startActivityForResult(roles.createRequestRoleIntent(role), code)
    }
    if (!started) openDefaultApps()
    return true
  }

  // A refusal for good is answered before the dialog could even be seen; the default-apps page
  // is then the only way left to the user.
  @RequiresApi(29)
  private fun finishRole(request: RoleRequest<Boolean>, role: String) {
    request.finish(SystemClock.elapsedRealtime()) { shownMs ->
      val held = roleHeld(role)
      if (RoleRequest.refusedForGood(held, shownMs)) openDefaultApps()
      held
    }
  }

  @RequiresApi(29)
  private fun roleAvailable(role: String): Boolean =
    liveContext?.getSystemService(RoleManager::class.java)?.isRoleAvailable(role) == true

  @RequiresApi(29)
  private fun roleHeld(role: String): Boolean =
    liveContext?.getSystemService(RoleManager::class.java)?.isRoleHeld(role) == true

  private fun openDefaultApps(): Boolean =
    startSafely(Intent(Settings.ACTION_MANAGE_DEFAULT_APPS_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)) ||
      startSafely(Intent(Settings.ACTION_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))

  private fun granted(permission: String): Boolean {
    val live = liveContext ?: return false
    return ContextCompat.checkSelfPermission(live, permission) == PackageManager.PERMISSION_GRANTED
  }

  private fun screeningHeld(): Boolean {
    if (Build.VERSION.SDK_INT >= 29) {
      return roleAvailable(RoleManager.ROLE_CALL_SCREENING) && roleHeld(RoleManager.ROLE_CALL_SCREENING)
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
  // permission answer runs on the main thread, where a throw would end the app.
  private fun requestCallerAccess(promise: Promise) {
    val missing = missingPermissions()
    val permissions = appContext.permissions
    if (missing.isEmpty() || permissions == null) return requestScreeningRole(promise)
    val answer = { asked: Boolean -> if (asked) requestScreeningRole(promise) else promise.resolve(null) }
    permissionRequest.start(SystemClock.elapsedRealtime(), answer) {
      permissions.askForPermissions({ permissionRequest.finish(SystemClock.elapsedRealtime()) { true } }, *missing)
    }
  }

  private fun requestScreeningRole(promise: Promise) {
    if (Build.VERSION.SDK_INT >= 29) {
      val role = RoleManager.ROLE_CALL_SCREENING
      if (roleAvailable(role) && !roleHeld(role) &&
        requestRole(screeningRole, role, SCREENING_REQUEST) { promise.resolve(null) }
      ) {
        return
      }
    }
    promise.resolve(null)
  }

  private fun packageUri(): Uri = Uri.parse("package:${context.packageName}")

  private fun startSafely(intent: Intent): Boolean =
    try {
      val live = liveContext ?: return false
      live.startActivity(intent)
      true
    } catch (e: RuntimeException) {
      false
    }

  private companion object {
    const val BROWSER_REQUEST = 0x7E01
    const val SCREENING_REQUEST = 0x7E02
    const val SHARE_REQUEST = 0x7E03
  }
}
