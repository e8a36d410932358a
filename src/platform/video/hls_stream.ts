import type HlsPlayer from 'hls.js';
import * as HlsJs from 'hls.js';

import { streamConfig } from './hls_config';
import { HlsFailurePolicy } from './hls_failure_policy';
import { HlsHoleSkip } from './hls_hole_skip';
import { policyLoaderClass, type StreamCaller } from './hls_policy_loader';
import { followHlsTracks, type HlsTrackChoices } from './hls_tracks';
import type { VideoEngineError } from './video_engine_error';
import type { VideoValueFields } from './video_value';

/** What a stream needs of the controller that plays it. */
export interface HlsStreamHost {
  readonly element: HTMLVideoElement;
  /** Whole seconds to start from; 0 for the start. */
  readonly startSeconds: number;
  /** Listens to an event of the element for as long as the controller holds it. */
  listen(type: string, handler: () => void): void;
  /** The stream cannot be played on; hls.js has stopped loading it. */
  fail(error: VideoEngineError): void;
  /** The stream's tracks, renditions or subtitle cues changed. */
  reportTracks(changes: Partial<VideoValueFields>): void;
}

/** The playing stream, and how to choose among its tracks. */
export interface HlsStream {
  readonly hls: HlsPlayer;
  readonly tracks: HlsTrackChoices;
}

/**
 * Plays the caller's stream in the element through hls.js, with what the app adds to it: the
 * header policy on every request, and what a failure means for playback. Undefined where the
 * browser's media source extensions are missing. With hls.js, this module is loaded only when an
 * HLS source opens.
 */
export function openHlsStream(caller: StreamCaller, host: HlsStreamHost): HlsStream | undefined {
  const { default: Hls, Events, FetchLoader } = HlsJs;
  if (!Hls.isSupported()) return undefined;
  const { element } = host;
  const hls = new Hls(
    streamConfig(Hls.DefaultConfig, {
      startPosition: host.startSeconds > 0 ? host.startSeconds : -1,
      loader: policyLoaderClass(FetchLoader, caller),
      // Segments are read (and MPEG-TS transmuxed) on the page: hls.js's worker, which starts
      // only once the first segment is in, cost the first frame more than it saved the page.
      enableWorker: false,
    }),
  );
  const fail = (error: VideoEngineError) => {
    // A failed source is not loaded any further: it would only fail again.
    hls.stopLoad();
    host.fail(error);
  };
  const failures = new HlsFailurePolicy({
    variantCount: () => hls.levels.length,
    mediaEnd: () => element.duration,
  });
  const holes = new HlsHoleSkip(hls, element);
  hls.on(Events.FRAG_BUFFERED, (_event, { frag }) => {
    failures.buffered(frag);
    holes.arrived(frag);
  });
  hls.on(Events.ERROR, (_event, data) => {
    const action = failures.failed(data);
    if (action.kind === 'skip') holes.skip(action);
    else if (action.kind === 'failAt') holes.endAt(action.from, () => fail(action.error));
    else if (action.kind === 'fail') fail(action.error);
  });
  const tracks = followHlsTracks(hls, (changes) => host.reportTracks(changes));
  host.listen('loadeddata', () => failures.firstFrameShown());
  host.listen('timeupdate', () => holes.follow());
  host.listen('waiting', () => holes.follow());
  host.listen('seeking', () => holes.userSeeked());
  hls.loadSource(caller.link);
  hls.attachMedia(element);
  return { hls, tracks };
}
