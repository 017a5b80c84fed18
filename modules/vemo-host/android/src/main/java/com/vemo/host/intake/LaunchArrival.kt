package com.vemo.host.intake

import java.lang.ref.WeakReference

// The intent that started the current activity, read once as soon as that activity is there (it
// may not be at the first getInitialText); its text and its link are each handed over once. The
// module outlives its activity: after closing, the next link starts a new activity in the same
// process, and that activity's intent is a launch of its own.
class LaunchArrival {
  private var activity: WeakReference<Any>? = null
  private var text: String? = null
  private var link: String? = null

  // Whether a link opened with us is what started the task, so closing may remove it.
  @get:Synchronized
  var startedByLink = false
    private set

  @Synchronized
  fun capture(activity: Any, read: () -> Arrival?) {
    if (this.activity?.get() === activity) return
    this.activity = WeakReference(activity)
    text = null
    link = null
    startedByLink = false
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
