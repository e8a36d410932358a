import { isHttpErrorStatus } from './video_engine_error';

type SegmentKey = number | string;

/** The parts of a non-fatal hls.js load error that say which rendition refused what. */
export interface HlsLoadFailure {
  response?: { code?: number };
  /** The segment (`sn` is "initSegment" for an initialization segment) and its rendition. */
  frag?: { sn: SegmentKey; level: number };
  /** The rendition whose playlist failed. */
  level?: number;
}

const PLAYLIST = 'playlist';

/**
 * hls.js never gives up on a segment its server refuses: it moves to another rendition and back
 * again, without end. The source counts as rejected once every rendition has refused the same
 * segment (or its playlist), as a player whose renditions all fail must stop.
 */
export class HlsRefusals {
  private readonly refusals = new Map<SegmentKey, Set<number>>();

  /** Notes a load error; answers whether the source is now rejected. */
  failed(failure: HlsLoadFailure, renditionCount: number): boolean {
    if (!isHttpErrorStatus(failure.response?.code)) return false;
    const level = failure.frag?.level ?? failure.level;
    if (level === undefined) return false;
    const key = failure.frag?.sn ?? PLAYLIST;
    const levels = this.refusals.get(key) ?? new Set<number>();
    levels.add(level);
    this.refusals.set(key, levels);
    return levels.size >= Math.max(renditionCount, 1);
  }

  /** A segment arrived: the renditions that refused it before may serve it now. */
  loaded(sn: SegmentKey): void {
    this.refusals.delete(sn);
  }
}
