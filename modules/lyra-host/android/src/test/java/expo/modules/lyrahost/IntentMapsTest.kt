package expo.modules.lyrahost

import android.app.Activity
import android.content.ComponentName
import android.content.Intent
import android.graphics.Rect
import android.net.Uri
import android.os.Bundle
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf

/** What only Android's own classes show: bundles, links, parcelables and intents. */
@RunWith(RobolectricTestRunner::class)
class IntentMapsTest {
  @Test
  fun androidValuesArriveInTheFormTheAppReads() {
    val cases: List<Triple<String, (Bundle) -> Unit, Any?>> = listOf(
      Triple("uri", { b -> b.putParcelable("k", Uri.parse("content://media/external/video/9")) }, "content://media/external/video/9"),
      Triple("uri array", { b -> b.putParcelableArray("k", arrayOf(Uri.parse("https://s.example/a.srt"))) }, listOf("https://s.example/a.srt")),
      Triple("other parcelable", { b -> b.putParcelable("k", Rect(1, 2, 3, 4)) }, Rect(1, 2, 3, 4).toString()),
      Triple(
        "nested bundle",
        { b -> b.putBundle("k", Bundle().apply { putString("Referer", "https://a.example/"); putBundle("deeper", Bundle().apply { putInt("n", 2) }) }) },
        mapOf("Referer" to "https://a.example/", "deeper" to mapOf("n" to 2)),
      ),
      Triple(
        "serialized map",
        { b -> b.putSerializable("k", hashMapOf("User-Agent" to "Caller/1", "X-N" to 3)) },
        mapOf("User-Agent" to "Caller/1", "X-N" to 3),
      ),
    )
    for ((name, put, expected) in cases) {
      val intent = Intent(Intent.ACTION_VIEW).putExtras(Bundle().apply(put))
      assertEquals(name, expected, IntentMaps.extrasOf(intent)["k"])
    }
  }

  @Test
  fun theMapOfAnIntentCarriesItsDataLinkAndOnlyATextRequestId() {
    val intent = Intent(Intent.ACTION_VIEW, Uri.parse("https://v.example/a.mp4"))
      .putExtra("title", "Clip")
      .putExtra("result_request_id", 7)
    val map = IntentMaps.intentMap(intent)
    assertEquals("https://v.example/a.mp4", map["data"])
    assertEquals("Clip", map["title"])
    assertEquals(false, map.containsKey("result_request_id"))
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
  fun theLaunchOfAnActivityStartedForAResultNamesItsCallerAndId() {
    val intent = Intent(Intent.ACTION_VIEW).putExtra("result_request_id", "r-1")
    val controller = Robolectric.buildActivity(Activity::class.java, intent).create()
    assertEquals(false, IntentMaps.launchRequest(controller.get()).callerWaits)
    shadowOf(controller.get()).setCallingActivity(ComponentName("com.caller", "com.caller.Main"))
    val launch = IntentMaps.launchRequest(controller.get())
    assertEquals(true, launch.callerWaits)
    assertEquals("r-1", launch.requestId)
  }

  @Test
  fun resultExtrasKeepTheTypeCallersReadThemWith() {
    val bundle = IntentMaps.resultExtras(mapOf("end_by" to "user", "position" to 12_000.0, "long" to 3_000_000_000.0, "rate" to 1.25, "done" to true))
    assertEquals("user", bundle.getString("end_by"))
    assertEquals(12_000, bundle.getInt("position"))
    assertEquals(3_000_000_000L, bundle.getLong("long"))
    assertEquals(1.25, bundle.getDouble("rate"), 0.0)
    assertEquals(true, bundle.getBoolean("done"))
  }
}
