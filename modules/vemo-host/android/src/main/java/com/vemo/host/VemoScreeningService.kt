package com.vemo.host

import android.os.Build
import android.telecom.Call
import android.telecom.CallScreeningService
import androidx.annotation.RequiresApi

// Bound by the system for each incoming call while we hold ROLE_CALL_SCREENING (API 29+). Since
// Android 9 this is the way for an app that is not the dialer to learn the ringing number; the
// system only asks about callers who are not in the user's contacts.
@RequiresApi(29)
class VemoScreeningService : CallScreeningService() {
  override fun onScreenCall(callDetails: Call.Details) {
    // An empty response lets the call through untouched: never blocked, silenced or rejected,
    // and it stays in the call log.
    respondToCall(callDetails, CallResponse.Builder().build())
    if (Build.VERSION.SDK_INT >= 29 &&
      callDetails.callDirection != Call.Details.DIRECTION_INCOMING
    ) {
      return
    }
    // Looked up off the main thread, after the call has its answer.
    CallerCard.onRinging(applicationContext, callDetails.handle?.schemeSpecificPart)
  }
}
