package com.vemo.host

import android.app.KeyguardManager
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.graphics.Color
import android.graphics.PixelFormat
import android.graphics.Typeface
import android.graphics.drawable.GradientDrawable
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import android.util.TypedValue
import android.view.Gravity
import android.view.View
import android.view.WindowManager
import android.widget.LinearLayout
import android.widget.TextView
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import com.vemo.host.callerid.CardDelivery
import com.vemo.host.callerid.CardSlot
import com.vemo.host.callerid.CardText
import com.vemo.host.callerid.PhoneIndex
import java.util.concurrent.Executors

// The card over the call screen. It only informs: nothing here touches the call itself.
// onRinging and dismiss are called on the main thread (receiver and screening service).
object CallerCard {
  private const val CHANNEL = "vemo_caller"
  private const val NOTIFICATION_ID = 4711
  private const val TIMEOUT_MS = 45_000L
  private val main = Handler(Looper.getMainLooper())
  private val lookups = Executors.newSingleThreadExecutor()

  private class Shown(val root: View, val timeout: Runnable)

  private val slot = CardSlot<Shown>()

  // done runs once the lookup is over, shown or not (a receiver's goAsync ends there).
  fun onRinging(context: Context, number: String?, done: () -> Unit = {}) {
    val app = context.applicationContext
    val ticket = slot.ringing()
    lookups.execute {
      try {
        val view = HostSettings.callerView(app)
        val name = PhoneIndex.nameFor(view.index, number)
        if (name != null) main.post { if (slot.isWanted(ticket)) show(app, name, view.lang) }
      } catch (e: Throwable) {
        // A throw here would end the process during a call: nobody is recognised instead.
      } finally {
        done()
      }
    }
  }

  fun dismiss(context: Context) {
    slot.ended()?.let { removeWindow(context.applicationContext, it) }
    NotificationManagerCompat.from(context).cancel(NOTIFICATION_ID)
  }

  private fun show(context: Context, name: String, lang: String?) {
    slot.take()?.let { removeWindow(context, it) }
    val added = Settings.canDrawOverlays(context) && addCard(context, name, lang)
    val locked = context.getSystemService(KeyguardManager::class.java)?.isKeyguardLocked == true
    if (CardDelivery.notifies(added, locked)) notify(context, name, lang)
  }

  private fun addCard(context: Context, name: String, lang: String?): Boolean {
    val wm = context.getSystemService(WindowManager::class.java) ?: return false
    @Suppress("DEPRECATION")
    val type =
      if (Build.VERSION.SDK_INT >= 26) {
        WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY
      } else {
        WindowManager.LayoutParams.TYPE_PHONE
      }
    @Suppress("DEPRECATION")
    val params = WindowManager.LayoutParams(
      WindowManager.LayoutParams.MATCH_PARENT,
      WindowManager.LayoutParams.WRAP_CONTENT,
      type,
      WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE or
        WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
        WindowManager.LayoutParams.FLAG_LAYOUT_IN_SCREEN,
      PixelFormat.TRANSLUCENT,
    ).apply {
      // Mid-screen: the dialer's heads-up call notification takes the top, its answer controls the bottom.
      gravity = Gravity.CENTER_VERTICAL
    }
    lateinit var shown: Shown
    val root = cardView(context, name, lang) { release(context, shown) }
    shown = Shown(root, Runnable { release(context, shown) })
    try {
      wm.addView(root, params)
    } catch (e: RuntimeException) {
      // BadTokenException or a maker's refusal: the notification carries the message instead.
      return false
    }
    slot.put(shown)?.let { removeWindow(context, it) }
    main.postDelayed(shown.timeout, TIMEOUT_MS)
    return true
  }

  // A tap and the time-out both end here; only the first one removes the window.
  private fun release(context: Context, shown: Shown) {
    if (slot.release(shown)) removeWindow(context, shown)
  }

