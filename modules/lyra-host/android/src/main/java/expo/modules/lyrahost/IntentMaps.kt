package expo.modules.lyrahost

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import expo.modules.lyrahost.logic.ExtrasBundle
import expo.modules.lyrahost.logic.ExtrasConversion
import expo.modules.lyrahost.logic.IntentRequestMap
import expo.modules.lyrahost.logic.LaunchRequest
import expo.modules.lyrahost.logic.ResultValues

/** Turns intents into the maps the app reads, and the app's answers back into result extras. */
object IntentMaps {
  private val conversion = ExtrasConversion { value -> (value as? Bundle)?.let(::BundleExtras) }

  /**
   * The launch intent's map; none when the activity was reopened from the recent apps, whose
   * intent is the old request, played already.
   */
  fun launchIntentMap(intent: Intent): Map<String, Any?>? =
    if (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) null else intentMap(intent)

  fun intentMap(intent: Intent): Map<String, Any?> =
    IntentRequestMap.of(extrasOf(intent), intent.dataString, intent.type)

  /** The activity's launch as the result rules read it. */
  fun launchRequest(activity: Activity): LaunchRequest =
    LaunchRequest(callerWaits = activity.callingActivity != null, requestId = requestId(activity.intent))

  /** The caller's id of an intent's request, when it gave one as text. */
  fun requestId(intent: Intent?): String? = IntentRequestMap.requestId(extrasOf(intent))

  /** The extras of a result intent, typed as the caller reads them. */
  fun resultExtras(values: Map<String, Any?>): Bundle {
    val bundle = Bundle()
    for ((key, value) in ResultValues.typed(values)) {
      when (value) {
        is String -> bundle.putString(key, value)
        is Boolean -> bundle.putBoolean(key, value)
        is Int -> bundle.putInt(key, value)
        is Long -> bundle.putLong(key, value)
        is Double -> bundle.putDouble(key, value)
      }
    }
    return bundle
  }

  /** Every extra that can be read; extras of classes this app does not know are left out. */
  fun extrasOf(intent: Intent?): Map<String, Any?> {
    val bundle =
      try {
        intent?.extras
      } catch (error: RuntimeException) {
        // Unparcelling fails as a whole when a caller put a class of its own into the extras.
        null
      }
    return bundle?.let { conversion.mapOf(BundleExtras(it)) } ?: emptyMap()
  }
}

private class BundleExtras(private val bundle: Bundle) : ExtrasBundle {
  override fun keys(): Collection<String> = bundle.keySet()

  @Suppress("DEPRECATION")
  override fun value(key: String): Any? = bundle.get(key)
}
