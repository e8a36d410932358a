import { sha256Hex } from '../platform/digest';
import { logFailure } from '../platform/log';
import { obtainPreferenceStore, type PreferenceStore } from '../platform/preference_store';
import { parseJsonOrUndefined } from '../utils/json_text';
import { PreferenceWriteChain } from './preference_write_chain';

const STORE_KEY = 'lyra_subtitle_offsets_v1';
/** The newest offsets kept; older ones go first. */
const MAXIMUM_ENTRIES = 200;
const CONTEXT = 'PlaybackPreferences: Storing the subtitle offset';

/** One kept offset: `o` in milliseconds, `t` when it was set (milliseconds since the epoch). */
interface KeptOffset {
  o: number;
  t: number;
}
type OffsetEntries = Record<string, KeptOffset>;

/**
 * The stored map, without any entry that is not a whole offset and time; text that is not JSON
 * is a map that was damaged, and is started anew.
 */
function parseEntries(text: string | undefined): OffsetEntries {
  if (text === undefined) return {};
  const parsed = parseJsonOrUndefined(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const entries: OffsetEntries = {};
  for (const [digest, entry] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { o, t } = entry as Record<string, unknown>;
    if (Number.isSafeInteger(o) && Number.isSafeInteger(t)) {
      entries[digest] = { o: o as number, t: t as number };
    }
  }
  return entries;
}

async function readEntries(store: PreferenceStore): Promise<OffsetEntries> {
  return parseEntries(await store.getString(STORE_KEY));
}

/** Drops the oldest entries beyond the maximum. */
function trimmed(entries: OffsetEntries): OffsetEntries {
  const newestFirst = Object.entries(entries).sort(([, a], [, b]) => b.t - a.t);
  return Object.fromEntries(newestFirst.slice(0, MAXIMUM_ENTRIES));
}

/**
 * The user's last subtitle offset for each request, by the request's key. The key (a link, or
 * a caller's own key) is never stored: entries are kept under its SHA-256 digest. Where no
 * digest can be made or the store cannot be read, nothing is written, so nothing kept is lost.
 */
export class KeptSubtitleOffsets {
  private static writes = new PreferenceWriteChain(CONTEXT);

  /** The offset kept for the key in milliseconds; 0 when none is, or it cannot be read. */
  static async offsetFor(requestKey: string): Promise<number> {
    try {
      const [digest, store] = await Promise.all([sha256Hex(requestKey), obtainPreferenceStore()]);
      return (await readEntries(store))[digest]?.o ?? 0;
    } catch (error) {
      logFailure('PlaybackPreferences: Reading the subtitle offset')(error);
      return 0;
    }
  }

  /** Keeps the offset for the key; 0 removes its entry. The stored map is read again first. */
  static keep(requestKey: string, offsetMs: number): Promise<void> {
    return KeptSubtitleOffsets.writes.run(async (store) => {
      const digest = await sha256Hex(requestKey);
      const entries = await readEntries(store);
      if (offsetMs === 0) delete entries[digest];
      else entries[digest] = { o: Math.trunc(offsetMs), t: Math.floor(Date.now()) };
      await store.setString(STORE_KEY, JSON.stringify(trimmed(entries)));
    });
  }

  static resetForTesting(): void {
    KeptSubtitleOffsets.writes = new PreferenceWriteChain(CONTEXT);
  }
}
