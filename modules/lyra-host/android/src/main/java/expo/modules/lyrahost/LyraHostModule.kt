package expo.modules.lyrahost

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.media.AudioManager
import com.facebook.react.bridge.ReactContext
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.math.roundToInt

private const val NEW_INTENT_EVENT = "onNewIntentReceived"
private const val LIFECYCLE_EVENT = "onLifecycleChanged"
private const val PICTURE_IN_PICTURE_EVENT = "onPictureInPictureChanged"

/** The keys of a link-failure report, as the app sends them and the caller reads them. */
private val FAILURE_KEYS = listOf("request_id", "http_status", "url", "position_seconds")

/**
 * The player's Android host: the launch intent and later ones (the activity is singleTask, so
 * they come through onNewIntent), results for a caller that started the player for one, the
 * activity's lifecycle, picture-in-picture changes and the media volume.
 */
class LyraHostModule : Module() {
  /** The newest intent that came while nothing listened, kept for the first listener. */
  private var unheardIntent: Map<String, Any?>? = null
  private var intentsHeard = false

  private val timers = JsTimersKeeper { appContext.reactContext as? ReactContext }

  private val watcher =
    ActivityWatcher(
      onLifecycle = { state -> sendEvent(LIFECYCLE_EVENT, mapOf("state" to state)) },
      onPictureInPicture = { isIn ->
        timers.keepRunning(isIn)
        sendEvent(PICTURE_IN_PICTURE_EVENT, mapOf("isInPictureInPicture" to isIn))
      },
    )

  override fun definition() = ModuleDefinition {
    Name("LyraHost")

    Events(NEW_INTENT_EVENT, LIFECYCLE_EVENT, PICTURE_IN_PICTURE_EVENT)

    OnCreate { appContext.currentActivity?.let { activity -> onMain { watcher.watch(activity) } } }

    OnActivityEntersForeground { watcher.watch(appContext.currentActivity) }

    OnActivityDestroys {
      timers.keepRunning(false)
      watcher.stop()
    }

    OnNewIntent { intent -> deliverIntent(IntentMaps.intentMap(intent)) }

    OnStartObserving(NEW_INTENT_EVENT) { startHearingIntents() }

    OnStopObserving(NEW_INTENT_EVENT) { stopHearingIntents() }

    AsyncFunction("getInitialIntent") {
      appContext.currentActivity?.intent?.let(IntentMaps::launchIntentMap)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("finishActivity") {
      appContext.throwingActivity.finish()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("returnPlaybackFailure") { report: Map<String, Any?> ->
      setResultForCaller(Activity.RESULT_CANCELED, report.filterKeys { it in FAILURE_KEYS })
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("returnPlaybackResult") { result: Map<String, Any?> ->
      val extras = (result["extras"] as? Map<*, *>).orEmpty()
      val values = extras.entries.associate { (key, value) -> key.toString() to value }
      setResultForCaller(Activity.RESULT_OK, values)
    }.runOnQueue(Queues.MAIN)

    Function("isInPictureInPicture") {
      appContext.currentActivity?.isInPictureInPictureMode == true
    }

    Function("getLifecycleState") { watcher.stateNow(appContext.currentActivity) }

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

  // Intents arrive on the main thread and listening starts on the JavaScript one.
  @Synchronized
  private fun deliverIntent(intent: Map<String, Any?>) {
    if (intentsHeard) {
      sendEvent(NEW_INTENT_EVENT, mapOf("intent" to intent))
    } else {
      unheardIntent = intent
    }
  }

  @Synchronized
  private fun startHearingIntents() {
    intentsHeard = true
    unheardIntent?.let { intent ->
      unheardIntent = null
      sendEvent(NEW_INTENT_EVENT, mapOf("intent" to intent))
    }
  }

  @Synchronized
  private fun stopHearingIntents() {
    intentsHeard = false
  }

  /**
   * Sets the result that the caller receives when the activity finishes; true only when a caller
   * waits for one. Since Android 5.0 an activity started for a result runs in its caller's task
   * even when its launch mode is singleTask, so the caller stays known as the calling activity.
   * A caller that added FLAG_ACTIVITY_NEW_TASK was already answered "cancelled" by the system,
   * and an intent delivered later through onNewIntent has no result channel of its own: only the
   * caller of the launch waits.
   */
  private fun setResultForCaller(code: Int, extras: Map<String, Any?>): Boolean {
    val activity = appContext.currentActivity ?: return false
    if (activity.callingActivity == null || activity.isFinishing) return false
    activity.setResult(code, Intent().putExtras(IntentMaps.resultExtras(extras)))
    return true
  }

  private fun audioManager(): AudioManager {
    val context = appContext.reactContext ?: throw IllegalStateException("No React context")
    return context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
  }

  private fun onMain(block: () -> Unit) {
    appContext.currentActivity?.runOnUiThread(block)
  }
}
