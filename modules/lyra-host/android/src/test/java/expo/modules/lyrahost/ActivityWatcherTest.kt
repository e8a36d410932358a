package expo.modules.lyrahost

import androidx.activity.ComponentActivity
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class ActivityWatcherTest {
  @Test
  fun tellsTheAppOnlyTheChangesFromTheStateItRead() {
    val controller = Robolectric.buildActivity(ComponentActivity::class.java).setup()
    val told = mutableListOf<String>()
    val watcher = ActivityWatcher(onLifecycle = { told.add(it) }, onPictureInPicture = {})

    assertEquals("resumed", watcher.stateNow(controller.get()))
    watcher.watch(controller.get())
    // A new observer hears the events up to the current state again; the app must not.
    assertEquals(emptyList<String>(), told)

    controller.pause().stop().start().resume()
    assertEquals(listOf("inactive", "paused", "inactive", "resumed"), told)
  }

  @Test
  fun tellsTheStateReachedWhenItStartsWatchingLate() {
    val controller = Robolectric.buildActivity(ComponentActivity::class.java).setup()
    val told = mutableListOf<String>()
    val watcher = ActivityWatcher(onLifecycle = { told.add(it) }, onPictureInPicture = {})

    // The app read its state before the activity existed, then the activity came up.
    assertEquals("paused", watcher.stateNow(null))
    watcher.watch(controller.get())
    assertEquals(listOf("resumed"), told)
  }
}
