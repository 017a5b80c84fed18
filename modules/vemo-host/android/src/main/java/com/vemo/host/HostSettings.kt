package com.vemo.host

import android.content.Context
import android.content.SharedPreferences
import com.vemo.host.callerid.PhoneIndex
import com.vemo.host.json.JsonLimits
import org.json.JSONArray
import org.json.JSONException

// The app's settings store. Texts and text lists live in two SharedPreferences files, so a list
// (kept as one JSON array text, which preserves order) can never be mistaken for a text.
// "verified_payload", the large list, has a file of its own: a file is loaded whole and rewritten
// whole on every commit, so small writes never touch it. The caller card reads a fourth file,
// written alongside "verified_payload" and "lang": the phone-key index and the language, and
// nothing else, so a ringing call never loads or parses the list.
object HostSettings {
  private const val TEXTS = "vemo.settings"
  private const val LISTS = "vemo.settings.lists"
  private const val PAYLOAD = "vemo.settings.payload"
  private const val CALLER = "vemo.callerid"
  private const val CALLER_INDEX = "index"
  private const val CALLER_LANG = "lang"
  // Absent in a file written before the index existed; the index is then built once, on the call path.
  private const val CALLER_FORMAT = "format"
  private const val FORMAT = "1"
  const val VERIFIED_PAYLOAD = "verified_payload"
  const val LANG = "lang"

  // The list, its index and the language change together: one writer at a time.
  private val lock = Any()

  class CallerView(val index: String?, val lang: String?)

  private fun texts(context: Context): SharedPreferences =
    context.getSharedPreferences(TEXTS, Context.MODE_PRIVATE)

  private fun lists(context: Context): SharedPreferences =
    context.getSharedPreferences(LISTS, Context.MODE_PRIVATE)

  private fun payloadFile(context: Context): SharedPreferences =
    context.getSharedPreferences(PAYLOAD, Context.MODE_PRIVATE)

  // Where a key lives; an install from before the payload's own file has it among the texts.
  private fun fileOf(context: Context, key: String): SharedPreferences {
    if (key != VERIFIED_PAYLOAD) return texts(context)
    val file = payloadFile(context)
    synchronized(lock) {
      val old = texts(context)
      if (!file.contains(key) && old.contains(key)) {
        if (file.edit().putString(key, old.getString(key, null)).commit()) old.edit().remove(key).commit()
      }
    }
    return file
  }

  private fun caller(context: Context): SharedPreferences =
    context.getSharedPreferences(CALLER, Context.MODE_PRIVATE)

  fun snapshot(context: Context): Map<String, Any> {
    val out = LinkedHashMap<String, Any>()
    val payload = fileOf(context, VERIFIED_PAYLOAD).getString(VERIFIED_PAYLOAD, null)
    for ((key, value) in texts(context).all) if (value is String) out[key] = value
    payload?.let { out[VERIFIED_PAYLOAD] = it }
    for ((key, value) in lists(context).all) {
      val items = (value as? String)?.let(::decodeList) ?: continue
      out[key] = items
    }
    return out
  }

  // commit() rather than apply(): the caller awaits the write and must learn when it failed. The
  // text itself is stored as given; the index is derived from it.
  fun writeString(context: Context, key: String, value: String): Boolean = synchronized(lock) {
    val stored = fileOf(context, key).edit().putString(key, value).commit()
    when (key) {
      VERIFIED_PAYLOAD -> stored && writeCaller(context, value, texts(context).getString(LANG, null))
      LANG -> stored && caller(context).edit().putString(CALLER_LANG, value).commit()
      else -> stored
    }
  }

  fun writeStringList(context: Context, key: String, value: List<String>): Boolean =
    lists(context).edit().putString(key, JSONArray(value).toString()).commit()

  // Off the main thread only: the first call after an update builds the index from the list.
  fun callerView(context: Context): CallerView = synchronized(lock) {
    val file = caller(context)
    if (file.getString(CALLER_FORMAT, null) != FORMAT) {
      val payload = fileOf(context, VERIFIED_PAYLOAD).getString(VERIFIED_PAYLOAD, null)
      writeCaller(context, payload, texts(context).getString(LANG, null))
    }
    CallerView(file.getString(CALLER_INDEX, null), file.getString(CALLER_LANG, null))
  }

  private fun writeCaller(context: Context, payload: String?, lang: String?): Boolean =
    caller(context).edit()
      .putString(CALLER_INDEX, PhoneIndex.fromPayload(payload))
      .putString(CALLER_LANG, lang)
      .putString(CALLER_FORMAT, FORMAT)
      .commit()

  // Written by writeStringList, so only a damaged file fails; org.json parses by recursion, hence
  // the limits first.
  private fun decodeList(text: String): List<String>? {
    if (!JsonLimits.admits(text, Int.MAX_VALUE, Long.MAX_VALUE)) return null
    return try {
      val array = JSONArray(text)
      (0 until array.length()).map { array.getString(it) }
    } catch (e: JSONException) {
      null
    } catch (e: StackOverflowError) {
      null
    }
  }
}
