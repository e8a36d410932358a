import { logFailure } from '../log';
import type { SessionStore } from './index';

/**
 * The tab's `sessionStorage`. A browser that refuses it (storage turned off, quota reached)
 * keeps nothing: a reload then starts as a new visit.
 */
export function createSessionStore(): SessionStore {
  const storage = (): Storage | undefined => {
    try {
      return window.sessionStorage;
    } catch {
      return undefined;
    }
  };
  return {
    get(key) {
      try {
        return storage()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        storage()?.setItem(key, value);
      } catch (error) {
        logFailure('SessionStore: Keeping a value for this visit')(error);
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch (error) {
        logFailure('SessionStore: Forgetting a value of this visit')(error);
      }
    },
  };
}
