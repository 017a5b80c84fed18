package com.vemo.host.callerid

// The card over the call screen comes first. The notification carries the message where there is
// no card, and also on a locked phone: there the lock screen may hide the card's window, and
// nothing tells us whether it did.
object CardDelivery {
  fun notifies(cardAdded: Boolean, locked: Boolean): Boolean = !cardAdded || locked
}
