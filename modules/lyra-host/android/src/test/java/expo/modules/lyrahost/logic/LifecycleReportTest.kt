package expo.modules.lyrahost.logic

import org.junit.Assert.assertEquals
import org.junit.Test

class LifecycleReportTest {
  @Test
  fun theAppStartsFromTheStateItReadsAndThenHearsEachChangeOnce() {
    val told = mutableListOf<String>()
    val report = LifecycleReport { told.add(it) }
    assertEquals("paused", report.read { "paused" })
    for (state in listOf("paused", "resumed", "resumed", "inactive")) report.tell(state)
    assertEquals(listOf("resumed", "inactive"), told)
  }

  @Test
  fun aReadNeverReplacesWhatTheMainThreadTold() {
    // The app's read may see an older state than the one just told; taking it as told would
    // swallow the next change, and the app would stay where it read.
    val told = mutableListOf<String>()
    val report = LifecycleReport { told.add(it) }
    report.tell("resumed")
    assertEquals("resumed", report.read { "inactive" })
    report.tell("inactive")
    assertEquals(listOf("resumed", "inactive"), told)
  }
}
