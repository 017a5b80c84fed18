package com.vemo.host.callerid

import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test

class CardSlotTest {
  private class Window(val name: String)

  private val slot = CardSlot<Window>()

  private fun shown(name: String): Window = Window(name).also { assertNull(slot.put(it)) }

  @Test
  fun aTapThenTheEndOfTheCallThenTheTimeOutRemoveTheWindowOnce() {
    slot.ringing()
    val card = shown("a")
    assertTrue(slot.release(card))
    assertNull(slot.ended())
    assertFalse(slot.release(card))
  }

  @Test
  fun theEndOfTheCallTakesTheCardSoALateTapOrTimeOutDoesNothing() {
    slot.ringing()
    val card = shown("a")
    assertSame(card, slot.ended())
    assertFalse(slot.release(card))
    assertNull(slot.take())
  }

  @Test
  fun aNewCardReplacesTheOldOneWhoseTapNoLongerCounts() {
    val old = shown("old")
    val new = Window("new")
    assertSame(old, slot.put(new))
    assertFalse(slot.release(old))
    assertTrue(slot.release(new))
  }

  @Test
  fun aLookupForACallThatEndedOrWasFollowedByAnotherIsNotWanted() {
    val first = slot.ringing()
    assertTrue(slot.isWanted(first))
    slot.ended()
    assertFalse(slot.isWanted(first))
    val second = slot.ringing()
    val third = slot.ringing()
    assertFalse(slot.isWanted(second))
    assertTrue(slot.isWanted(third))
  }
}
