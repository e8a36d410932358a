import type { SessionStore } from './index';

/** An Android app is never reloaded: a new activity is a new visit, so nothing is kept. */
export function createSessionStore(): SessionStore {
  return {
    get: () => undefined,
    set() {
      // Nothing outlives the visit here.
    },
    remove() {
      // Nothing is kept to forget.
    },
  };
}
