package expo.modules.lyrahost

import android.os.Looper
import androidx.activity.ComponentActivity
import expo.modules.lyrahost.logic.ActivityWatcher
import expo.modules.lyrahost.logic.LifecycleReport
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf

@RunWith(RobolectricTestRunner::class)
class AndroidWatchableActivityTest {
  private val told = mutableListOf<String>()
  private val report = LifecycleReport { told.add(it) }
  private val watcher = ActivityWatcher(AndroidMainThread, report) {}

  private fun runMainThread() = shadowOf(Looper.getMainLooper()).idle()

  @Test
  fun followsARealActivitysLifecycleFromTheStateItReached() {
    val controller = Robolectric.buildActivity(ComponentActivity::class.java).setup()
    assertEquals("paused", report.read { "paused" })
    watcher.watch(AndroidWatchableActivity(controller.get()))
    assertEquals("the watcher waits for the main thread", emptyList<String>(), told)
    runMainThread()
    controller.pause().stop().start().resume()
    assertEquals(listOf("resumed", "inactive", "paused", "inactive", "resumed"), told)
    controller.pause().stop().destroy()
    assertEquals("detached", told.last())
  }

  @Test
  fun knowsAnActivityByItselfAndStopsHearingItWhenUnfollowed() {
    val controller = Robolectric.buildActivity(ComponentActivity::class.java).setup()
    val first = AndroidWatchableActivity(controller.get())
    assertTrue(first.isSameActivity(AndroidWatchableActivity(controller.get())))
    val other = Robolectric.buildActivity(ComponentActivity::class.java).setup()
    assertFalse(first.isSameActivity(AndroidWatchableActivity(other.get())))

    val events = mutableListOf<String>()
    first.follow({ events.add(it.name) }, {})
    first.unfollow()
    controller.pause()
    assertEquals(listOf("ON_CREATE", "ON_START", "ON_RESUME"), events)
  }
}
