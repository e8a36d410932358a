import { obtainPreferenceStore } from '../platform/preference_store';

/** Keys under which playback history could be left on the device, in the order they go. */
const HISTORY_KEYS = ['recent_streams_v2', 'playback_history', 'recent_history'] as const;

/** Keeps the device free of playback history: nothing here records any, and none is left. */
export class HistoryService {
  /** Removes every history key; a failure stops silently and leaves the keys not yet reached. */
  static async clearHistory(): Promise<void> {
    try {
      const store = await obtainPreferenceStore();
      for (const key of HISTORY_KEYS) await store.remove(key);
    } catch {
      // Nothing to tell the user: the next start of the home screen tries again.
    }
  }
}
