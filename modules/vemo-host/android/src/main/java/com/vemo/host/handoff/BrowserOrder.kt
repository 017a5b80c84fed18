package com.vemo.host.handoff

// Which browsers may take a link we hand on, best first. Our own package never appears: while
// we hold the browser role, handing a link to "the default" would bring it straight back to us.
object BrowserOrder {
  fun rank(
    candidates: List<String>,
    ownPackage: String,
    previousDefault: String?,
    currentDefault: String?,
  ): List<String> {
    val others = candidates.distinct().filter { it != ownPackage }
    val preferred = listOfNotNull(previousDefault, currentDefault).filter { it in others }
    return (preferred + others).distinct()
  }
}
