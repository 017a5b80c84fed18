package com.vemo.host.intake

import java.lang.ref.WeakReference

// The intent that started the current activity, read once as soon as that activity is there (it
// may not be at the first getInitialText); its text and its link are each handed over once. The
// module outlives its activity: after closing, the next link starts a new activity in the same
// process, and that activity's intent is a launch of its own. Once JavaScript has asked for a
// kind, it does not ask again while its screen lives: a later launch of that kind is answered by
// capture, to be sent as an event. The screen goes with its activity, and the next one asks
// again.
class LaunchArrival {
  private var activity: WeakReference<Any>? = null
  private var text: String? = null
  private var link: String? = null
  private var textAsked = false
  private var linkAsked = false

  // Whether a link opened with us is what started the task, so closing may remove it.
  @get:Synchronized
  var startedByLink = false
    private set

  @Synchronized
  fun capture(activity: Any, read: () -> Arrival?): Arrival? {
    if (this.activity?.get() === activity) return null
    this.activity = WeakReference(activity)
    text = null
    link = null
    val arrival = read()
    startedByLink = arrival is Arrival.Link
    when (arrival) {
      is Arrival.Text -> if (textAsked) return arrival else text = arrival.value
      is Arrival.Link -> if (linkAsked) return arrival else link = arrival.value
      null -> Unit
    }
    return null
  }

  @Synchronized
  fun activityGone() {
    textAsked = false
    linkAsked = false
  }

  @Synchronized
  fun takeText(): String? = text.also {
    text = null
    textAsked = true
  }

  @Synchronized
  fun takeLink(): String? = link.also {
    link = null
    linkAsked = true
  }
}
