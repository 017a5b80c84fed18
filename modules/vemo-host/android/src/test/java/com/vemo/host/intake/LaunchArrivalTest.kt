package com.vemo.host.intake

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class LaunchArrivalTest {
  private val launch = LaunchArrival()

  @Test
  fun nothingIsHandedOverBeforeTheActivityIsThereAndTheTextOnceAfter() {
    assertNull(launch.takeText())
    launch.capture { Arrival.Text("shared") }
    assertEquals("shared", launch.takeText())
    assertNull(launch.takeText())
    assertNull(launch.takeLink())
    assertFalse(launch.startedByLink)
  }

  @Test
  fun theLaunchIntentIsReadOnceSoALaterIntentIsNotTakenForIt() {
    var reads = 0
    launch.capture { reads++; Arrival.Link("https://bank.example/") }
    launch.capture { reads++; Arrival.Text("from onNewIntent") }
    assertEquals(1, reads)
    assertNull(launch.takeText())
    assertEquals("https://bank.example/", launch.takeLink())
    assertNull(launch.takeLink())
    // Still known after the link was handed over: closing removes the task it started.
    assertTrue(launch.startedByLink)
  }

  @Test
  fun aLaunchWithNothingToHandOverIsNotStartedByALink() {
    launch.capture { null }
    assertNull(launch.takeLink())
    assertFalse(launch.startedByLink)
  }
}
