package expo.modules.lyrahost.logic

import org.junit.Assert.assertEquals
import org.junit.Test

class IntentInboxTest {
  @Test
  fun keepsTheNewestIntentUntilTheAppListensThenHandsEachOnAtOnce() {
    val sent = mutableListOf<Any?>()
    val inbox = IntentInbox { sent.add(it["data"]) }
    inbox.deliver(mapOf("data" to "a"))
    inbox.deliver(mapOf("data" to "b"))
    assertEquals(emptyList<Any?>(), sent)
    inbox.startHearing()
    inbox.deliver(mapOf("data" to "c"))
    inbox.stopHearing()
    inbox.deliver(mapOf("data" to "d"))
    inbox.startHearing()
    inbox.startHearing()
    assertEquals(listOf("b", "c", "d"), sent)
  }
}
