package com.vemo.host.callerid

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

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
    assertEquals("بنك الشام. Doğrulanmış resmî numara", CardText.announcement("بنك الشام", "tr"))
  }
}
