package expo.modules.lyrahost

import android.content.Intent
import android.graphics.Rect
import android.net.Uri
import android.os.Bundle
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class IntentMapsTest {
  private fun nested(): Bundle = Bundle().apply {
    putString("Referer", "https://a.example/")
    putBundle("deeper", Bundle().apply { putInt("n", 2) })
  }

  @Test
  fun extrasArriveInTheFormTheAppReads() {
    // Each row: what a caller put into the extras, and what the app receives for it.
    val cases: List<Triple<String, (Bundle) -> Unit, Any?>> = listOf(
      Triple("text", { b -> b.putString("k", "https://v.example/a.m3u8") }, "https://v.example/a.m3u8"),
      Triple("int", { b -> b.putInt("k", 90) }, 90),
      Triple("long", { b -> b.putLong("k", 5_000_000_000L) }, 5_000_000_000L),
      Triple("short", { b -> b.putShort("k", 7) }, 7),
      Triple("double", { b -> b.putDouble("k", 1.5) }, 1.5),
      Triple("float keeps its decimal text", { b -> b.putFloat("k", 0.1f) }, 0.1),
      Triple("flag", { b -> b.putBoolean("k", true) }, true),
      Triple("char", { b -> b.putChar("k", 'x') }, "x"),
      Triple("text array", { b -> b.putStringArray("k", arrayOf("a", "", "b")) }, listOf("a", "", "b")),
      Triple("text list", { b -> b.putStringArrayList("k", arrayListOf("x", "y")) }, listOf("x", "y")),
      Triple("int array", { b -> b.putIntArray("k", intArrayOf(1, 2)) }, listOf(1, 2)),
      Triple("float array", { b -> b.putFloatArray("k", floatArrayOf(0.5f, 0.1f)) }, listOf(0.5, 0.1)),
      Triple("uri", { b -> b.putParcelable("k", Uri.parse("content://media/external/video/9")) }, "content://media/external/video/9"),
      Triple("uri array", { b -> b.putParcelableArray("k", arrayOf(Uri.parse("https://s.example/a.srt"))) }, listOf("https://s.example/a.srt")),
      Triple("other parcelable", { b -> b.putParcelable("k", Rect(1, 2, 3, 4)) }, Rect(1, 2, 3, 4).toString()),
      Triple(
        "nested bundle",
        { b -> b.putBundle("k", nested()) },
        mapOf("Referer" to "https://a.example/", "deeper" to mapOf("n" to 2)),
      ),
      Triple(
        "serialized map",
        { b -> b.putSerializable("k", hashMapOf("User-Agent" to "Caller/1", "X-N" to 3)) },
        mapOf("User-Agent" to "Caller/1", "X-N" to 3),
      ),
      Triple("null", { b -> b.putString("k", null) }, null),
    )
    for ((name, put, expected) in cases) {
      val intent = Intent(Intent.ACTION_VIEW).putExtras(Bundle().apply(put))
      assertEquals(name, expected, IntentMaps.extrasOf(intent)["k"])
    }
  }

  @Test
  fun theMapCarriesTheDataLinkAndLiftsTheTopLevelKeys() {
    val intent = Intent(Intent.ACTION_VIEW, Uri.parse("lyraplayer://open?url=https%3A%2F%2Fv.example%2Fa.mp4"))
      .putExtra("title", "Clip")
      .putExtra("result_request_id", "r-1")
      .putExtra("resumed_without_ad", true)
      .putExtra("trusted_domains", arrayOf("v.example", "cdn.example"))
      .putExtra("stream_url", "https://v.example/b.mp4")

    val map = IntentMaps.intentMap(intent)

    assertEquals("lyraplayer://open?url=https%3A%2F%2Fv.example%2Fa.mp4", map["data"])
    assertEquals("Clip", map["title"])
    assertEquals("r-1", map["result_request_id"])
    assertEquals(true, map["resumed_without_ad"])
    assertEquals(listOf("v.example", "cdn.example"), map["trusted_domains"])
    assertFalse("only the listed keys are lifted", map.containsKey("stream_url"))
    assertEquals("https://v.example/b.mp4", (map["extras"] as Map<*, *>)["stream_url"])
  }

  @Test
  fun theMapCarriesTheIntentsMimeType() {
    val link = Uri.parse("https://v.example/live/channel?token=1")
    val typed = Intent(Intent.ACTION_VIEW).setDataAndType(link, "application/x-mpegURL")
    assertEquals("application/x-mpegURL", IntentMaps.intentMap(typed)["type"])
    assertFalse(IntentMaps.intentMap(Intent(Intent.ACTION_VIEW, link)).containsKey("type"))
  }

  @Test
  fun anIntentReopenedFromTheRecentAppsIsNoLaunchRequest() {
    val intent = Intent(Intent.ACTION_VIEW, Uri.parse("https://v.example/a.mp4"))
    assertEquals("https://v.example/a.mp4", IntentMaps.launchIntentMap(intent)?.get("data"))
    intent.addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)
    assertEquals(null, IntentMaps.launchIntentMap(intent))
  }

  @Test
  fun anIntentWithoutExtrasOrDataGivesOnlyEmptyExtras() {
    assertEquals(mapOf("extras" to emptyMap<String, Any?>()), IntentMaps.intentMap(Intent(Intent.ACTION_MAIN)))
  }

  @Test
  fun aMapThatContainsItselfEndsAtTheDepthBound() {
    val loop = HashMap<String, Any?>()
    loop["self"] = loop
    var level = IntentMaps.hostValue(loop) as Map<*, *>?
    var depth = 0
    while (level != null) {
      level = level["self"] as Map<*, *>?
      depth++
    }
    assertEquals(33, depth)
  }

  @Test
  fun resultExtrasPutWholeNumbersAsIntsWhereTheyFit() {
    val cases: List<Pair<Any?, Any?>> = listOf(
      "user" to "user",
      12_000.0 to 12_000,
      -1.0 to -1,
      3_000_000_000.0 to 3_000_000_000L,
      1.25 to 1.25,
      true to true,
      Double.NaN to null,
      listOf(1) to null,
      null to null,
    )
    for ((given, expected) in cases) {
      @Suppress("DEPRECATION")
      val put = IntentMaps.resultExtras(mapOf("k" to given)).get("k")
      assertEquals("$given", expected, put)
      if (expected != null) assertEquals("$given", expected::class, put!!::class)
    }
  }
}
