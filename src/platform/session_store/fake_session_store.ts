import type { SessionStore } from './index';

/** The tab's session storage for tests: a map the test reads and fills; `failing` drops writes. */
export class FakeSessionStore implements SessionStore {
  readonly values = new Map<string, string>();
  failing = false;

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    if (!this.failing) this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
