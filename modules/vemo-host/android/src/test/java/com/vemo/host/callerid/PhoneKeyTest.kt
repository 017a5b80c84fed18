package com.vemo.host.callerid

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class PhoneKeyTest {
  @Test
  fun everySpellingOfOneSyrianNumberGivesOneKey() {
    listOf(
      "0944 123 456",
      "+963 944 123 456",
      "00963944123456",
      "+963 (0) 944-123-456",
      "tel:+963944123456",
      "TEL:0944123456",
      "٠٩٤٤١٢٣٤٥٦",
      "۰۹۴۴۱۲۳۴۵۶",
      "944.123.456",
      "\u200E+963 944 123 456\u200F",
    ).forEach { assertEquals("944123456", PhoneKey.of(it), it) }
  }

  @Test
  fun foreignAndShortNumbersKeepTheirIdentity() {
    assertEquals("+905321234567", PhoneKey.of("+90 532 123 45 67"))
    assertEquals("+905321234567", PhoneKey.of("0090 532 123 45 67"))
    assertEquals("110", PhoneKey.of("110"))
  }

  @Test
  fun aForeignNumberEndingInAnOfficialOneIsNotTheSameKey() {
    val official = PhoneKey.of("0944123456")
    listOf("+44944123456", "1944123456", "0944123456 7").forEach {
      assert(PhoneKey.of(it) != official) { it }
    }
  }

  @Test
  fun unusableTextGivesNoKey() {
    listOf(null, "", "   ", "tel:", "+", "00", "0", "+963", "abc", "0944-12x-456", "+963+944").forEach {
      assertNull(PhoneKey.of(it), it.toString())
    }
  }
}
