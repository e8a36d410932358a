package expo.modules.lyrahost.logic

/**
 * The map of one intent as the app reads it: every extra under "extras", the data link under
 * "data", and its MIME type under "type" (it tells an HLS playlist whose link does not say so).
 */
object IntentRequestMap {
  const val REQUEST_ID_KEY = "result_request_id"

  /** Extras the app also reads from the top level of the map, whatever their type. */
  private val LIFTED_KEYS = listOf("title", "resumed_without_ad", "trusted_domains")

  fun of(extras: Map<String, Any?>, data: String?, type: String? = null): Map<String, Any?> {
    val map = LinkedHashMap<String, Any?>()
    map["extras"] = extras
    data?.let { map["data"] = it }
    type?.let { map["type"] = it }
    for (key in LIFTED_KEYS) {
      extras[key]?.let { map[key] = it }
    }
    // The app takes the id only as text; any other id stays among the extras, so that the
    // request still plays, with no id to answer under.
    requestId(extras)?.let { map[REQUEST_ID_KEY] = it }
    return map
  }

  /** The caller's id for the request's result, when it gave one as text. */
  fun requestId(extras: Map<String, Any?>): String? = extras[REQUEST_ID_KEY] as? String
}
