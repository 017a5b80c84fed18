package com.vemo.host.callerid

// The one owner of "the card that is shown", used on the main thread only. A tap, the end of the
// call and the time-out all go through it, so each card's window is taken away exactly once, and
// a card looked up for a call that has already ended is never shown.
class CardSlot<T : Any> {
  private var ring = 0L
  private var card: T? = null

  // A new ringing call: answers its ticket for the card that is looked up off the main thread.
  fun ringing(): Long = ++ring

  fun isWanted(ticket: Long): Boolean = ticket == ring

  // Answers the card that was shown before, whose window the caller must remove.
  fun put(card: T): T? = this.card.also { this.card = card }

  // The card to remove, if any; nothing looked up before now will show.
  fun ended(): T? {
    ring++
    return take()
  }

  fun take(): T? = card.also { card = null }

  // True only for the card on screen, and only once.
  fun release(card: T): Boolean {
    if (this.card !== card) return false
    this.card = null
    return true
  }
}
