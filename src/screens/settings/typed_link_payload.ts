import { LyraMediaPayload } from '../../services/media_payload';
import { LocaleService } from '../../services/locale_service';

/**
 * A link the user typed: played like any network link, but never reported back to anyone. It is
 * its own resume key, so that opening it again goes on where it was left.
 */
export function typedLinkPayload(link: string): LyraMediaPayload {
  return new LyraMediaPayload({
    url: link,
    title: LocaleService.tr('network_link_title'),
    subtitleFallbackUrls: [],
    fromExternalApp: false,
    resumedWithoutAd: false,
    resumeKey: link,
  });
}
