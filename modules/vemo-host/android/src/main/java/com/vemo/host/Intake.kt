package com.vemo.host

import android.content.Intent
import android.net.Uri
import com.vemo.host.intake.Arrival
import com.vemo.host.intake.Incoming
import com.vemo.host.intake.IntakeRules

object Intake {
  fun read(intent: Intent?): Arrival? {
    if (intent == null) return null
    val incoming = Incoming(
      action = intent.action,
      mimeType = intent.type,
      flags = intent.flags,
      address = intent.data?.normalizeScheme()?.toString(),
      // Unparcels the whole extras bundle, so it may throw; the rules catch that.
      extra = { key -> intent.getCharSequenceExtra(key) },
    )
    return IntakeRules.read(incoming)
  }

  // normalizeScheme lower-cases the scheme ("HTTPS://" is valid but compares unequal otherwise).
  fun webLink(uri: Uri?): String? = IntakeRules.webLink(uri?.normalizeScheme()?.toString())
}
