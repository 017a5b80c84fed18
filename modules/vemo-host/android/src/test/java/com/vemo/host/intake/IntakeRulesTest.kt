package com.vemo.host.intake

import com.vemo.host.intake.IntakeRules.ACTION_PROCESS_TEXT
import com.vemo.host.intake.IntakeRules.ACTION_SEND
import com.vemo.host.intake.IntakeRules.ACTION_VIEW
import com.vemo.host.intake.IntakeRules.EXTRA_PROCESS_TEXT
import com.vemo.host.intake.IntakeRules.EXTRA_TEXT
import com.vemo.host.intake.IntakeRules.FLAG_LAUNCHED_FROM_HISTORY
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class IntakeRulesTest {
  private val extras = mapOf(EXTRA_TEXT to "shared https://x.example", EXTRA_PROCESS_TEXT to "selected 0944123456")
  private val readable: (String) -> CharSequence? = { extras[it] }
  private val crafted: (String) -> CharSequence? = { throw IllegalStateException("unknown Parcelable") }

  @Test
  fun eachActionGivesItsArrival() {
    listOf(
      Incoming(ACTION_SEND, "text/plain", extra = readable) to Arrival.Text("shared https://x.example"),
      Incoming(ACTION_SEND, "text/plain; charset=utf-8", extra = readable) to Arrival.Text("shared https://x.example"),
      Incoming(ACTION_SEND, "text/plain") to Arrival.Text(null),
      Incoming(ACTION_PROCESS_TEXT, "text/plain", extra = readable) to Arrival.Text("selected 0944123456"),
      Incoming(ACTION_PROCESS_TEXT, extra = readable) to Arrival.Text("selected 0944123456"),
      Incoming(ACTION_VIEW, address = "https://bank.example/a?b=1") to Arrival.Link("https://bank.example/a?b=1"),
      Incoming(ACTION_VIEW, address = "http://bank.example") to Arrival.Link("http://bank.example"),
    ).forEach { (incoming, expected) -> assertEquals(incoming.action, expected, IntakeRules.read(incoming)) }
  }

  @Test
  fun otherActionsTypesSchemesAndReplaysFromRecentsGiveNothing() {
    listOf(
      Incoming(null, extra = readable),
      Incoming("android.intent.action.MAIN", extra = readable),
      Incoming(ACTION_SEND, "image/png", extra = readable),
      Incoming(ACTION_SEND, null, extra = readable),
      Incoming(ACTION_SEND, "text/plain", FLAG_LAUNCHED_FROM_HISTORY or 0x10000000, extra = readable),
      Incoming(ACTION_PROCESS_TEXT, flags = FLAG_LAUNCHED_FROM_HISTORY, extra = readable),
      Incoming(ACTION_VIEW, flags = FLAG_LAUNCHED_FROM_HISTORY, address = "https://bank.example/"),
      Incoming(ACTION_VIEW),
      Incoming(ACTION_VIEW, address = "javascript:alert(1)"),
      Incoming(ACTION_VIEW, address = "intent://scan#Intent;end"),
      Incoming(ACTION_VIEW, address = "file:///sdcard/a.html"),
      Incoming(ACTION_VIEW, address = "content://x/y"),
      Incoming(ACTION_VIEW, address = "bank.example/https://"),
      Incoming(ACTION_VIEW, address = "httpsx://bank.example"),
    ).forEach { assertNull("${it.action} ${it.mimeType} ${it.address}", IntakeRules.read(it)) }
  }

  @Test
  fun extrasThatCannotBeUnparcelledCarryNoText() {
    assertEquals(Arrival.Text(null), IntakeRules.read(Incoming(ACTION_SEND, "text/plain", extra = crafted)))
    assertEquals(Arrival.Text(null), IntakeRules.read(Incoming(ACTION_PROCESS_TEXT, extra = crafted)))
    // A link needs no extras, so a crafted bundle cannot spoil it.
    assertEquals(
      Arrival.Link("https://bank.example/"),
      IntakeRules.read(Incoming(ACTION_VIEW, address = "https://bank.example/", extra = crafted)),
    )
  }

  @Test
  fun onlyWebSchemesPassInAnyCase() {
    listOf("http://a.example", "HTTPS://a.example", "Https://a.example").forEach {
      assertEquals(it, it, IntakeRules.webLink(it))
    }
    listOf(null, "", "a.example", ":", "tel:+963944123456", "data:text/html,x", "https").forEach {
      assertNull(it.toString(), IntakeRules.webLink(it))
    }
  }
}
