package expo.modules.lyrahost.logic

import org.junit.Assert.assertEquals
import org.junit.Test

class HostLifecycleStateTest {
  @Test
  fun aPausedActivityThatStillShowsIsInactiveAndOnlyAStoppedOneIsPaused() {
    val cases =
      listOf(
        ActivityEvent.ON_CREATE to null,
        ActivityEvent.ON_START to "inactive",
        ActivityEvent.ON_RESUME to "resumed",
        ActivityEvent.ON_PAUSE to "inactive",
        ActivityEvent.ON_STOP to "paused",
        ActivityEvent.ON_DESTROY to "detached",
      )
    for ((event, state) in cases) assertEquals("$event", state, HostLifecycleState.after(event))
  }

  @Test
  fun theStateAtStartIsReadTheSameWay() {
    val cases =
      listOf(
        ActivityState.RESUMED to "resumed",
        ActivityState.STARTED to "inactive",
        ActivityState.CREATED to "paused",
        ActivityState.INITIALIZED to "paused",
        ActivityState.DESTROYED to "detached",
      )
    for ((state, expected) in cases) assertEquals("$state", expected, HostLifecycleState.of(state))
  }
}
