package com.vemo.host.handoff

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class BrowserOrderTest {
  private val own = "com.vemo.app"

  @Test
  fun previousDefaultComesFirstThenCurrentThenOthers() {
    val ranked = BrowserOrder.rank(listOf("b.one", own, "b.two", "b.three"), own, "b.three", "b.two")
    assertEquals(listOf("b.three", "b.two", "b.one"), ranked)
  }

  @Test
  fun ownPackageIsNeverOfferedEvenAsTheDefault() {
    assertEquals(listOf("b.one"), BrowserOrder.rank(listOf(own, "b.one"), own, own, own))
  }

  @Test
  fun aRememberedBrowserThatIsGoneIsSkipped() {
    assertEquals(listOf("b.one"), BrowserOrder.rank(listOf("b.one"), own, "b.removed", null))
  }

  @Test
  fun noOtherBrowserGivesAnEmptyList() {
    assertTrue(BrowserOrder.rank(listOf(own), own, null, own).isEmpty())
  }
}
