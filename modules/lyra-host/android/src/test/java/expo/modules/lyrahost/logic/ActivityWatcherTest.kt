package expo.modules.lyrahost.logic

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

/** The main thread's queue, run by the test: what is posted waits for [runPosted]. */
private class QueuedMainThread : MainThread {
  private val queue = ArrayDeque<() -> Unit>()
  val waiting: Int
    get() = queue.size

  override fun post(work: () -> Unit) {
    queue.addLast(work)
  }

  fun runPosted() {
    while (queue.isNotEmpty()) queue.removeFirst()()
  }
}

/**
 * An activity whose lifecycle behaves as androidx's registry does: a new follower first hears
 * the events up to the current state, then every change in order. It fails when touched while
 * [offMainThread] is set, as the registry does off the main thread.
 */
private class ScriptedActivity(var state: ActivityState) : WatchableActivity {
  var offMainThread = false
  private var onEvent: ((ActivityEvent) -> Unit)? = null
  private var onPictureInPicture: ((Boolean) -> Unit)? = null
  val followed: Boolean
    get() = onEvent != null

  override val lifecycleState: ActivityState
    get() = state

  override fun follow(onEvent: (ActivityEvent) -> Unit, onPictureInPicture: (isIn: Boolean) -> Unit) {
    check(!offMainThread) { "addObserver must be called on the main thread" }
    this.onEvent = onEvent
    this.onPictureInPicture = onPictureInPicture
    for (event in upwardEvents(ActivityState.INITIALIZED, state)) onEvent(event)
  }

  override fun unfollow() {
    onEvent = null
    onPictureInPicture = null
  }

  override fun isSameActivity(other: WatchableActivity): Boolean = other === this

  fun moveTo(target: ActivityState) {
    val events =
      if (target > state) upwardEvents(state, target) else downwardEvents(state, target)
    state = target
    for (event in events) onEvent?.invoke(event)
  }

  fun changePictureInPicture(isIn: Boolean) {
    onPictureInPicture?.invoke(isIn)
  }

  private fun upwardEvents(from: ActivityState, to: ActivityState): List<ActivityEvent> =
    listOf(
        ActivityState.CREATED to ActivityEvent.ON_CREATE,
        ActivityState.STARTED to ActivityEvent.ON_START,
        ActivityState.RESUMED to ActivityEvent.ON_RESUME,
      )
      .filter { (reached, _) -> reached > from && reached <= to }
      .map { it.second }

  private fun downwardEvents(from: ActivityState, to: ActivityState): List<ActivityEvent> =
    listOf(
        ActivityState.STARTED to ActivityEvent.ON_PAUSE,
        ActivityState.CREATED to ActivityEvent.ON_STOP,
        ActivityState.DESTROYED to ActivityEvent.ON_DESTROY,
      )
      .filter { (reached, _) -> reached < from && reached >= to }
      .map { it.second }
}

class ActivityWatcherTest {
  private val mainThread = QueuedMainThread()
  private val told = mutableListOf<String>()
  private val pictureInPicture = mutableListOf<Boolean>()
  private val report = LifecycleReport { told.add(it) }
  private val watcher = ActivityWatcher(mainThread, report) { pictureInPicture.add(it) }

  @Test
  fun tellsTheAppOnlyTheChangesFromTheStateItRead() {
    val activity = ScriptedActivity(ActivityState.RESUMED)
    assertEquals("resumed", report.read { "resumed" })
    watcher.watch(activity)
    mainThread.runPosted()
    // A new follower hears the events up to the current state again; the app must not.
    assertEquals(emptyList<String>(), told)

    for (state in listOf(ActivityState.STARTED, ActivityState.CREATED, ActivityState.STARTED, ActivityState.RESUMED)) {
      activity.moveTo(state)
    }
    assertEquals(listOf("inactive", "paused", "inactive", "resumed"), told)
  }

  @Test
  fun askedOffTheMainThreadItTouchesTheActivityOnlyOnTheMainThread() {
    // Expo replays the start-up's foreground event on the JavaScript thread.
    val activity = ScriptedActivity(ActivityState.RESUMED)
    activity.offMainThread = true
    watcher.watch(activity)
    assertEquals(1, mainThread.waiting)
    activity.offMainThread = false
    mainThread.runPosted()
    assertTrue(activity.followed)
    assertEquals(listOf("resumed"), told)
  }

  @Test
  fun watchingFromWithinOnResumeTellsNoPassingInactive() {
    // During onResume the lifecycle still reads STARTED; ON_RESUME follows in the same task.
    val activity = ScriptedActivity(ActivityState.STARTED)
    report.read { "paused" }
    watcher.watch(activity)
    activity.moveTo(ActivityState.RESUMED)
    mainThread.runPosted()
    assertEquals(listOf("resumed"), told)
  }

  @Test
  fun followsANewActivityInPlaceOfTheOldAndStopsAtItsDestruction() {
    val first = ScriptedActivity(ActivityState.RESUMED)
    watcher.watch(first)
    watcher.watch(first)
    mainThread.runPosted()
    first.moveTo(ActivityState.DESTROYED)
    assertTrue("a destroyed activity is let go", !first.followed)

    val second = ScriptedActivity(ActivityState.RESUMED)
    watcher.watch(second)
    mainThread.runPosted()
    second.changePictureInPicture(true)
    watcher.stop()
    mainThread.runPosted()
    second.moveTo(ActivityState.STARTED)
    second.changePictureInPicture(false)
    assertEquals(listOf("resumed", "inactive", "paused", "detached", "resumed"), told)
    assertEquals(listOf(true), pictureInPicture)
  }
}
