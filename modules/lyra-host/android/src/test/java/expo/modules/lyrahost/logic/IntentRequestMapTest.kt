package expo.modules.lyrahost.logic

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Test

class IntentRequestMapTest {
  @Test
  fun theMapCarriesTheDataLinkAndLiftsTheKeysTheAppReadsAtTheTop() {
    val extras =
      mapOf(
        "title" to "Clip",
        "result_request_id" to "r-1",
        "resumed_without_ad" to true,
        "trusted_domains" to listOf("v.example", "cdn.example"),
        "stream_url" to "https://v.example/b.mp4",
      )

    val map = IntentRequestMap.of(extras, "lyraplayer://open?url=https%3A%2F%2Fv.example%2Fa.mp4")

    assertEquals("lyraplayer://open?url=https%3A%2F%2Fv.example%2Fa.mp4", map["data"])
    assertEquals("Clip", map["title"])
    assertEquals("r-1", map["result_request_id"])
    assertEquals(true, map["resumed_without_ad"])
    assertEquals(listOf("v.example", "cdn.example"), map["trusted_domains"])
    assertFalse("only the listed keys are lifted", map.containsKey("stream_url"))
    assertEquals(extras, map["extras"])
  }

  @Test
  fun theMapCarriesTheIntentsMimeTypeWhenItHasOne() {
    val link = "https://v.example/live/channel?token=1"
    assertEquals("application/x-mpegURL", IntentRequestMap.of(emptyMap(), link, "application/x-mpegURL")["type"])
    assertFalse(IntentRequestMap.of(emptyMap(), link, null).containsKey("type"))
  }

  @Test
  fun onlyATextRequestIdIsLiftedSoThatAnyOtherStillPlaysWithoutAnId() {
    // The app refuses a request whose top-level id is not text; among the extras it is unread.
    val cases: List<Pair<Any?, String?>> =
      listOf("r-7" to "r-7", "" to "", 7 to null, 7L to null, true to null, listOf("r") to null, null to null)
    for ((given, lifted) in cases) {
      val extras = mapOf("result_request_id" to given, "url" to "https://v.example/a.mp4")
      val map = IntentRequestMap.of(extras, null)
      assertEquals("$given", lifted, map["result_request_id"])
      assertEquals("$given", lifted != null, map.containsKey("result_request_id"))
      assertEquals("$given", lifted, IntentRequestMap.requestId(extras))
      assertEquals("$given", "https://v.example/a.mp4", (map["extras"] as Map<*, *>)["url"])
    }
  }

  @Test
  fun anIntentWithoutExtrasOrDataGivesOnlyEmptyExtras() {
    assertEquals(mapOf("extras" to emptyMap<String, Any?>()), IntentRequestMap.of(emptyMap(), null))
  }
}
