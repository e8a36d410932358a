import { sha256Hex } from '../platform/digest';
import { logFailure } from '../platform/log';
import { sessionStore } from '../platform/session_store';
import { LocalProgressService } from './local_progress_service';
import type { LyraMediaPayload } from './media_payload';

/** Under which names a request's position is kept. */
export interface ResumeKeys {
  /**
   * In the resume store: a local file's link, or the digest key of a caller's key (a typed link
   * is its own key). None for a network link that came without a key: its caller keeps its own.
   */
  readonly storeKey: string | undefined;
  /** For this visit (a reload of the page): a digest of the request's key, else of its link. */
  readonly visitId: string | undefined;
}

/** Where a request starts, when a kept position decides it. */
export interface ResumeStart {
  /** Milliseconds. */
  readonly positionMs: number;
  /** A reload of this visit, or the resume store. */
  readonly from: 'visit' | 'store';
}

/** The one position of this visit: the video that played last and where it was. */
const VISIT_KEY = 'lyra_playing_position';

interface VisitPosition {
  id: string;
  positionMs: number;
}

function readVisit(): VisitPosition | undefined {
  try {
    const decoded: unknown = JSON.parse(sessionStore().get(VISIT_KEY) ?? 'null');
    if (typeof decoded !== 'object' || decoded === null) return undefined;
    const { id, p } = decoded as { id?: unknown; p?: unknown };
    if (typeof id !== 'string' || typeof p !== 'number' || !(p >= 0)) return undefined;
    return { id, positionMs: Math.floor(p) };
  } catch {
    return undefined;
  }
}

/** A digest, or undefined where the platform has none: the text itself is never kept instead. */
async function digestOrNone(text: string): Promise<string | undefined> {
  try {
    return await sha256Hex(text);
  } catch (error) {
    logFailure('ResumePositions: Taking the digest of a resume key')(error);
    return undefined;
  }
}

const storeKeys = new WeakMap<LyraMediaPayload, Promise<string | undefined>>();
const visitIds = new WeakMap<LyraMediaPayload, Promise<string | undefined>>();
const starts = new WeakMap<LyraMediaPayload, Promise<ResumeStart | undefined>>();

function memoized<T>(
  cache: WeakMap<LyraMediaPayload, Promise<T>>,
  payload: LyraMediaPayload,
  compute: () => Promise<T>,
): Promise<T> {
  let found = cache.get(payload);
  if (found === undefined) {
    found = compute();
    cache.set(payload, found);
  }
  return found;
}

function storeKeyOf(payload: LyraMediaPayload): Promise<string | undefined> {
  return memoized(storeKeys, payload, async () => {
    const { resumeKey, callerLink } = payload;
    if (resumeKey !== undefined) {
      const digest = await digestOrNone(`resume_key:${resumeKey}`);
      return digest && LocalProgressService.digestKey(digest);
    }
    return LocalProgressService.isLocalFile(callerLink) ? callerLink : undefined;
  });
}

function visitIdOf(payload: LyraMediaPayload): Promise<string | undefined> {
  return memoized(visitIds, payload, () =>
    digestOrNone(`visit:${payload.resumeKey ?? payload.callerLink}`),
  );
}

/**
 * Where requests start and under which names the positions reached are kept. A reload goes on
 * where this visit's video was, whatever the position; otherwise a start position the request
 * gives wins, 0 included; otherwise a request with a kept position (a local file, a caller's key,
 * a typed link) goes on from it. A quality switch keeps the request's key and caller link, so
 * it keeps its names.
 */
export const ResumePositions = {
  keysOf(payload: LyraMediaPayload): Promise<ResumeKeys> {
    return Promise.all([storeKeyOf(payload), visitIdOf(payload)]).then(([storeKey, visitId]) => ({
      storeKey,
      visitId,
    }));
  },

  /** The kept position the request starts from; decided once per request. */
  startOf(payload: LyraMediaPayload): Promise<ResumeStart | undefined> {
    return memoized(starts, payload, async () => {
      const visit = readVisit();
      if (visit !== undefined && visit.id === (await visitIdOf(payload))) {
        return { positionMs: visit.positionMs, from: 'visit' };
      }
      if (payload.startPositionSeconds !== undefined) return undefined;
      const storeKey = await storeKeyOf(payload);
      const kept =
        storeKey === undefined ? undefined : await LocalProgressService.positionOf(storeKey);
      return kept && { positionMs: kept.positionMs, from: 'store' };
    });
  },

  /** Whole seconds, as the video engines open a video: the kept position, else the request's own. */
  async startSecondsOf(payload: LyraMediaPayload): Promise<number> {
    const kept = await ResumePositions.startOf(payload);
    if (kept !== undefined) return Math.floor(kept.positionMs / 1000);
    return Math.max(payload.startPositionSeconds ?? 0, 0);
  },

  /** Keeps where the video of this visit is; synchronous, so that it lands while a page unloads. */
  keepVisit(visitId: string, positionMs: number): void {
    if (!(positionMs >= 0)) return;
    sessionStore().set(VISIT_KEY, JSON.stringify({ id: visitId, p: Math.floor(positionMs) }));
  },

  /** The video of this visit ended or was left: a reload starts it as its request says. */
  forgetVisit(visitId: string): void {
    if (readVisit()?.id === visitId) sessionStore().remove(VISIT_KEY);
  },
};
