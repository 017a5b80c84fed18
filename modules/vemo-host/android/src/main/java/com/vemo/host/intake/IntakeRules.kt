package com.vemo.host.intake

sealed class Arrival {
  data class Text(val value: String?) : Arrival()
  data class Link(val value: String?) : Arrival()
}

// What the rules need from an intent. The extras are read only when the action carries text,
// and reading them may throw: another app can put a Parcelable we do not know in the bundle.
class Incoming(
  val action: String?,
  val mimeType: String? = null,
  val flags: Int = 0,
  // The data address with its scheme lower-cased.
  val address: String? = null,
  val extra: (String) -> CharSequence? = { null },
)

object IntakeRules {
  const val ACTION_SEND = "android.intent.action.SEND"
  const val ACTION_PROCESS_TEXT = "android.intent.action.PROCESS_TEXT"
  const val ACTION_VIEW = "android.intent.action.VIEW"
  const val EXTRA_TEXT = "android.intent.extra.TEXT"
  const val EXTRA_PROCESS_TEXT = "android.intent.extra.PROCESS_TEXT"
  const val FLAG_LAUNCHED_FROM_HISTORY = 0x00100000

  fun read(incoming: Incoming): Arrival? {
    // A task rebuilt from Recents replays its old intent; that text was already handled.
    if (incoming.flags and FLAG_LAUNCHED_FROM_HISTORY != 0) return null
    return when (incoming.action) {
      ACTION_SEND ->
        if (incoming.mimeType?.startsWith("text/plain") == true) text(incoming, EXTRA_TEXT) else null
      ACTION_PROCESS_TEXT -> text(incoming, EXTRA_PROCESS_TEXT)
      ACTION_VIEW -> webLink(incoming.address)?.let { Arrival.Link(it) }
      else -> null
    }
  }

  // Only web links come in or leave. The scheme is what precedes the first colon; for "http"
  // and "https" that is exactly what Uri.getScheme answers.
  fun webLink(address: String?): String? {
    if (address == null) return null
    val scheme = address.substringBefore(':', missingDelimiterValue = "")
    return if (scheme.lowercase() in WEB_SCHEMES) address else null
  }

  private val WEB_SCHEMES = setOf("http", "https")

  private fun text(incoming: Incoming, key: String): Arrival.Text {
    val value =
      try {
        incoming.extra(key)?.toString()
      } catch (e: RuntimeException) {
        // BadParcelableException and its kin: the bundle cannot be read, so it carries no text.
        null
      }
    return Arrival.Text(value)
  }
}
