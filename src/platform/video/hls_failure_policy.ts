import { isRefusalStatus, VideoEngineError } from './video_engine_error';
import { hlsFailure, hlsFailureText } from './video_failures';

type SegmentKey = number | string;

/** hls.js's `PlaylistLevelType.MAIN`: the variant renditions (video, or video with sound). */
const MAIN = 'main';
/** hls.js's `ErrorDetails` of a segment that could not be loaded. */
const SEGMENT_LOAD_FAILURES: ReadonlySet<string> = new Set(['fragLoadError', 'fragLoadTimeOut']);
/** A segment ending closer than this to the end of the media leaves nothing to go on with. */
const END_TOLERANCE_SECONDS = 0.5;

/** The parts of an hls.js error event that say what failed, where, and whether hls.js gave up. */
export interface HlsLoadFailure {
  details: string;
  /** hls.js stopped loading: its own retries and switches are used up. */
  fatal: boolean;
  response?: { code?: number };
  /**
   * The segment (`sn` is "initSegment" for an initialization segment), its rendition, whether
   * that is a variant ("main") or an alternate rendition ("audio"), and where it lies (seconds).
   */
  frag?: { sn: SegmentKey; level: number; type: string; start: number; duration: number };
  /** The rendition whose playlist failed. */
  level?: number;
  error?: { message: string };
}

/** What a failure calls for. */
export type HlsFailureAction =
  /** hls.js retries or switches by itself, and playback goes on. */
  | { readonly kind: 'carryOn' }
  | { readonly kind: 'fail'; readonly error: VideoEngineError }
  /** Playback goes on past the segment that cannot be loaded, from `to` (seconds). */
  | { readonly kind: 'skip'; readonly from: number; readonly to: number }
  /** Nothing can follow the segment that cannot be loaded: playback fails once it gets there. */
  | { readonly kind: 'failAt'; readonly from: number; readonly error: VideoEngineError };

/** What the policy needs to know of the stream being played. */
export interface HlsStreamShape {
  /** How many variant renditions the stream has; each can stand in for another. */
  variantCount(): number;
  /** The end of the media in seconds; Infinity while it grows (a live stream). */
  mediaEnd(): number;
}

const CARRY_ON: HlsFailureAction = Object.freeze({ kind: 'carryOn' });

/**
 * What an hls.js load failure means for playback. A refusal (401, 403, 404, 410) of a playlist or
 * of a segment that the first frame needs rejects the link, once every rendition that could stand
 * in has refused it. Every other failure first goes through hls.js's own retries (a server error,
 * a cut connection, a time-out). Once playback runs, a segment that stays missing is skipped when
 * there is media after it; playback fails only when nothing can follow, once it gets there.
 */
export class HlsFailurePolicy {
  /** Per segment (or playlist) and type, the renditions that refused it, and how often. */
  private readonly refusals = new Map<string, { levels: Set<number>; count: number }>();
  /** The types of which a media segment was buffered: their first frame's data is there. */
  private readonly bufferedTypes = new Set<string>();
  private frameShown = false;

  constructor(private readonly stream: HlsStreamShape) {}

  /** The first frame can be shown: playlists no longer decide whether the link is refused. */
  firstFrameShown(): void {
    this.frameShown = true;
  }

  /** A segment arrived: the renditions that refused it before may serve it now. */
  buffered(frag: { sn: SegmentKey; type: string }): void {
    this.refusals.delete(segmentKey(frag));
    if (typeof frag.sn === 'number') this.bufferedTypes.add(frag.type);
  }

  failed(failure: HlsLoadFailure): HlsFailureAction {
    if (this.neededForFirstFrame(failure)) return this.beforeFirstFrame(failure);
    const frag = failure.frag;
    const isMediaSegment =
      frag !== undefined &&
      typeof frag.sn === 'number' &&
      SEGMENT_LOAD_FAILURES.has(failure.details);
    if (isMediaSegment && (failure.fatal || this.refusedEverywhere(failure, 1))) {
      return this.skipOrFail(frag, failure);
    }
    return failure.fatal ? { kind: 'fail', error: playbackFailure(failure) } : CARRY_ON;
  }

  private neededForFirstFrame({ frag }: HlsLoadFailure): boolean {
    if (frag === undefined || typeof frag.sn !== 'number') return !this.frameShown;
    return !this.bufferedTypes.has(frag.type);
  }

  private beforeFirstFrame(failure: HlsLoadFailure): HlsFailureAction {
    const status = failure.response?.code;
    if (isRefusalStatus(status) && this.refusedEverywhere(failure, 0)) {
      return { kind: 'fail', error: VideoEngineError.rejected(status) };
    }
    return failure.fatal ? { kind: 'fail', error: hlsFailure(failure) } : CARRY_ON;
  }

  /**
   * Notes a refusal; answers whether every rendition that could stand in has refused the segment
   * (or playlist), and then `retries` more times. hls.js would ask a refused segment of the only
   * rendition again and again for half a minute, with the picture frozen.
   */
  private refusedEverywhere(failure: HlsLoadFailure, retries: number): boolean {
    if (!isRefusalStatus(failure.response?.code)) return false;
    const level = failure.frag?.level ?? failure.level;
    if (level === undefined) return false;
    const key = failure.frag === undefined ? `playlist ${MAIN}` : segmentKey(failure.frag);
    const refusal = this.refusals.get(key) ?? { levels: new Set<number>(), count: 0 };
    refusal.levels.add(level);
    refusal.count += 1;
    this.refusals.set(key, refusal);
    const standIns = failure.frag === undefined || failure.frag.type === MAIN;
    const renditions = standIns ? Math.max(this.stream.variantCount(), 1) : 1;
    return refusal.levels.size >= renditions && refusal.count > renditions - 1 + retries;
  }

  private skipOrFail(
    frag: NonNullable<HlsLoadFailure['frag']>,
    failure: HlsLoadFailure,
  ): HlsFailureAction {
    const to = frag.start + frag.duration;
    this.refusals.delete(segmentKey(frag));
    if (to < this.stream.mediaEnd() - END_TOLERANCE_SECONDS) {
      return { kind: 'skip', from: frag.start, to };
    }
    return { kind: 'failAt', from: frag.start, error: playbackFailure(failure) };
  }
}

function segmentKey(frag: { sn: SegmentKey; type: string }): string {
  return `${frag.type} ${frag.sn}`;
}

/** Once playback runs the link is no longer refused as a whole: what fails is playback. */
function playbackFailure(failure: HlsLoadFailure): VideoEngineError {
  const status = failure.response?.code;
  const text = hlsFailureText(failure);
  return VideoEngineError.generic(status ? `${text} (HTTP ${status})` : text);
}
