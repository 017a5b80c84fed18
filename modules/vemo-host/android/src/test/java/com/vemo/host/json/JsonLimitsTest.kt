package com.vemo.host.json

import org.junit.Assert.assertEquals
import org.junit.Test

class JsonLimitsTest {
  private fun nested(depth: Int) = "[".repeat(depth) + "]".repeat(depth)

  private fun quoted(chars: Int) = "[\"" + "a".repeat(chars) + "\"]"

  @Test
  fun depthStringLengthAndSizeAreBounded() {
    val cases = listOf(
      "at the depth cap" to (nested(JsonLimits.MAX_DEPTH) to true),
      "one deeper" to (nested(JsonLimits.MAX_DEPTH + 1) to false),
      "deep objects" to ("{\"a\":".repeat(40) + "1" + "}".repeat(40) to false),
      "brackets inside a text do not nest" to ("[\"" + "[{".repeat(100) + "\"]" to true),
      "an escaped quote does not end the text" to ("[\"\\\"" + "[".repeat(40) + "\"]" to true),
      "a text at the length cap" to (quoted(JsonLimits.MAX_STRING_CHARS) to true),
      "a longer text" to (quoted(JsonLimits.MAX_STRING_CHARS + 1) to false),
      "escapes count as the characters they stand for" to
        ("[\"" + "\\\"".repeat(1_000) + "\\u0628".repeat(1_000) + "\"]" to true),
      "one escape more" to ("[\"" + "\\n".repeat(JsonLimits.MAX_STRING_CHARS + 1) + "\"]" to false),
      "at the size cap" to (" ".repeat(JsonLimits.MAX_BYTES) to true),
      "one byte over" to (" ".repeat(JsonLimits.MAX_BYTES + 1) to false),
      "Arabic counts its UTF-8 bytes" to ("ب".repeat(JsonLimits.MAX_BYTES / 2 + 1) to false),
    )
    for ((name, case) in cases) assertEquals(name, case.second, JsonLimits.admits(case.first))
  }

  @Test
  fun widerTextBoundsKeepTheDepthCap() {
    assertEquals(true, JsonLimits.admits(quoted(10_000), maxStringChars = Int.MAX_VALUE))
    assertEquals(false, JsonLimits.admits(nested(JsonLimits.MAX_DEPTH + 1), maxStringChars = Int.MAX_VALUE, maxBytes = Long.MAX_VALUE))
  }
}
