package expo.modules.lyrahost.logic

/**
 * Hands later intents to the app. Intents arrive on the main thread and listening starts and
 * stops on the JavaScript one; the newest intent that came while nothing listened is kept for
 * the first listener. Sending happens under the lock, so that a kept intent never overtakes a
 * newer one.
 */
class IntentInbox(private val send: (intent: Map<String, Any?>) -> Unit) {
  private var unheard: Map<String, Any?>? = null
  private var heard = false

  @Synchronized
  fun deliver(intent: Map<String, Any?>) {
    if (heard) send(intent) else unheard = intent
  }

  @Synchronized
  fun startHearing() {
    heard = true
    unheard?.let { intent ->
      unheard = null
      send(intent)
    }
  }

  @Synchronized
  fun stopHearing() {
    heard = false
  }
}
