package expo.modules.lyrahost.logic

import java.lang.ref.WeakReference

/** What the result rules need of an activity's launch intent. */
data class LaunchRequest(
  /** The activity was started for a result, and its caller still waits for one. */
  val callerWaits: Boolean,
  /** The caller's id of the launch request, when it gave one as text. */
  val requestId: String?,
)

/**
 * Decides which request's result the activity's caller receives. Only the caller of the launch
 * intent waits for a result; a request that came later through onNewIntent has no channel of
 * its own, and its result must not reach the first caller as if it were the answer to its own
 * request. Requests are told apart by their id: a later request with the launch's own id (or,
 * like it, without one) makes the answer ambiguous, and none is given. Called from any thread.
 */
class CallerResults {
  private var activity = WeakReference<Any>(null)
  private val laterRequestIds = mutableListOf<String?>()

  /** A request came to [activity] through onNewIntent. */
  @Synchronized
  fun laterRequest(activity: Any, requestId: String?) {
    follow(activity)
    laterRequestIds.add(requestId)
  }

  /** True when the result of the request with [requestId] goes to the caller of [activity]'s launch. */
  @Synchronized
  fun goesToCaller(activity: Any, launch: LaunchRequest, requestId: String?): Boolean {
    follow(activity)
    return launch.callerWaits &&
      requestId == launch.requestId &&
      launch.requestId !in laterRequestIds
  }

  /** Each activity has a launch of its own: the requests that came to an earlier one are forgotten. */
  private fun follow(current: Any) {
    if (activity.get() === current) return
    activity = WeakReference(current)
    laterRequestIds.clear()
  }
}
