import { log } from '../log';

/**
 * Logs the first refusal of each kind only: a browser that refuses a facility once goes on
 * refusing it, and the app asks again on every screen.
 */
export class RefusalLog {
  private readonly logged = new Set<string>();

  note(kind: string, error: unknown): void {
    if (this.logged.has(kind)) return;
    this.logged.add(kind);
    log(`SystemUi: ${kind} was refused: ${String(error)}`);
  }
}
