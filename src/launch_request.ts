import { isAdDue } from './services/ad_service';
import type { LyraMediaPayload } from './services/media_payload';
import { orderedSubtitleUrls } from './services/subtitle_loader';

/** A request that names something to play. */
export function hasLink(payload: LyraMediaPayload | undefined): payload is LyraMediaPayload {
  return payload !== undefined && payload.url !== '';
}

/** No ad is due for the request: it opens the player at once. */
export function goesToPlayer(payload: LyraMediaPayload): boolean {
  return !isAdDue() || payload.resumedWithoutAd;
}

/** The request names subtitles, whose lines must show from the video's first moment on. */
export function hasSubtitles(payload: LyraMediaPayload): boolean {
  return orderedSubtitleUrls(payload.subtitleUrl, payload.subtitleFallbackUrls).length > 0;
}
