package com.vemo.host.callerid

import com.vemo.host.json.JsonLimits
import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject

// What the call path reads instead of the whole list: one line per number, key TAB Arabic name,
// with a newline before the first line too, so a key is always found whole and never as the tail
// of a longer one. It is built when the list is stored; parsing the list at every ringing call
// took tens of milliseconds on the main thread.
object PhoneIndex {
  fun fromPayload(payload: String?): String {
    val names = namesByKey(payload)
    val out = StringBuilder(names.size * 32).append('\n')
    for ((key, name) in names) out.append(key).append('\t').append(name).append('\n')
    return out.toString()
  }

  fun nameFor(index: String?, number: String?): String? {
    if (index.isNullOrEmpty()) return null
    val key = PhoneKey.of(number) ?: return null
    val needle = "\n$key\t"
    val at = index.indexOf(needle)
    if (at < 0) return null
    val start = at + needle.length
    val end = index.indexOf('\n', start).let { if (it < 0) index.length else it }
    return index.substring(start, end)
  }

  // The stored "verified_payload" (phones-only form) was verified before it was stored, so it is
  // not verified again; a damaged text, or one beyond the limits, only means nobody is recognised.
  private fun namesByKey(text: String?): Map<String, String> {
    if (text.isNullOrBlank() || !JsonLimits.admits(text)) return emptyMap()
    return try {
      val entities = JSONObject(text).optJSONArray("entities") ?: return emptyMap()
      if (entities.length() > JsonLimits.MAX_ENTITIES) return emptyMap()
      collect(entities)
    } catch (e: JSONException) {
      emptyMap()
    } catch (e: StackOverflowError) {
      emptyMap()
    }
  }

  private fun collect(entities: JSONArray): Map<String, String> {
    val out = LinkedHashMap<String, String>()
    for (i in 0 until entities.length()) {
      val entity = entities.optJSONObject(i) ?: continue
      val name = entity.textOrNull("nameAr")?.let(::oneLine)?.takeIf { it.isNotBlank() } ?: continue
      val channels = entity.optJSONArray("channels") ?: continue
      for (j in 0 until channels.length()) {
        val channel = channels.optJSONObject(j) ?: continue
        if (channel.textOrNull("type") != "phone") continue
        val key = PhoneKey.of(channel.textOrNull("value")) ?: continue
        // The list's order decides: the first entity that lists a number keeps it.
        out.putIfAbsent(key, name)
      }
    }
    return out
  }

  // The index's separators cannot appear inside a name.
  private fun oneLine(name: String): String =
    name.replace('\t', ' ').replace('\n', ' ').replace('\r', ' ').trim()

  // org.json answers "null" from optString for a JSON null; a null or a non-text is missing.
  private fun JSONObject.textOrNull(name: String): String? =
    if (isNull(name)) null else (opt(name) as? String)
}
