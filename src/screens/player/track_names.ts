import type { MediaTrack } from '../../platform/video';
import { LocaleService } from '../../services/locale_service';
import { languageName } from '../../utils/language_names';

/**
 * A track's row in the tracks sheet: the name the media gives it, else its language's name in
 * the interface language, else "Track 2" by its place among its kind (counted from 1).
 */
export function trackName(track: MediaTrack, index: number): string {
  return (
    track.name ??
    languageName(track.language, LocaleService.isArabic) ??
    LocaleService.format('tracks_numbered', { number: String(index + 1) })
  );
}
