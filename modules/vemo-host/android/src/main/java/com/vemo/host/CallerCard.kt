package com.vemo.host

import android.app.KeyguardManager
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.graphics.Color
import android.graphics.PixelFormat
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
import com.vemo.host.callerid.CallerDirectory
import com.vemo.host.callerid.CardText
import com.vemo.host.callerid.OfficialCaller

// The card over the call screen. It only informs: nothing here touches the call itself.
object CallerCard {
  private const val CHANNEL = "vemo_caller"
  private const val NOTIFICATION_ID = 4711
  private const val TIMEOUT_MS = 45_000L
  private val main = Handler(Looper.getMainLooper())
  private var shown: View? = null
  private val timeout = Runnable { shown?.let { remove(it.context, it) } }

  fun onRinging(context: Context, number: String?) {
    val payload = HostSettings.readString(context, HostSettings.VERIFIED_PAYLOAD)
    val caller = CallerDirectory.fromPayload(payload).match(number) ?: return
    val lang = HostSettings.readString(context, HostSettings.LANG)
    main.post { show(context.applicationContext, caller, lang) }
  }

  fun dismiss(context: Context) {
    main.post {
      shown?.let { remove(context.applicationContext, it) }
      NotificationManagerCompat.from(context).cancel(NOTIFICATION_ID)
    }
  }

  private fun show(context: Context, caller: OfficialCaller, lang: String?) {
    shown?.let { remove(context, it) }
    val locked = context.getSystemService(KeyguardManager::class.java)?.isKeyguardLocked == true
    // Overlays are hidden behind a bare lock screen, and some makers block them outright; the
    // heads-up notification then carries the same message.
    if (locked || !Settings.canDrawOverlays(context) || !addOverlay(context, caller, lang)) {
      notify(context, caller, lang)
    }
  }

  private fun addOverlay(context: Context, caller: OfficialCaller, lang: String?): Boolean {
    val wm = context.getSystemService(WindowManager::class.java) ?: return false
    val view = cardView(context, caller, lang)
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
    ).apply { gravity = Gravity.TOP }
    return try {
      wm.addView(view, params)
      shown = view
      main.postDelayed(timeout, TIMEOUT_MS)
      true
    } catch (e: RuntimeException) {
      // BadTokenException or a maker's refusal: fall back to the notification.
      false
    }
  }

  private fun remove(context: Context, view: View) {
    main.removeCallbacks(timeout)
    shown = null
    try {
      context.getSystemService(WindowManager::class.java)?.removeView(view)
    } catch (e: IllegalArgumentException) {
      // Already gone with its window.
    }
  }

  private fun cardView(context: Context, caller: OfficialCaller, lang: String?): View {
    val dp = { v: Float -> TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, v, context.resources.displayMetrics) }
    val card = LinearLayout(context).apply {
      orientation = LinearLayout.VERTICAL
      layoutDirection = if (CardText.isRtl(lang)) View.LAYOUT_DIRECTION_RTL else View.LAYOUT_DIRECTION_LTR
      setPadding(dp(20f).toInt(), dp(16f).toInt(), dp(20f).toInt(), dp(16f).toInt())
      background = GradientDrawable().apply {
        setColor(Color.parseColor("#0F5132"))
        cornerRadius = dp(22f)
      }
      contentDescription = CardText.announcement(caller, lang)
      // A new window with a pane title is announced by TalkBack; the live region covers older APIs.
      if (Build.VERSION.SDK_INT >= 28) accessibilityPaneTitle = CardText.appName(lang)
      accessibilityLiveRegion = View.ACCESSIBILITY_LIVE_REGION_ASSERTIVE
      setOnClickListener { remove(context, this) }
    }
    card.addView(TextView(context).apply {
      text = caller.nameAr
      textDirection = View.TEXT_DIRECTION_RTL
      setTextColor(Color.WHITE)
      setTextSize(TypedValue.COMPLEX_UNIT_SP, 20f)
      setTypeface(typeface, android.graphics.Typeface.BOLD)
      importantForAccessibility = View.IMPORTANT_FOR_ACCESSIBILITY_NO
    })
    card.addView(TextView(context).apply {
      text = CardText.officialLine(lang)
      setTextColor(Color.WHITE)
      setTextSize(TypedValue.COMPLEX_UNIT_SP, 15f)
      importantForAccessibility = View.IMPORTANT_FOR_ACCESSIBILITY_NO
    })
    return LinearLayout(context).apply {
      setPadding(dp(12f).toInt(), dp(36f).toInt(), dp(12f).toInt(), 0)
      addView(card, LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, LinearLayout.LayoutParams.WRAP_CONTENT))
    }
  }

  private fun notify(context: Context, caller: OfficialCaller, lang: String?) {
    val manager = NotificationManagerCompat.from(context)
    // Without POST_NOTIFICATIONS (API 33+) or with our notifications turned off there is no
    // other way to tell the user; the status call reports it so the screen can say so.
    if (!manager.areNotificationsEnabled()) return
    if (Build.VERSION.SDK_INT >= 26) {
      val channel = NotificationChannel(CHANNEL, CardText.appName(lang), NotificationManager.IMPORTANCE_HIGH)
      context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
    }
    val notification = NotificationCompat.Builder(context, CHANNEL)
      .setSmallIcon(android.R.drawable.sym_call_incoming)
      .setContentTitle(caller.nameAr)
      .setContentText(CardText.officialLine(lang))
      .setPriority(NotificationCompat.PRIORITY_HIGH)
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
