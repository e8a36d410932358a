package expo.modules.lyrahost

import android.app.Activity
import android.os.Handler
import android.os.Looper
import androidx.core.app.OnPictureInPictureModeChangedProvider
import androidx.core.app.PictureInPictureModeChangedInfo
import androidx.core.util.Consumer
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleOwner
import expo.modules.lyrahost.logic.ActivityEvent
import expo.modules.lyrahost.logic.ActivityState
import expo.modules.lyrahost.logic.MainThread
import expo.modules.lyrahost.logic.WatchableActivity
import java.lang.ref.WeakReference

/** Android's main thread, through its looper. */
object AndroidMainThread : MainThread {
  private val handler = Handler(Looper.getMainLooper())

  override fun post(work: () -> Unit) {
    handler.post { work() }
  }
}

/** An activity's androidx lifecycle and picture-in-picture changes, for the watcher. */
class AndroidWatchableActivity(activity: Activity) : WatchableActivity {
  private val activity = WeakReference(activity)
  private var lifecycleObserver: LifecycleEventObserver? = null
  private var pictureInPictureListener: Consumer<PictureInPictureModeChangedInfo>? = null

  private val lifecycle: Lifecycle?
    get() = (activity.get() as? LifecycleOwner)?.lifecycle

  override val lifecycleState: ActivityState?
    get() = lifecycle?.currentState?.let(::activityState)

  override fun follow(onEvent: (ActivityEvent) -> Unit, onPictureInPicture: (isIn: Boolean) -> Unit) {
    val current = activity.get() ?: return
    val observer = LifecycleEventObserver { _, event -> activityEvent(event)?.let(onEvent) }
    lifecycleObserver = observer
    lifecycle?.addObserver(observer)
    val listener =
      Consumer<PictureInPictureModeChangedInfo> { info ->
        onPictureInPicture(info.isInPictureInPictureMode)
      }
    pictureInPictureListener = listener
    (current as? OnPictureInPictureModeChangedProvider)
      ?.addOnPictureInPictureModeChangedListener(listener)
  }

  override fun unfollow() {
    val current = activity.get()
    lifecycleObserver?.let { (current as? LifecycleOwner)?.lifecycle?.removeObserver(it) }
    pictureInPictureListener?.let {
      (current as? OnPictureInPictureModeChangedProvider)
        ?.removeOnPictureInPictureModeChangedListener(it)
    }
    lifecycleObserver = null
    pictureInPictureListener = null
  }

  override fun isSameActivity(other: WatchableActivity): Boolean {
    val current = activity.get() ?: return false
    return other is AndroidWatchableActivity && other.activity.get() === current
  }
}

fun activityState(state: Lifecycle.State): ActivityState =
  when (state) {
    Lifecycle.State.DESTROYED -> ActivityState.DESTROYED
    Lifecycle.State.INITIALIZED -> ActivityState.INITIALIZED
    Lifecycle.State.CREATED -> ActivityState.CREATED
    Lifecycle.State.STARTED -> ActivityState.STARTED
    Lifecycle.State.RESUMED -> ActivityState.RESUMED
  }

fun activityEvent(event: Lifecycle.Event): ActivityEvent? =
  when (event) {
    Lifecycle.Event.ON_CREATE -> ActivityEvent.ON_CREATE
    Lifecycle.Event.ON_START -> ActivityEvent.ON_START
    Lifecycle.Event.ON_RESUME -> ActivityEvent.ON_RESUME
    Lifecycle.Event.ON_PAUSE -> ActivityEvent.ON_PAUSE
    Lifecycle.Event.ON_STOP -> ActivityEvent.ON_STOP
    Lifecycle.Event.ON_DESTROY -> ActivityEvent.ON_DESTROY
    Lifecycle.Event.ON_ANY -> null
  }
