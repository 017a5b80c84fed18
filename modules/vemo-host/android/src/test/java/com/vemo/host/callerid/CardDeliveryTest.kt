package com.vemo.host.callerid

import org.junit.Assert.assertEquals
import org.junit.Test

class CardDeliveryTest {
  @Test
  fun aLockedPhoneOrAMissingCardGetsTheNotification() {
    val cases = listOf(
      Triple(true, false, false),
      Triple(true, true, true),
      Triple(false, false, true),
      Triple(false, true, true),
    )
    for ((cardAdded, locked, notifies) in cases) {
      assertEquals("card=$cardAdded locked=$locked", notifies, CardDelivery.notifies(cardAdded, locked))
    }
  }
}
