package com.vemo.host.callerid

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertNull
import org.junit.Test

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
      "\u202A+963 944 123 456\u202C",
      "\u2068\u200B0944\u2060123\u00AD456\uFEFF\u2069",
      "0944\u2010123\u2010456",
      "0944\u2011123\u2011456",
      "0944\u2012123\u2012456",
      "0944\u2013123\u2013456",
      "0944\u2014123\u2014456",
      "0944\u2015123\u2015456",
      "0944\u2212123\u2212456",
      "+963 (٠) 944 123 456",
    ).forEach { assertEquals(it, "944123456", PhoneKey.of(it)) }
  }

  @Test
  fun foreignAndShortNumbersKeepTheirIdentity() {
    assertEquals("+905321234567", PhoneKey.of("+90 532 123 45 67"))
    assertEquals("+905321234567", PhoneKey.of("0090 532 123 45 67"))
    assertEquals("+902123456789", PhoneKey.of("+90 (0) 212 345 67 89"))
    assertEquals("+902123456789", PhoneKey.of("0090 (0)212\u2013345\u20136789"))
    assertEquals("110", PhoneKey.of("110"))
  }

  @Test
  fun aNumberThatEndsInAnOfficialOneIsNotTheSameKey() {
    val official = PhoneKey.of("0944123456")
    listOf("+44944123456", "0044944123456", "1944123456", "+9631944123456", "0944123456 7").forEach {
      assertNotEquals(it, official, PhoneKey.of(it))
    }
  }

  @Test
  fun unusableTextGivesNoKey() {
    listOf(null, "", "   ", "tel:", "+", "00", "0", "+963", "abc", "0944-12x-456", "+963+944").forEach {
      assertNull(it.toString(), PhoneKey.of(it))
    }
  }
}
