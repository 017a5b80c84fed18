package com.vemo.host

import android.app.Service
import android.content.Intent
import android.os.IBinder

// An app that opens links in a Custom Tab looks for a browser offering this service and prefers
// the default one; without it, it aims the tab at another browser by package and the link never
// reaches us. Declared, the tab's link comes to us as an ordinary VIEW intent. The session
// features (warm-up, pre-loading) are not offered: binding yields nothing, and the app opens
// the tab without them.
class VemoCustomTabsService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null
}
