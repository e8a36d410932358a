package expo.modules.lyrahost.logic

/**
 * A set of intent extras as the host reads it (a Bundle on Android). Either call may throw, as
 * unparcelling does when a caller put a class of its own into the extras.
 */
interface ExtrasBundle {
  fun keys(): Collection<String>

  fun value(key: String): Any?
}

/**
 * Turns intent extras into the values the app reads. Values cross to JavaScript, so only text,
 * numbers, flags, lists and maps leave here.
 */
class ExtrasConversion(
  /** The extras bundle a value is, when it is one (a Bundle nested in the extras). */
  private val bundleOf: (Any) -> ExtrasBundle?,
) {
  /** Every extra that can be read; an extra that fails to unparcel is left out. */
  fun mapOf(bundle: ExtrasBundle): Map<String, Any?> = bundleMap(bundle, 0)

  /** One extra's value in the form the app reads. */
  fun valueOf(value: Any?): Any? = hostValue(value, 0)

  private fun bundleMap(bundle: ExtrasBundle, depth: Int): Map<String, Any?> {
    val map = LinkedHashMap<String, Any?>()
    val keys =
      try {
        bundle.keys().toList()
      } catch (error: RuntimeException) {
        return map
      }
    for (key in keys) {
      val value =
        try {
          bundle.value(key)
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
      // A nested bundle gives its map; a link (Uri) or any other object its own text.
      else -> bundleOf(value)?.let { bundleMap(it, depth) } ?: value.toString()
    }
  }

  private companion object {
    /** Deeper than any caller nests on purpose; a serialized graph may still loop back on itself. */
    const val MAX_DEPTH = 32
  }
}
