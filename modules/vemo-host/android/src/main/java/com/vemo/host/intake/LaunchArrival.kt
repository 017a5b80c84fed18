package com.vemo.host.intake

// The intent that started the activity, read once as soon as the activity is there (it may not
// be at the first getInitialText); its text and its link are each handed over once.
class LaunchArrival {
  private var captured = false
  private var text: String? = null
  private var link: String? = null

  // Whether a link opened with us is what started the task, so closing may remove it.
  @get:Synchronized
  var startedByLink = false
    private set

  @Synchronized
  fun capture(read: () -> Arrival?) {
    if (captured) return
    captured = true
    when (val arrival = read()) {
      is Arrival.Text -> text = arrival.value
      is Arrival.Link -> {
        link = arrival.value
        startedByLink = true
      }
      null -> Unit
    }
  }

  @Synchronized
  fun takeText(): String? = text.also { text = null }

  @Synchronized
  fun takeLink(): String? = link.also { link = null }
}
