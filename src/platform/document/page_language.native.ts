import type { PageLanguage } from './index';

/** An Android app has no page around it: its views take the direction the app root lays out. */
export function createPageLanguage(): PageLanguage {
  return {
    apply() {
      // Nothing outside the views to mark.
    },
  };
}