  private fun removeWindow(context: Context, shown: Shown) {
    main.removeCallbacks(shown.timeout)
    try {
      context.getSystemService(WindowManager::class.java)?.removeView(shown.root)
    } catch (e: IllegalArgumentException) {
      // Already gone with its window.
    }
  }

  // Answers the window's root view, the one given to the WindowManager.
  private fun cardView(context: Context, name: String, lang: String?, onTap: () -> Unit): View {
    val dp = { v: Float -> TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, v, context.resources.displayMetrics) }
    val card = LinearLayout(context).apply {
      orientation = LinearLayout.VERTICAL
      layoutDirection = if (CardText.isRtl(lang)) View.LAYOUT_DIRECTION_RTL else View.LAYOUT_DIRECTION_LTR
      setPadding(dp(20f).toInt(), dp(16f).toInt(), dp(20f).toInt(), dp(16f).toInt())
      background = GradientDrawable().apply {
        setColor(Color.parseColor("#0F5132"))
        cornerRadius = dp(22f)
      }
      contentDescription = CardText.announcement(name, lang)
      // A new window with a pane title is announced by TalkBack; the live region covers older APIs.
      if (Build.VERSION.SDK_INT >= 28) accessibilityPaneTitle = CardText.appName(lang)
      accessibilityLiveRegion = View.ACCESSIBILITY_LIVE_REGION_ASSERTIVE
      setOnClickListener { onTap() }
    }
    card.addView(TextView(context).apply {
      text = name
      textDirection = View.TEXT_DIRECTION_RTL
      setTextColor(Color.WHITE)
      setTextSize(TypedValue.COMPLEX_UNIT_SP, 20f)
      setTypeface(typeface, Typeface.BOLD)
      importantForAccessibility = View.IMPORTANT_FOR_ACCESSIBILITY_NO
    })
    card.addView(TextView(context).apply {
      text = CardText.officialLine(lang)
      setTextColor(Color.WHITE)
      setTextSize(TypedValue.COMPLEX_UNIT_SP, 15f)
      importantForAccessibility = View.IMPORTANT_FOR_ACCESSIBILITY_NO
    })
    return LinearLayout(context).apply {
      setPadding(dp(12f).toInt(), 0, dp(12f).toInt(), 0)
      addView(card, LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, LinearLayout.LayoutParams.WRAP_CONTENT))
    }
  }

  private fun notify(context: Context, name: String, lang: String?) {
    val manager = NotificationManagerCompat.from(context)
    // Without POST_NOTIFICATIONS (API 33+) or with our notifications turned off there is no
    // other way to tell the user; the status call reports it so the screen can say so.
    if (!manager.areNotificationsEnabled()) return
    if (Build.VERSION.SDK_INT >= 26) {
      // A channel of high importance peeks with the default notification sound.
      val channel = NotificationChannel(CHANNEL, CardText.appName(lang), NotificationManager.IMPORTANCE_HIGH)
      context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
    }
    val open = context.packageManager.getLaunchIntentForPackage(context.packageName)?.let {
      PendingIntent.getActivity(
        context,
        0,
        it.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK),
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
      )
    }
    val notification = NotificationCompat.Builder(context, CHANNEL)
      .setSmallIcon(android.R.drawable.sym_call_incoming)
      .setContentTitle(name)
      .setContentText(CardText.officialLine(lang))
      .setContentIntent(open)
      .setPriority(NotificationCompat.PRIORITY_HIGH)
      // API 24–25 peek only with sound or vibration; sound needs no VIBRATE permission.
      .setDefaults(NotificationCompat.DEFAULT_SOUND)
      .setCategory(NotificationCompat.CATEGORY_STATUS)
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      .setTimeoutAfter(TIMEOUT_MS)
      .setAutoCancel(true)
      .build()
    try {
      manager.notify(NOTIFICATION_ID, notification)
    } catch (e: SecurityException) {
      // The permission was withdrawn between the check and the post.
    }
  }
}
