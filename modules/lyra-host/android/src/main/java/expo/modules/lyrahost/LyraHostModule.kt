package expo.modules.lyrahost

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.media.AudioManager
import com.facebook.react.bridge.ReactContext
import com.facebook.react.common.LifecycleState
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.lyrahost.logic.ActivityWatcher
import expo.modules.lyrahost.logic.CallerResults
import expo.modules.lyrahost.logic.HostLifecycleState
import expo.modules.lyrahost.logic.IntentInbox
import expo.modules.lyrahost.logic.LifecycleReport
import kotlin.math.roundToInt

private const val NEW_INTENT_EVENT = "onNewIntentReceived"
private const val LIFECYCLE_EVENT = "onLifecycleChanged"
private const val PICTURE_IN_PICTURE_EVENT = "onPictureInPictureChanged"

/** The keys of a link-failure report, as the app sends them and the caller reads them. */
private val FAILURE_KEYS = listOf("request_id", "http_status", "url", "position_seconds")

/**
 * The player's Android host: the launch intent and later ones (the activity is singleTask, so
 * they come through onNewIntent), results for a caller that started the player for one, the
 * activity's lifecycle, picture-in-picture changes and the media volume. Its rules live in the
 * plain Kotlin of `logic`; this class only reaches Android, on the main thread wherever it
 * touches the activity.
 */
class LyraHostModule : Module() {
  private val inbox = IntentInbox { intent -> sendEvent(NEW_INTENT_EVENT, mapOf("intent" to intent)) }

  private val results = CallerResults()

  private val timers = JsTimersKeeper { appContext.reactContext as? ReactContext }

  private val lifecycleReport =
    LifecycleReport { state -> sendEvent(LIFECYCLE_EVENT, mapOf("state" to state)) }

  private val watcher =
    ActivityWatcher(
      mainThread = AndroidMainThread,
      report = lifecycleReport,
      onPictureInPicture = { isIn ->
        timers.keepRunning(isIn)
        sendEvent(PICTURE_IN_PICTURE_EVENT, mapOf("isInPictureInPicture" to isIn))
      },
    )

  override fun definition() = ModuleDefinition {
    Name("LyraHost")

    Events(NEW_INTENT_EVENT, LIFECYCLE_EVENT, PICTURE_IN_PICTURE_EVENT)

    // These run on the JavaScript thread when Expo replays the events it queued at start-up;
    // the watcher moves its work to the main thread itself.
    OnCreate { watchCurrentActivity() }

    OnActivityEntersForeground { watchCurrentActivity() }

    OnActivityDestroys {
      AndroidMainThread.post { timers.keepRunning(false) }
      watcher.stop()
    }

    OnNewIntent { intent ->
      appContext.currentActivity?.let { activity ->
        results.laterRequest(activity, IntentMaps.requestId(intent))
      }
      inbox.deliver(IntentMaps.intentMap(intent))
    }

    OnStartObserving(NEW_INTENT_EVENT) { inbox.startHearing() }

    OnStopObserving(NEW_INTENT_EVENT) { inbox.stopHearing() }

    AsyncFunction("getInitialIntent") {
      appContext.currentActivity?.intent?.let(IntentMaps::launchIntentMap)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("finishActivity") {
      appContext.throwingActivity.finish()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("returnPlaybackFailure") { report: Map<String, Any?> ->
      setResultForCaller(
        Activity.RESULT_CANCELED,
        report.filterKeys { it in FAILURE_KEYS },
        report["request_id"] as? String,
      )
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("returnPlaybackResult") { result: Map<String, Any?> ->
      val extras = (result["extras"] as? Map<*, *>).orEmpty()
      val values = extras.entries.associate { (key, value) -> key.toString() to value }
      setResultForCaller(Activity.RESULT_OK, values, result["request_id"] as? String)
    }.runOnQueue(Queues.MAIN)

    // The system's own mode, read on the main thread where the activity keeps it.
    AsyncFunction("isInPictureInPicture") {
      appContext.currentActivity?.isInPictureInPictureMode == true
    }.runOnQueue(Queues.MAIN)

    Function("getLifecycleState") { lifecycleReport.read { reactLifecycleState() } }

    AsyncFunction("getMediaVolume") {
      val audio = audioManager()
      val max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC)
      if (max <= 0) 0.0 else audio.getStreamVolume(AudioManager.STREAM_MUSIC).toDouble() / max
    }

    AsyncFunction("setMediaVolume") { volume: Double ->
      val audio = audioManager()
      val max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC)
      val index = (volume.coerceIn(0.0, 1.0) * max).roundToInt()
      // No flags: the player draws its own level, so the system's volume panel stays hidden.
      audio.setStreamVolume(AudioManager.STREAM_MUSIC, index, 0)
    }
  }

  private fun watchCurrentActivity() {
    watcher.watch(appContext.currentActivity?.let(::AndroidWatchableActivity))
  }

  /**
   * React Native's own record of the host's state, which it keeps readable from any thread: the
   * state the app starts from until the watcher, on the main thread, tells it the activity's.
   */
  private fun reactLifecycleState(): String =
    if ((appContext.reactContext as? ReactContext)?.lifecycleState == LifecycleState.RESUMED) {
      HostLifecycleState.RESUMED
    } else {
      HostLifecycleState.PAUSED
    }

  /**
   * Sets the result that the caller receives when the activity finishes; true only when the
   * caller waits for one and the answer is for its own request (see [CallerResults]). Since
   * Android 5.0 an activity started for a result runs in its caller's task even when its launch
   * mode is singleTask, so the caller stays known as the calling activity. A caller that added
   * FLAG_ACTIVITY_NEW_TASK was already answered "cancelled" by the system. Main thread only.
   */
  private fun setResultForCaller(code: Int, extras: Map<String, Any?>, requestId: String?): Boolean {
    val activity = appContext.currentActivity ?: return false
    if (activity.isFinishing) return false
    if (!results.goesToCaller(activity, IntentMaps.launchRequest(activity), requestId)) return false
    activity.setResult(code, Intent().putExtras(IntentMaps.resultExtras(extras)))
    return true
  }

  private fun audioManager(): AudioManager {
    val context = appContext.reactContext ?: throw IllegalStateException("No React context")
    return context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
  }
}
