package expo.modules.lyrahost.logic

/** The app's main thread. */
fun interface MainThread {
  /** Runs [work] on the main thread after what it runs now, also when called from it. */
  fun post(work: () -> Unit)
}

/** One activity as the watcher follows it. Every member is called on the main thread only. */
interface WatchableActivity {
  /** The activity's lifecycle state now; none when it has no lifecycle to follow. */
  val lifecycleState: ActivityState?

  /**
   * Passes the activity's lifecycle events and picture-in-picture changes on until [unfollow].
   * As an androidx observer does, it first hears the events up to the current state.
   */
  fun follow(onEvent: (ActivityEvent) -> Unit, onPictureInPicture: (isIn: Boolean) -> Unit)

  fun unfollow()

  fun isSameActivity(other: WatchableActivity): Boolean
}

/**
 * Follows the current activity's lifecycle and picture-in-picture mode until it is destroyed.
 * It may be asked from any thread (Expo replays the events it queued at start-up on the
 * JavaScript thread); it always does its work on the main thread, which alone touches the
 * activity and the watcher's own state.
 */
class ActivityWatcher(
  private val mainThread: MainThread,
  private val report: LifecycleReport,
  private val onPictureInPicture: (isIn: Boolean) -> Unit,
) {
  private var watched: WatchableActivity? = null
  private var attaching = false

  /**
   * Starts following the activity unless it is the one followed already. The work waits for the
   * main thread's current task: asked from within onResume, the watcher then reads the resumed
   * state, not the started one that would tell the app a passing "inactive".
   */
  fun watch(activity: WatchableActivity?) {
    if (activity == null) return
    mainThread.post { attach(activity) }
  }

  fun stop() {
    mainThread.post { detach() }
  }

  private fun attach(activity: WatchableActivity) {
    if (watched?.isSameActivity(activity) == true) return
    detach()
    watched = activity
    // A new follower first hears every event up to the current state; passing them on would
    // make the app seem to leave and come back. The state reached is told instead.
    attaching = true
    try {
      activity.follow(::onEvent, onPictureInPicture)
    } finally {
      attaching = false
    }
    activity.lifecycleState?.let { report.tell(HostLifecycleState.of(it)) }
  }

  private fun onEvent(event: ActivityEvent) {
    if (attaching) return
    HostLifecycleState.after(event)?.let(report::tell)
    if (event == ActivityEvent.ON_DESTROY) detach()
  }

  private fun detach() {
    watched?.unfollow()
    watched = null
  }
}
