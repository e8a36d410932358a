package expo.modules.lyrahost.logic

import org.junit.Assert.assertEquals
import org.junit.Test

class ExtrasConversionTest {
  /** A bundle of extras as a test writes it; a key named "broken" fails to unparcel. */
  private class MapBundle(private val values: Map<String, Any?>) : ExtrasBundle {
    override fun keys(): Collection<String> = values.keys

    override fun value(key: String): Any? {
      if (key == "broken") throw IllegalStateException("Parcel ... ClassNotFoundException")
      return values[key]
    }
  }

  /** A bundle whose key set cannot be read at all. */
  private object UnreadableBundle : ExtrasBundle {
    override fun keys(): Collection<String> = throw IllegalStateException("unparcel failed")

    override fun value(key: String): Any? = null
  }

  /** Stands for a parcelable of the caller's own, such as a link. */
  private class Link(private val text: String) {
    override fun toString(): String = text
  }

  private val conversion = ExtrasConversion { value -> value as? ExtrasBundle }

  @Test
  fun extrasArriveInTheFormTheAppReads() {
    // Each row: what a caller put into the extras, and what the app receives for it.
    val cases: List<Triple<String, Any?, Any?>> =
      listOf(
        Triple("text", "https://v.example/a.m3u8", "https://v.example/a.m3u8"),
        Triple("int", 90, 90),
        Triple("long", 5_000_000_000L, 5_000_000_000L),
        Triple("short", 7.toShort(), 7),
        Triple("byte", 3.toByte(), 3),
        Triple("double", 1.5, 1.5),
        Triple("float keeps its decimal text", 0.1f, 0.1),
        Triple("flag", true, true),
        Triple("char", 'x', "x"),
        Triple("styled text", StringBuilder("Clip"), "Clip"),
        Triple("text array", arrayOf("a", "", "b"), listOf("a", "", "b")),
        Triple("text list", arrayListOf("x", "y"), listOf("x", "y")),
        Triple("int array", intArrayOf(1, 2), listOf(1, 2)),
        Triple("float array", floatArrayOf(0.5f, 0.1f), listOf(0.5, 0.1)),
        Triple("byte array", byteArrayOf(1, -1), listOf(1, -1)),
        Triple("link", Link("content://media/external/video/9"), "content://media/external/video/9"),
        Triple("link array", arrayOf(Link("https://s.example/a.srt")), listOf("https://s.example/a.srt")),
        Triple(
          "nested bundle",
          MapBundle(mapOf("Referer" to "https://a.example/", "deeper" to MapBundle(mapOf("n" to 2)))),
          mapOf("Referer" to "https://a.example/", "deeper" to mapOf("n" to 2)),
        ),
        Triple(
          "serialized map",
          hashMapOf("User-Agent" to "Caller/1", "X-N" to 3),
          mapOf("User-Agent" to "Caller/1", "X-N" to 3),
        ),
        Triple("null", null, null),
      )
    for ((name, given, expected) in cases) {
      assertEquals(name, expected, conversion.mapOf(MapBundle(mapOf("k" to given)))["k"])
    }
  }

  @Test
  fun anExtraThatFailsToUnparcelIsLeftOutAndTheOthersStay() {
    val extras = conversion.mapOf(MapBundle(mapOf("broken" to "x", "title" to "Clip")))
    assertEquals(mapOf("title" to "Clip"), extras)
    assertEquals(emptyMap<String, Any?>(), conversion.mapOf(UnreadableBundle))
  }

  @Test
  fun aMapThatContainsItselfEndsAtTheDepthBound() {
    val loop = HashMap<String, Any?>()
    loop["self"] = loop
    var level = conversion.valueOf(loop) as Map<*, *>?
    var depth = 0
    while (level != null) {
      level = level["self"] as Map<*, *>?
      depth++
    }
    assertEquals(33, depth)
  }
}
