package com.vemo.host.callerid

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull
import kotlin.test.assertSame

class CallerDirectoryTest {
  private val payload =
    """{"version":7,"issuedAt":"2026-12-01T00:00:00Z","entities":[""" +
      """{"id":1,"nameAr":"بنك الشام","kind":"bank","channels":[""" +
      """{"type":"phone","value":"+963 11 222 3333","label":"خدمة العملاء","callsCitizens":true},""" +
      """{"type":"phone","value":"0944 123 456"}]},""" +
      """{"id":2,"nameAr":"سيريتل","kind":"telecom","channels":[{"type":"phone","value":"0944123456"},""" +
      """{"type":"phone","value":"9999"}]},""" +
      """{"id":3,"nameAr":null,"kind":"bank","channels":[{"type":"phone","value":"0933000000"}]},""" +
      """{"id":4,"nameAr":"بلا قنوات","kind":"payment","channels":[]}""" +
      """],"confirmedScams":[{"kind":"phone","target":"0955000000"}]}"""

  private val directory = CallerDirectory.fromPayload(payload)

  @Test
  fun aRingingNumberInAnyFormFindsItsEntity() {
    val caller = directory.match("011-222-3333")
    assertEquals("بنك الشام", caller?.nameAr)
    assertEquals("bank", caller?.kind)
    assertEquals("خدمة العملاء", caller?.label)
    assertEquals("سيريتل", directory.match("9999")?.nameAr)
  }

  @Test
  fun theFirstEntityThatListsANumberKeepsIt() {
    assertEquals("بنك الشام", directory.match("+963944123456")?.nameAr)
  }

  @Test
  fun unlistedScamOrNamelessNumbersAreNotOfficial() {
    listOf("0955000000", "0933000000", "0944123457", "44123456", null, "").forEach {
      assertNull(directory.match(it), it.toString())
    }
  }

  @Test
  fun jsonNullIsMissingNotTheTextNull() {
    val d = CallerDirectory.fromPayload(
      """{"entities":[{"nameAr":"جهة","kind":null,"channels":[{"type":"phone","value":"0944111111","label":null}]}]}""",
    )
    val caller = d.match("0944111111")
    assertEquals("جهة", caller?.nameAr)
    assertNull(caller?.kind)
    assertNull(caller?.label)
  }

  @Test
  fun brokenPayloadsGiveAnEmptyDirectory() {
    listOf(
      null,
      "",
      "not json",
      "[]",
      "{\"entities\":{}}",
      "{\"entities\":[1,\"x\",null,{\"nameAr\":\"a\",\"channels\":\"no\"}]}",
      "{\"entities\":[{\"nameAr\":\"a\",\"channels\":[5,{\"type\":\"phone\",\"value\":12}]}]}",
      payload.dropLast(3),
    ).forEach { assertEquals(0, CallerDirectory.fromPayload(it).size, it.toString()) }
    assertSame(CallerDirectory.EMPTY, CallerDirectory.fromPayload("{}"))
  }
}
