package com.vemo.host.roles

// One system request (a role dialog started for a result, or a permission dialog) waits at a
// time. Each answer is given exactly once: settling a promise twice throws, and on the main
// thread that ends the app.
class RoleRequest<A>(private val refused: A) {
  private class Waiting<A>(val answer: (A) -> Unit, val startedAt: Long)

  private var waiting: Waiting<A>? = null

  // An older request is answered with the refusal first. When the system has no screen for the
  // request, launch throws: nothing stays waiting, the answer is the refusal, and start answers
  // false so the caller can offer the settings page instead.
  fun start(now: Long, answer: (A) -> Unit, launch: () -> Unit): Boolean {
    cancel()
    try {
      launch()
    } catch (e: RuntimeException) {
      answer(refused)
      return false
    }
    waiting = Waiting(answer, now)
    return true
  }

  // The activity result: result turns the time the request was up into the answer.
  fun finish(now: Long, result: (shownMs: Long) -> A) {
    val done = waiting ?: return
    waiting = null
    done.answer(result(now - done.startedAt))
  }

  // The activity went away with the dialog: no result will come.
  fun cancel() {
    val done = waiting ?: return
    waiting = null
    done.answer(refused)
  }

  companion object {
    // After two refusals the system stops showing a role dialog and answers at once.
    const val AUTO_DENIED_MS = 400L

    fun refusedForGood(held: Boolean, shownMs: Long): Boolean = !held && shownMs < AUTO_DENIED_MS
  }
}
