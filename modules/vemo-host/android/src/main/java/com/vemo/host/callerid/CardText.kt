package com.vemo.host.callerid

// The card follows the language chosen in the app (stored under "lang"), Arabic otherwise.
object CardText {
  private val official = mapOf(
    "ar" to "رقم رسمي موثّق",
    "en" to "Verified official number",
    "tr" to "Doğrulanmış resmî numara",
  )
  private val appName = mapOf("ar" to "فيمو", "en" to "Vemo", "tr" to "Vemo")

  fun officialLine(lang: String?): String = official[lang] ?: official.getValue("ar")

  fun appName(lang: String?): String = appName[lang] ?: appName.getValue("ar")

  fun isRtl(lang: String?): Boolean = lang !in official.keys || lang == "ar"

  // What TalkBack reads: the entity first, then why the card is there.
  fun announcement(nameAr: String, lang: String?): String = "$nameAr. ${officialLine(lang)}"
}
