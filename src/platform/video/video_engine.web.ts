/*
 * Describes each source as a tagged object, told apart by `kind`, and leaves it to a new HTML
 * controller to load it. No state is shared between controllers.
 */
import type { VideoEngine } from './index';
import { HtmlVideoController } from './html_video_controller';
import { HtmlVideoSurface } from './html_video_surface';

/** The web engine: a video element, with hls.js for HLS playlists. */
export function createVideoEngine(): VideoEngine {
  return {
    openNetwork(link, headers, startSeconds, options = {}) {
      // Without a `callerLink` the opened link counts as the caller's own.
      const { deferPreparation = false, callerLink = link, trustedDomains, mimeType } = options;
      // The headers are copied, so later changes to the caller's object do not reach the
      // controller.
      return new HtmlVideoController(
        { kind: 'network', link, callerLink, headers: { ...headers }, trustedDomains, mimeType },
        { startSeconds, deferPreparation },
      );
    },
    openFile(path, startSeconds) {
      return new HtmlVideoController({ kind: 'file', path }, { startSeconds });
    },
    openContentUri(uri, startSeconds) {
      return new HtmlVideoController({ kind: 'contentUri', uri }, { startSeconds });
    },
    showBeforeScreens(controller) {
      // A controller of another class has nothing to show, so the caller gets a resolved promise
      // and can await either way.
      return controller instanceof HtmlVideoController
        ? controller.showOverPage()
        : Promise.resolve();
    },
    Surface: HtmlVideoSurface,
    decodesInHardware: false,
  };
}
