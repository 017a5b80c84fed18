package com.vemo.host.callerid

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class CardTextTest {
  @Test
  fun unknownOrMissingLanguageFallsBackToArabic() {
    listOf(null, "fr", "").forEach {
      assertEquals("رقم رسمي موثّق", CardText.officialLine(it))
      assertTrue(CardText.isRtl(it))
    }
    assertEquals("Verified official number", CardText.officialLine("en"))
    assertFalse(CardText.isRtl("tr"))
  }

  @Test
  fun announcementNamesTheEntityInArabicFirst() {
    val caller = OfficialCaller("بنك الشام", "bank", null)
    assertEquals("بنك الشام. Doğrulanmış resmî numara", CardText.announcement(caller, "tr"))
  }
}
