package com.vemo.host.callerid

// One exact key per number, so a caller matches a listed channel only when the whole number is
// the same: never by suffix, which would let a foreign number ending in an official one pass.
object PhoneKey {
  private const val COUNTRY = "963"
  private val removable = setOf(' ', '\u00A0', '-', '(', ')', '.', '/', '\u200E', '\u200F')

  fun of(raw: String?): String? {
    if (raw == null) return null
    var text = raw.trim()
    if (text.startsWith("tel:", ignoreCase = true)) text = text.substring(4)
    val folded = StringBuilder()
    for (c in text) {
      when (c) {
        in removable -> Unit
        in '\u0660'..'\u0669' -> folded.append('0' + (c - '\u0660'))
        in '\u06F0'..'\u06F9' -> folded.append('0' + (c - '\u06F0'))
        else -> folded.append(c)
      }
    }
    var digits = folded.toString()
    var international = false
    when {
      digits.startsWith("+") -> { digits = digits.substring(1); international = true }
      digits.startsWith("00") -> { digits = digits.substring(2); international = true }
    }
    if (digits.isEmpty() || digits.any { it !in '0'..'9' }) return null
    if (international) {
      if (!digits.startsWith(COUNTRY)) return "+$digits"
      digits = digits.substring(COUNTRY.length)
    }
    if (digits.startsWith("0")) digits = digits.substring(1)
    return digits.ifEmpty { null }
  }
}
