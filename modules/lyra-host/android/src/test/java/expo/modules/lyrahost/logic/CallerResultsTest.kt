package expo.modules.lyrahost.logic

import org.junit.Assert.assertEquals
import org.junit.Test

class CallerResultsTest {
  private val activity = Any()

  private data class Case(
    val name: String,
    val launch: LaunchRequest,
    val laterIds: List<String?>,
    val answeredId: String?,
    val goesToCaller: Boolean,
  )

  @Test
  fun onlyTheLaunchRequestsOwnResultReachesItsCaller() {
    val forResult = LaunchRequest(callerWaits = true, requestId = "r-1")
    val withoutId = LaunchRequest(callerWaits = true, requestId = null)
    val cases =
      listOf(
        Case("the launch's own request", forResult, emptyList(), "r-1", true),
        Case("a caller that waits for nothing", forResult.copy(callerWaits = false), emptyList(), "r-1", false),
        Case("a later request, answered", forResult, listOf("r-2"), "r-2", false),
        Case("the launch's request after a later one that did not play", forResult, listOf("r-2"), "r-1", true),
        Case("a later request that came without an id", forResult, listOf(null), null, false),
        Case("a later request with the launch's own id", forResult, listOf("r-1"), "r-1", false),
        Case("a launch without an id", withoutId, emptyList(), null, true),
        Case("a launch without an id, then a later one without", withoutId, listOf(null), null, false),
        Case("a launch without an id, then a later one with its own", withoutId, listOf("r-2"), "r-2", false),
      )
    for (case in cases) {
      val results = CallerResults()
      for (id in case.laterIds) results.laterRequest(activity, id)
      assertEquals(case.name, case.goesToCaller, results.goesToCaller(activity, case.launch, case.answeredId))
    }
  }

  @Test
  fun aNewActivityAnswersForItsOwnLaunch() {
    val results = CallerResults()
    val launch = LaunchRequest(callerWaits = true, requestId = "r-1")
    results.laterRequest(activity, "r-1")
    assertEquals(false, results.goesToCaller(activity, launch, "r-1"))
    assertEquals(true, results.goesToCaller(Any(), launch, "r-1"))
  }
}
