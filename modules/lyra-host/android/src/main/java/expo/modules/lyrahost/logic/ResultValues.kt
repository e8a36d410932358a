package expo.modules.lyrahost.logic

/** The extras of a result intent, typed as the calling app reads them. */
object ResultValues {
  /**
   * Numbers come from JavaScript as doubles: a whole number that fits an Int is put as one
   * (callers read positions with getIntExtra), a larger whole number as a Long, anything else
   * as it is. Text and flags stay; values of other types, and numbers that are not finite, are
   * left out. Every value returned is a String, Boolean, Int, Long or Double.
   */
  fun typed(values: Map<String, Any?>): Map<String, Any> {
    val typed = LinkedHashMap<String, Any>()
    for ((key, value) in values) {
      when (value) {
        is String, is Boolean -> typed[key] = value
        is Number -> number(value.toDouble())?.let { typed[key] = it }
      }
    }
    return typed
  }

  private fun number(number: Double): Any? =
    when {
      number.isNaN() || number.isInfinite() -> null
      number % 1.0 != 0.0 -> number
      number >= Int.MIN_VALUE && number <= Int.MAX_VALUE -> number.toInt()
      number >= Long.MIN_VALUE && number <= Long.MAX_VALUE -> number.toLong()
      else -> number
    }
}
