package expo.modules.lyrahost.logic

import org.junit.Assert.assertEquals
import org.junit.Test

class ResultValuesTest {
  @Test
  fun wholeNumbersArePutAsIntsWhereTheyFitAndOtherTypesAreLeftOut() {
    val cases: List<Pair<Any?, Any?>> =
      listOf(
        "user" to "user",
        12_000.0 to 12_000,
        -1.0 to -1,
        2_147_483_647.0 to Int.MAX_VALUE,
        2_147_483_648.0 to 2_147_483_648L,
        3_000_000_000.0 to 3_000_000_000L,
        1.25 to 1.25,
        7 to 7,
        true to true,
        Double.NaN to null,
        Double.POSITIVE_INFINITY to null,
        listOf(1) to null,
        null to null,
      )
    for ((given, expected) in cases) {
      val typed = ResultValues.typed(mapOf("k" to given))["k"]
      assertEquals("$given", expected, typed)
      if (expected != null) assertEquals("$given", expected::class, typed!!::class)
    }
  }
}
