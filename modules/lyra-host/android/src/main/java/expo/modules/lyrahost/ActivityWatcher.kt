package expo.modules.lyrahost

import android.app.Activity
import androidx.core.app.OnPictureInPictureModeChangedProvider
import androidx.core.app.PictureInPictureModeChangedInfo
import androidx.core.util.Consumer
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleOwner
import java.lang.ref.WeakReference

/**
 * The app's lifecycle states, told apart as the activity's: paused but still visible (a system
 * dialog over it, picture in picture) is "inactive"; stopped, no longer seen, is "paused".
 */
object HostLifecycleState {
  const val RESUMED = "resumed"
  const val INACTIVE = "inactive"
  const val PAUSED = "paused"
  const val DETACHED = "detached"

  fun of(state: Lifecycle.State): String =
    when (state) {
      Lifecycle.State.RESUMED -> RESUMED
      Lifecycle.State.STARTED -> INACTIVE
      Lifecycle.State.DESTROYED -> DETACHED
      else -> PAUSED
    }

  fun after(event: Lifecycle.Event): String? =
    when (event) {
      Lifecycle.Event.ON_RESUME -> RESUMED
      Lifecycle.Event.ON_START, Lifecycle.Event.ON_PAUSE -> INACTIVE
      Lifecycle.Event.ON_STOP -> PAUSED
      Lifecycle.Event.ON_DESTROY -> DETACHED
      else -> null
    }
}

/** Follows one activity's lifecycle and picture-in-picture mode until it is destroyed. */
class ActivityWatcher(
  private val onLifecycle: (state: String) -> Unit,
  private val onPictureInPicture: (isInPictureInPicture: Boolean) -> Unit,
) {
  private var watched = WeakReference<Activity>(null)
  private var attaching = false

  /** The state the app was last told or read; it hears only changes from it. */
  @Volatile private var told: String? = null

  private val lifecycleObserver = LifecycleEventObserver { _, event ->
    // A new observer first hears every event up to the current state; passing them on would
    // make the app seem to leave and come back. `watch` tells the state reached instead.
    if (!attaching) HostLifecycleState.after(event)?.let(::tell)
    if (event == Lifecycle.Event.ON_DESTROY) stop()
  }

  private val pictureInPictureListener =
    Consumer<PictureInPictureModeChangedInfo> { info ->
      onPictureInPicture(info.isInPictureInPictureMode)
    }

  /** Starts following the activity unless it is the one followed already. Main thread only. */
  fun watch(activity: Activity?) {
    if (activity == null || activity === watched.get()) return
    stop()
    watched = WeakReference(activity)
    val lifecycle = (activity as? LifecycleOwner)?.lifecycle
    attaching = true
    lifecycle?.addObserver(lifecycleObserver)
    attaching = false
    lifecycle?.let { tell(HostLifecycleState.of(it.currentState)) }
    (activity as? OnPictureInPictureModeChangedProvider)
      ?.addOnPictureInPictureModeChangedListener(pictureInPictureListener)
  }

  /** The activity's state now, as the app reads it at start. */
  fun stateNow(activity: Activity?): String {
    val state =
      (activity as? LifecycleOwner)?.let { HostLifecycleState.of(it.lifecycle.currentState) }
        ?: HostLifecycleState.PAUSED
    told = state
    return state
  }

  private fun tell(state: String) {
    if (state == told) return
    told = state
    onLifecycle(state)
  }

  fun stop() {
    val activity = watched.get() ?: return
    (activity as? LifecycleOwner)?.lifecycle?.removeObserver(lifecycleObserver)
    (activity as? OnPictureInPictureModeChangedProvider)
      ?.removeOnPictureInPictureModeChangedListener(pictureInPictureListener)
    watched = WeakReference<Activity>(null)
  }
}
