package com.vemo.host.roles

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class RoleRequestTest {
  private val request = RoleRequest(false)
  private val answers = mutableListOf<Pair<String, Boolean>>()

  private fun answer(name: String): (Boolean) -> Unit = { answers += name to it }

  @Test
  fun aRequestTheSystemCannotShowIsRefusedAtOnceAndLeavesNothingWaiting() {
    assertFalse(request.start(0, answer("a")) { throw IllegalStateException("no activity") })
    request.finish(10) { true }
    assertTrue(request.start(20, answer("b")) {})
    assertEquals(listOf("a" to false), answers)
  }

  @Test
  fun aSecondRequestRefusesTheFirstOnceAndTheResultAnswersOnlyTheSecond() {
    request.start(0, answer("a")) {}
    request.start(100, answer("b")) {}
    var shown = -1L
    request.finish(350) { shown = it; true }
    request.finish(400) { true }
    assertEquals(250L, shown)
    assertEquals(listOf("a" to false, "b" to true), answers)
  }

  @Test
  fun aFailedSecondRequestStillSettlesTheWaitingOne() {
    request.start(0, answer("a")) {}
    request.start(5, answer("b")) { throw RuntimeException("ActivityNotFoundException") }
    request.finish(9) { true }
    assertEquals(listOf("a" to false, "b" to false), answers)
  }

  @Test
  fun anOpenRequestIsRefusedOnceWhenItsActivityGoesAway() {
    request.start(0, answer("a")) {}
    request.cancel()
    request.cancel()
    request.finish(50) { true }
    assertEquals(listOf("a" to false), answers)
  }

  @Test
  fun onlyAQuickRefusalIsARefusalForGood() {
    val cases = listOf(
      Triple(false, 120L, true),
      Triple(false, RoleRequest.AUTO_DENIED_MS - 1, true),
      Triple(false, RoleRequest.AUTO_DENIED_MS, false),
      Triple(false, 5_000L, false),
      Triple(true, 50L, false),
    )
    for ((held, shownMs, forGood) in cases) {
      assertEquals("held=$held shown=$shownMs", forGood, RoleRequest.refusedForGood(held, shownMs))
    }
  }
}
