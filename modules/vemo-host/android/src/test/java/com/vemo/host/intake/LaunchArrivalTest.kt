package com.vemo.host.intake

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class LaunchArrivalTest {
  private val launch = LaunchArrival()
  private val activity = Any()

  @Test
  fun nothingIsHandedOverBeforeTheActivityIsThereAndTheTextOnceAfter() {
    assertNull(launch.takeText())
    launch.capture(activity) { Arrival.Text("shared") }
    assertEquals("shared", launch.takeText())
    assertNull(launch.takeText())
    assertNull(launch.takeLink())
    assertFalse(launch.startedByLink)
  }

  @Test
  fun anActivitysIntentIsReadOnceSoALaterIntentIsNotTakenForIt() {
    var reads = 0
    launch.capture(activity) { reads++; Arrival.Link("https://bank.example/") }
    launch.capture(activity) { reads++; Arrival.Text("from onNewIntent") }
    assertEquals(1, reads)
    assertNull(launch.takeText())
    assertEquals("https://bank.example/", launch.takeLink())
    assertNull(launch.takeLink())
    // Still known after the link was handed over: closing removes the task it started.
    assertTrue(launch.startedByLink)
  }

  @Test
  fun aNewActivityInTheSameProcessBringsItsOwnLaunch() {
    launch.capture(activity) { Arrival.Link("https://first.example/") }
    assertEquals("https://first.example/", launch.takeLink())
    launch.capture(Any()) { Arrival.Link("https://second.example/") }
    assertEquals("https://second.example/", launch.takeLink())
    launch.capture(Any()) { null }
    assertNull(launch.takeLink())
    assertFalse(launch.startedByLink)
  }
}
