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
  fun theTextIsHandedOverOnce() {
    assertNull(launch.capture(activity) { Arrival.Text("shared") })
    assertEquals("shared", launch.takeText())
    assertNull(launch.takeText())
    assertNull(launch.takeLink())
    assertFalse(launch.startedByLink)
  }

  @Test
  fun aTextCapturedAfterJavaScriptAskedComesBackForAnEvent() {
    // The activity was not there yet at the first getInitialText.
    assertNull(launch.takeText())
    assertEquals(Arrival.Text("shared"), launch.capture(activity) { Arrival.Text("shared") })
    assertNull(launch.takeText())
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
  fun aLaterLaunchOfAKindAlreadyAskedForComesBackForAnEvent() {
    launch.capture(activity) { Arrival.Link("https://first.example/") }
    assertEquals("https://first.example/", launch.takeLink())
    // Another activity while the screen that asked still lives: it will not ask again.
    assertEquals(Arrival.Link("https://second.example/"), launch.capture(Any()) { Arrival.Link("https://second.example/") })
    assertNull(launch.takeLink())
    assertTrue(launch.startedByLink)
    // Text was never asked for, so a shared text still waits for getInitialText.
    assertNull(launch.capture(Any()) { Arrival.Text("shared") })
    assertEquals("shared", launch.takeText())
    assertFalse(launch.startedByLink)
    assertNull(launch.capture(Any()) { null })
  }

  @Test
  fun afterTheActivityIsGoneTheNextScreenAsksAgain() {
    assertNull(launch.capture(activity) { null })
    assertNull(launch.takeLink())
    launch.activityGone()
    assertNull(launch.capture(Any()) { Arrival.Link("https://next.example/") })
    assertEquals("https://next.example/", launch.takeLink())
  }
}
