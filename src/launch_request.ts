import { isAdDue } from './services/ad_service';
import type { LyraMediaPayload } from './services/media_payload';

/** A request that names something to play. */
export function hasLink(payload: LyraMediaPayload | undefined): payload is LyraMediaPayload {
  return payload !== undefined && payload.url !== '';
}

/** No ad is due for the request: it opens the player at once. */
export function goesToPlayer(payload: LyraMediaPayload): boolean {
  return !isAdDue() || payload.resumedWithoutAd;
}
