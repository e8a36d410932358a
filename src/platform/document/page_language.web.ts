import type { PageLanguage } from './index';

/**
 * The document element's `lang` and `dir`: screen readers pick their voice from them, and the
 * browser's text selection and caret follow them.
 */
export function createPageLanguage(): PageLanguage {
  return {
    apply(language, direction) {
      const root = document.documentElement;
      root.lang = language;
      root.dir = direction;
    },
  };
}
