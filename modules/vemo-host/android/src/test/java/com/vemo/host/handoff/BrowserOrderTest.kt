package com.vemo.host.handoff

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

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

  @Test
  fun onlyWebSchemesLeave() {
    listOf("http", "HTTPS", "Https").forEach { assertTrue(BrowserOrder.isWebScheme(it), it) }
    listOf(null, "", "javascript", "intent", "file", "content", "tel").forEach {
      assertFalse(BrowserOrder.isWebScheme(it), it.toString())
    }
  }
}
