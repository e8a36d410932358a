package expo.modules.lyrahost

import android.content.Intent
import android.os.Bundle

/**
 * Turns intents into the maps the app reads, and the app's answers back into result extras.
 * Values cross to JavaScript, so only text, numbers, flags, lists and maps leave here.
 */
object IntentMaps {
  /** Extras the app also reads from the top level of the map. */
  val TOP_LEVEL_KEYS = listOf("title", "result_request_id", "resumed_without_ad", "trusted_domains")

  /** Deeper than any caller nests on purpose; a serialized graph may still loop back on itself. */
  private const val MAX_DEPTH = 32

  /**
   * The launch intent's map; none when the activity was reopened from the recent apps, whose
   * intent is the old request, played already.
   */
  fun launchIntentMap(intent: Intent): Map<String, Any?>? =
    if (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) null else intentMap(intent)

  /**
   * The map of one intent: every extra under "extras", the data link under "data", and its MIME
   * type under "type" (it tells an HLS playlist whose link does not say so).
   */
  fun intentMap(intent: Intent): Map<String, Any?> {
    val extras = extrasOf(intent)
    val map = LinkedHashMap<String, Any?>()
    map["extras"] = extras
    intent.dataString?.let { map["data"] = it }
    intent.type?.let { map["type"] = it }
    for (key in TOP_LEVEL_KEYS) {
      if (extras[key] != null) map[key] = extras[key]
    }
    return map
  }

  /** Every extra that can be read; extras of classes this app does not know are left out. */
  fun extrasOf(intent: Intent): Map<String, Any?> {
    val bundle =
      try {
        intent.extras
      } catch (error: RuntimeException) {
        // Unparcelling fails as a whole when a caller put a class of its own into the extras.
        null
      }
    return bundle?.let { bundleMap(it, 0) } ?: emptyMap()
  }

  /** One extra's value in the form the app reads. */
  fun hostValue(value: Any?): Any? = hostValue(value, 0)

  private fun bundleMap(bundle: Bundle, depth: Int): Map<String, Any?> {
    val map = LinkedHashMap<String, Any?>()
    val keys =
      try {
        bundle.keySet().toList()
      } catch (error: RuntimeException) {
        return map
      }
    for (key in keys) {
      val value =
        try {
          @Suppress("DEPRECATION")
          bundle.get(key)
        } catch (error: RuntimeException) {
          continue
        }
      map[key] = hostValue(value, depth + 1)
    }
    return map
  }

  private fun hostValue(value: Any?, depth: Int): Any? {
    if (depth > MAX_DEPTH) return null
    val inner = depth + 1
    return when (value) {
      null -> null
      is String, is Boolean, is Int, is Long, is Double -> value
      is Byte -> value.toInt()
      is Short -> value.toInt()
      // Through its decimal text, so 0.1f arrives as 0.1 and not as 0.10000000149011612.
      is Float -> value.toString().toDouble()
      is Char -> value.toString()
      is CharSequence -> value.toString()
      is Bundle -> bundleMap(value, depth)
      is Map<*, *> -> value.entries.associate { (key, item) -> key.toString() to hostValue(item, inner) }
      is Collection<*> -> value.map { hostValue(it, inner) }
      is Array<*> -> value.map { hostValue(it, inner) }
      is IntArray -> value.toList()
      is LongArray -> value.toList()
      is DoubleArray -> value.toList()
      is BooleanArray -> value.toList()
      is FloatArray -> value.map { it.toString().toDouble() }
      is ShortArray -> value.map { it.toInt() }
      is ByteArray -> value.map { it.toInt() }
      is CharArray -> value.map { it.toString() }
      // A Uri gives its link; any other parcelable or serializable its own text.
      else -> value.toString()
    }
  }

  /**
   * The extras of a result intent. Numbers come from JavaScript as doubles: a whole number
   * that fits an Int is put as one (callers read positions with getIntExtra), a larger whole
   * number as a Long, anything else as it is. Values of other types are left out.
   */
  fun resultExtras(values: Map<String, Any?>): Bundle {
    val bundle = Bundle()
    for ((key, value) in values) {
      when (value) {
        is String -> bundle.putString(key, value)
        is Boolean -> bundle.putBoolean(key, value)
        is Number -> putNumber(bundle, key, value)
      }
    }
    return bundle
  }

  private fun putNumber(bundle: Bundle, key: String, value: Number) {
    val number = value.toDouble()
    when {
      number.isNaN() || number.isInfinite() -> return
      number % 1.0 != 0.0 -> bundle.putDouble(key, number)
      number >= Int.MIN_VALUE && number <= Int.MAX_VALUE -> bundle.putInt(key, number.toInt())
      else -> bundle.putLong(key, number.toLong())
    }
  }
}
