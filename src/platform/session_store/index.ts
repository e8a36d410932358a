import { createPlatformSlot } from '../platform_slot';

/**
 * Small texts kept for the current visit only: on the web they survive a reload of the tab and
 * go with it; on Android, which has no reload, nothing is kept. Reads and writes are synchronous,
 * so that a write made while the page unloads still lands.
 */
export interface SessionStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const slot = createPlatformSlot<SessionStore>('SessionStore');

export const sessionStore = slot.get;
export const installSessionStore = slot.install;
