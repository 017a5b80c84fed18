package com.vemo.host

import android.content.Intent
import android.net.Uri
import com.vemo.host.handoff.BrowserOrder

sealed class Arrival {
  data class Text(val value: String?) : Arrival()
  data class Link(val value: String?) : Arrival()
}

object Intake {
  fun read(intent: Intent?): Arrival? {
    if (intent == null) return null
    // A task rebuilt from Recents replays its old intent; that text was already handled.
    if (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) return null
    return when (intent.action) {
      Intent.ACTION_SEND ->
        if (intent.type?.startsWith("text/plain") == true) {
          Arrival.Text(intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString())
        } else {
          null
        }
      Intent.ACTION_PROCESS_TEXT ->
        Arrival.Text(intent.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT)?.toString())
      Intent.ACTION_VIEW -> webLink(intent.data)?.let { Arrival.Link(it) }
      else -> null
    }
  }

  // normalizeScheme lower-cases the scheme ("HTTPS://" is valid but compares unequal otherwise).
  fun webLink(uri: Uri?): String? {
    val normal = uri?.normalizeScheme() ?: return null
    return if (BrowserOrder.isWebScheme(normal.scheme)) normal.toString() else null
  }
}
