package com.vemo.host.json

// What the host agrees to parse: the app's bounds for bytes, entities and texts (a list the app
// takes must reach the caller card), and a depth with room for the text that wraps the list.
// org.json parses by recursion, so a deeply nested text, even a validly signed one, would
// overflow the stack of the thread that reads it. One pass over the text, before any parsing.
object JsonLimits {
  const val MAX_BYTES = 8 * 1024 * 1024
  const val MAX_DEPTH = 32
  const val MAX_STRING_CHARS = 2_048
  const val MAX_ENTITIES = 20_000

  // A caller that keeps texts of its own passes wider text and size bounds; the depth stays.
  fun admits(text: String, maxStringChars: Int = MAX_STRING_CHARS, maxBytes: Long = MAX_BYTES.toLong()): Boolean {
    var bytes = 0L
    var depth = 0
    var inString = false
    var escaped = false
    var hexLeft = 0
    var stringChars = 0
    for (c in text) {
      bytes += utf8Bytes(c)
      if (bytes > maxBytes) return false
      if (inString) {
        // A text's length is that of its value: an escape (\n, \u0628) is one character.
        when {
          hexLeft > 0 -> hexLeft--
          escaped -> {
            escaped = false
            if (c == 'u') hexLeft = 4
            if (++stringChars > maxStringChars) return false
          }
          c == '\\' -> escaped = true
          c == '"' -> inString = false
          ++stringChars > maxStringChars -> return false
        }
        continue
      }
      when (c) {
        '"' -> {
          inString = true
          stringChars = 0
        }
        '[', '{' -> if (++depth > MAX_DEPTH) return false
        ']', '}' -> depth--
      }
    }
    return true
  }

  // A surrogate is half of a four-byte character.
  private fun utf8Bytes(c: Char): Int = when {
    c.code < 0x80 -> 1
    c.code < 0x800 || c.isSurrogate() -> 2
    else -> 3
  }
}
