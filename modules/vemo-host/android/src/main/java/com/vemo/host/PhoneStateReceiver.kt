package com.vemo.host

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.os.Build
import android.telephony.TelephonyManager

// PHONE_STATE is a protected broadcast: only the system sends it. On API 28 it is how we learn
// the ringing number (EXTRA_INCOMING_NUMBER needs READ_CALL_LOG as well as READ_PHONE_STATE);
// on every level it tells us the call ended, which takes the card away.
class PhoneStateReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != TelephonyManager.ACTION_PHONE_STATE_CHANGED) return
    when (intent.getStringExtra(TelephonyManager.EXTRA_STATE)) {
      TelephonyManager.EXTRA_STATE_RINGING -> {
        if (Build.VERSION.SDK_INT >= 29) return
        // The system sends RINGING twice, once without the number; that one is ignored.
        @Suppress("DEPRECATION")
        val number = intent.getStringExtra(TelephonyManager.EXTRA_INCOMING_NUMBER)
        if (number.isNullOrBlank()) return
        // The lookup runs off the main thread; goAsync keeps the receiver alive until it is over.
        val pending = goAsync()
        CallerCard.onRinging(context, number) { pending.finish() }
      }
      TelephonyManager.EXTRA_STATE_IDLE -> CallerCard.dismiss(context)
    }
  }
}
