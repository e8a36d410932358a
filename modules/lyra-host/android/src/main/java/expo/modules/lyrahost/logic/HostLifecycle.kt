package expo.modules.lyrahost.logic

/** An activity's lifecycle state, as androidx names it. */
enum class ActivityState { DESTROYED, INITIALIZED, CREATED, STARTED, RESUMED }

/** An activity's lifecycle event, as androidx names it. */
enum class ActivityEvent { ON_CREATE, ON_START, ON_RESUME, ON_PAUSE, ON_STOP, ON_DESTROY }

/**
 * The app's lifecycle states, told apart as the activity's: paused but still visible (a system
 * dialog over it, picture in picture) is "inactive"; stopped, no longer seen, is "paused".
 */
object HostLifecycleState {
  const val RESUMED = "resumed"
  const val INACTIVE = "inactive"
  const val PAUSED = "paused"
  const val DETACHED = "detached"

  fun of(state: ActivityState): String =
    when (state) {
      ActivityState.RESUMED -> RESUMED
      ActivityState.STARTED -> INACTIVE
      ActivityState.DESTROYED -> DETACHED
      ActivityState.INITIALIZED, ActivityState.CREATED -> PAUSED
    }

  fun after(event: ActivityEvent): String? =
    when (event) {
      ActivityEvent.ON_RESUME -> RESUMED
      ActivityEvent.ON_START, ActivityEvent.ON_PAUSE -> INACTIVE
      ActivityEvent.ON_STOP -> PAUSED
      ActivityEvent.ON_DESTROY -> DETACHED
      ActivityEvent.ON_CREATE -> null
    }
}

/**
 * What the app has been told of the lifecycle. The app reads its state once, on its own thread,
 * and then hears every change from it, told on the main thread; the lock keeps a read from
 * slipping between a change and its message, where the app would miss that change.
 */
class LifecycleReport(private val send: (state: String) -> Unit) {
  private val lock = Any()
  private var told: String? = null

  /** The state the app starts from: the last one told, else [current], which it is then told to have. */
  fun read(current: () -> String): String =
    synchronized(lock) { told ?: current().also { told = it } }

  /** Tells the app of a state unless it has it already. Main thread only, so messages keep their order. */
  fun tell(state: String) {
    val changed =
      synchronized(lock) {
        if (state == told) {
          false
        } else {
          told = state
          true
        }
      }
    // Outside the lock: sending must never wait on the thread that reads.
    if (changed) send(state)
  }
}
