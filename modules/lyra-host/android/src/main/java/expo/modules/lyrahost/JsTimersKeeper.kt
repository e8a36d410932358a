package expo.modules.lyrahost

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext

/** The JavaScript task that this keeper runs; the app registers it under this key. */
const val KEEP_TIMERS_TASK = "LyraKeepTimers"

/**
 * React Native stops JavaScript timers while the activity is paused, also when it is still on
 * screen in picture in picture. It keeps them running while a headless task is active, so the
 * keeper holds one open for as long as it is asked to.
 */
class JsTimersKeeper(private val reactContext: () -> ReactContext?) {
  private var taskId: Int? = null

  /** Must be called on the main thread, where the task context starts its tasks. */
  fun keepRunning(keep: Boolean) {
    val context = reactContext() ?: return
    val tasks = HeadlessJsTaskContext.getInstance(context)
    val running = taskId
    if (keep && running == null) {
      // No time-out: the task lasts until the keeper ends it.
      val config = HeadlessJsTaskConfig(KEEP_TIMERS_TASK, Arguments.createMap(), 0, true)
      taskId = tasks.startTask(config)
    } else if (!keep && running != null) {
      tasks.finishTask(running)
      taskId = null
    }
  }
}
