package expo.modules.lyrahost

import androidx.lifecycle.Lifecycle
import org.junit.Assert.assertEquals
import org.junit.Test

class HostLifecycleStateTest {
  @Test
  fun aPausedActivityThatStillShowsIsInactiveAndOnlyAStoppedOneIsPaused() {
    val cases = listOf(
      Lifecycle.Event.ON_CREATE to null,
      Lifecycle.Event.ON_START to "inactive",
      Lifecycle.Event.ON_RESUME to "resumed",
      Lifecycle.Event.ON_PAUSE to "inactive",
      Lifecycle.Event.ON_STOP to "paused",
      Lifecycle.Event.ON_DESTROY to "detached",
    )
    for ((event, state) in cases) assertEquals("$event", state, HostLifecycleState.after(event))
  }

  @Test
  fun theStateAtStartIsReadTheSameWay() {
    val cases = listOf(
      Lifecycle.State.RESUMED to "resumed",
      Lifecycle.State.STARTED to "inactive",
      Lifecycle.State.CREATED to "paused",
      Lifecycle.State.DESTROYED to "detached",
    )
    for ((state, expected) in cases) assertEquals("$state", expected, HostLifecycleState.of(state))
  }
}
