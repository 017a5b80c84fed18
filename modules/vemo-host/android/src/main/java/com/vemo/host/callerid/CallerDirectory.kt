package com.vemo.host.callerid

import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject

data class OfficialCaller(val nameAr: String, val kind: String?, val label: String?)

// Built from the stored "verified_payload" (phones-only form). The text was verified before it
// was stored, so it is not verified again; a damaged text only means nobody is recognised.
class CallerDirectory private constructor(private val byKey: Map<String, OfficialCaller>) {
  val size: Int get() = byKey.size

  fun match(number: String?): OfficialCaller? = PhoneKey.of(number)?.let { byKey[it] }

  companion object {
    val EMPTY = CallerDirectory(emptyMap())

    fun fromPayload(text: String?): CallerDirectory {
      if (text.isNullOrBlank()) return EMPTY
      return try {
        val root = JSONObject(text)
        val entities = root.optJSONArray("entities") ?: return EMPTY
        CallerDirectory(collect(entities))
      } catch (e: JSONException) {
        EMPTY
      }
    }

    private fun collect(entities: JSONArray): Map<String, OfficialCaller> {
      val out = LinkedHashMap<String, OfficialCaller>()
      for (i in 0 until entities.length()) {
        val entity = entities.optJSONObject(i) ?: continue
        val nameAr = entity.textOrNull("nameAr")?.takeIf { it.isNotBlank() } ?: continue
        val channels = entity.optJSONArray("channels") ?: continue
        val kind = entity.textOrNull("kind")
        for (j in 0 until channels.length()) {
          val channel = channels.optJSONObject(j) ?: continue
          if (channel.textOrNull("type") != "phone") continue
          val key = PhoneKey.of(channel.textOrNull("value")) ?: continue
          // The list's order decides: the first entity that lists a number keeps it.
          out.putIfAbsent(key, OfficialCaller(nameAr, kind, channel.textOrNull("label")))
        }
      }
      return out
    }

    // org.json answers "null" from optString for a JSON null; a null or a non-text is missing.
    private fun JSONObject.textOrNull(name: String): String? =
      if (isNull(name)) null else (opt(name) as? String)
  }
}
