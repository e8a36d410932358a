import { createPlatformSlot } from '../platform_slot';

export type PageDirection = 'ltr' | 'rtl';

/** The page that holds the app, whose language and direction the platform itself reads. */
export interface PageLanguage {
  /** Marks the page as written in `language` (a BCP 47 code), laid out in `direction`. */
  apply(language: string, direction: PageDirection): void;
}

const slot = createPlatformSlot<PageLanguage>('PageLanguage');

export const pageLanguage = slot.get;
export const installPageLanguage = slot.install;
