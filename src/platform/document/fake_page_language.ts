import type { PageDirection, PageLanguage } from './index';

/** Keeps what the app last applied, for tests to read. */
export class FakePageLanguage implements PageLanguage {
  language: string | undefined;
  direction: PageDirection | undefined;

  apply(language: string, direction: PageDirection): void {
    this.language = language;
    this.direction = direction;
  }
}
