import { LocaleService } from '../../services/locale_service';
import { isolateLeftToRight } from '../../utils/bidi_text';

/**
 * "+1.5 s", "+0.0 s", "-0.3 s": the sign, seconds with one decimal, and the unit. In Arabic the
 * signed number keeps its sign at its start, as the offset buttons write it.
 */
export function subtitleOffsetText(offsetMs: number): string {
  const sign = offsetMs >= 0 ? '+' : '';
  const seconds = `${sign}${(offsetMs / 1000).toFixed(1)}`;
  const number = LocaleService.isArabic ? isolateLeftToRight(seconds) : seconds;
  return `${number} ${LocaleService.tr('seconds_unit')}`;
}

/**
 * Which way the offset moves the lines against the picture: a positive one shows each line
 * before its time ("earlier"), a negative one after it ("later"); none says nothing.
 */
export function subtitleOffsetDirection(offsetMs: number): string {
  if (offsetMs === 0) return '';
  return LocaleService.tr(offsetMs > 0 ? 'subtitle_offset_earlier' : 'subtitle_offset_later');
}
