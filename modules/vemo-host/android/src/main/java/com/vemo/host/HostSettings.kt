package com.vemo.host

import android.content.Context
import android.content.SharedPreferences
import org.json.JSONArray
import org.json.JSONException

// The app's settings store. Texts and text lists live in two SharedPreferences files, so a list
// (kept as one JSON array text, which preserves order) can never be mistaken for a text, and
// the caller card can read "verified_payload" with no JavaScript running.
object HostSettings {
  private const val TEXTS = "vemo.settings"
  private const val LISTS = "vemo.settings.lists"
  const val VERIFIED_PAYLOAD = "verified_payload"
  const val LANG = "lang"

  private fun texts(context: Context): SharedPreferences =
    context.getSharedPreferences(TEXTS, Context.MODE_PRIVATE)

  private fun lists(context: Context): SharedPreferences =
    context.getSharedPreferences(LISTS, Context.MODE_PRIVATE)

  fun readString(context: Context, key: String): String? = texts(context).getString(key, null)

  fun snapshot(context: Context): Map<String, Any> {
    val out = LinkedHashMap<String, Any>()
    for ((key, value) in texts(context).all) if (value is String) out[key] = value
    for ((key, value) in lists(context).all) {
      val items = (value as? String)?.let(::decodeList) ?: continue
      out[key] = items
    }
    return out
  }

  // commit() rather than apply(): the caller awaits the write and must learn when it failed.
  fun writeString(context: Context, key: String, value: String): Boolean =
    texts(context).edit().putString(key, value).commit()

  fun writeStringList(context: Context, key: String, value: List<String>): Boolean =
    lists(context).edit().putString(key, JSONArray(value).toString()).commit()

  private fun decodeList(text: String): List<String>? =
    try {
      val array = JSONArray(text)
      (0 until array.length()).map { array.getString(it) }
    } catch (e: JSONException) {
      null
    }
}
