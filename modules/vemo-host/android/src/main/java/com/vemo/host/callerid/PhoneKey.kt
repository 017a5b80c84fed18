package com.vemo.host.callerid

// One exact key per number, so a caller matches a listed channel only when the whole number is
// the same: never by suffix, which would let a foreign number ending in an official one pass.
object PhoneKey {
  private const val COUNTRY = "963"
  // Group separators, the dash family among them (non-breaking hyphen, figure, en and em dashes,
  // minus sign); invisible formatting such as direction marks is dropped as well.
  private val removable =
    setOf(' ', '\u00A0', '-', '(', ')', '.', '/', '\u2010', '\u2011', '\u2012', '\u2013',
      '\u2014', '\u2015', '\u2212')
  // "+90 (0) 212 …": the trunk prefix is dialled only from within the country.
  private val trunk = Regex("\\(\\s*0\\s*\\)")

  fun of(raw: String?): String? {
    if (raw == null) return null
    var text = raw.trim()
    if (text.startsWith("tel:", ignoreCase = true)) text = text.substring(4)
    val folded = StringBuilder()
    for (c in text) {
      when {
        Character.getType(c) == Character.FORMAT.toInt() -> Unit
        c in '\u0660'..'\u0669' -> folded.append('0' + (c - '\u0660'))
        c in '\u06F0'..'\u06F9' -> folded.append('0' + (c - '\u06F0'))
        else -> folded.append(c)
      }
    }
    var spaced = folded.toString().trim()
    if (spaced.startsWith("+") || spaced.startsWith("00")) spaced = trunk.replaceFirst(spaced, "")
    var digits = spaced.filter { it !in removable }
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
