package com.vemo.host.callerid

import com.vemo.host.json.JsonLimits
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class PhoneIndexTest {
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

  private val index = PhoneIndex.fromPayload(payload)

  @Test
  fun holdsOneLinePerListedNumberInListOrder() {
    assertEquals("\n112223333\tبنك الشام\n944123456\tبنك الشام\n9999\tسيريتل\n", index)
  }

  @Test
  fun aRingingNumberInAnyFormFindsItsEntity() {
    assertEquals("بنك الشام", PhoneIndex.nameFor(index, "011-222-3333"))
    assertEquals("بنك الشام", PhoneIndex.nameFor(index, "+963 11 222 3333"))
    assertEquals("سيريتل", PhoneIndex.nameFor(index, "9999"))
  }

  @Test
  fun theFirstEntityThatListsANumberKeepsIt() {
    assertEquals("بنك الشام", PhoneIndex.nameFor(index, "+963944123456"))
  }

  @Test
  fun unlistedScamNamelessOrPartialNumbersAreNotOfficial() {
    // "44123456" and "999" are tails of listed keys, "12223333" the tail of another.
    listOf("0955000000", "0933000000", "0944123457", "44123456", "999", "12223333", "+44944123456", null, "")
      .forEach { assertNull(it.toString(), PhoneIndex.nameFor(index, it)) }
    assertNull(PhoneIndex.nameFor(null, "9999"))
    assertNull(PhoneIndex.nameFor("", "9999"))
  }

  @Test
  fun jsonNullIsMissingAndNamesStayOnOneLine() {
    val one = PhoneIndex.fromPayload(
      """{"entities":[{"nameAr":"جهة\tأولى\n","kind":null,"channels":[{"type":"phone","value":"0944111111","label":null}]},""" +
        """{"nameAr":"null","channels":[{"type":"phone","value":null},{"type":"phone","value":"0944222222"}]}]}""",
    )
    assertEquals("\n944111111\tجهة أولى\n944222222\tnull\n", one)
    assertEquals("جهة أولى", PhoneIndex.nameFor(one, "0944111111"))
  }

  @Test
  fun brokenPayloadsGiveAnEmptyIndex() {
    listOf(
      null,
      "",
      "{}",
      "not json",
      "[]",
      "{\"entities\":{}}",
      "{\"entities\":[1,\"x\",null,{\"nameAr\":\"a\",\"channels\":\"no\"}]}",
      "{\"entities\":[{\"nameAr\":\"a\",\"channels\":[5,{\"type\":\"phone\",\"value\":12}]}]}",
      "{\"entities\":[{\"nameAr\":\" \\t\",\"channels\":[{\"type\":\"phone\",\"value\":\"9999\"}]}]}",
      payload.dropLast(3),
    ).forEach { assertEquals(it.toString(), "\n", PhoneIndex.fromPayload(it)) }
  }

  @Test
  fun aListBeyondTheLimitsGivesAnEmptyIndexWithoutOverflowingTheStack() {
    val entity = """{"nameAr":"بنك","channels":[{"type":"phone","value":"0944123456"}]}"""
    val deep = """{"entities":[$entity],"x":""" + "[".repeat(200_000) + "]".repeat(200_000) + "}"
    val tooMany = """{"entities":[""" + List(JsonLimits.MAX_ENTITIES + 1) { entity }.joinToString(",") + "]}"
    for (text in listOf(deep, tooMany)) assertEquals("\n", PhoneIndex.fromPayload(text))
    val atTheCap = """{"entities":[""" + List(JsonLimits.MAX_ENTITIES) { entity }.joinToString(",") + "]}"
    assertEquals("بنك", PhoneIndex.nameFor(PhoneIndex.fromPayload(atTheCap), "0944123456"))
  }
}
