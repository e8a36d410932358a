import { PICKED_FILE_LINK_PREFIX } from '../platform/host_bridge';
import { logFailure } from '../platform/log';
import { obtainPreferenceStore } from '../platform/preference_store';
import { ValueHolder } from '../utils/value_holder';

/** One recorded position of a local video; all three fields are integer milliseconds. */
export class LocalProgress {
  readonly positionMs: number;
  readonly durationMs: number;
  /** Milliseconds since the Unix epoch. */
  readonly updatedAtMs: number;

  constructor({
    positionMs,
    durationMs,
    updatedAtMs,
  }: {
    positionMs: number;
    durationMs: number;
    updatedAtMs: number;
  }) {
    this.positionMs = positionMs;
    this.durationMs = durationMs;
    this.updatedAtMs = updatedAtMs;
    Object.freeze(this);
  }

  /** How far into the video, 0..1. */
  get fraction(): number {
    if (this.durationMs < 1) return 0;
    return Math.min(Math.max(this.positionMs / this.durationMs, 0), 1);
  }

  /** A position from its stored JSON form, or undefined when it is not a valid one. */
  static fromJson(value: unknown): LocalProgress | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const fields = value as Record<string, unknown>;
    const integer = (member: unknown) => (typeof member === 'number' ? Math.trunc(member) : 0);
    const positionMs = integer(fields.p);
    const durationMs = integer(fields.d);
    const updatedAtMs = integer(fields.t);
    if (positionMs < 0 || durationMs <= 0 || updatedAtMs < 0) return undefined;
    return new LocalProgress({ positionMs, durationMs, updatedAtMs });
  }

  toJson(): { p: number; d: number; t: number } {
    return { p: this.positionMs, d: this.durationMs, t: this.updatedAtMs };
  }
}

/** Recorded positions by key (below); replaced as a whole on every change. */
export type LocalProgressEntries = Readonly<Record<string, LocalProgress>>;

const STORE_KEY = 'lyra_local_progress_v1';
/** Local files, kept under their links: the device's media store, and files picked on the web. */
const LOCAL_FILE_PREFIXES = ['content://media/', PICKED_FILE_LINK_PREFIX];
/** Network videos, kept under the SHA-256 digest of their key or link, never under the text. */
const DIGEST_KEY_PREFIX = 'sha256:';
const DIGEST_KEY = /^sha256:[0-9a-f]{64}$/;
const MINIMUM_POSITION_MS = 15_000;
const FINISHED_FRACTION = 0.95;
const MAXIMUM_ENTRIES = 300;

const EMPTY: LocalProgressEntries = Object.freeze({});

function keepsPosition(progress: LocalProgress): boolean {
  return progress.positionMs >= MINIMUM_POSITION_MS && progress.fraction < FINISHED_FRACTION;
}

/**
 * How far the user watched a video. Local files are kept under their links; network videos only
 * under a digest (`digestKey`), since their links and their callers' keys often carry tokens.
 * Barely started and almost finished videos are not kept, nor more than 300 videos. Changes are
 * written one at a time, in the order they were made, so the stored text ends as the newest state.
 */
export class LocalProgressService {
  static readonly entries = new ValueHolder<LocalProgressEntries>(EMPTY);
  private static loaded = false;
  /** The last load could not read the store, so `entries` may lack what is stored. */
  private static readFailed = false;
  private static loading: Promise<void> | undefined;
  private static writes: Promise<void> = Promise.resolve();

  /**
   * Keys that may be kept: links into the device's media store or to a file picked on the web,
   * and digest keys. Any other link, network links above all, never is.
   */
  static isEligible(key: string): boolean {
    return LocalProgressService.isLocalFile(key) || DIGEST_KEY.test(key);
  }

  /** A local file's link, kept as it is. */
  static isLocalFile(link: string): boolean {
    return LOCAL_FILE_PREFIXES.some((prefix) => link.startsWith(prefix));
  }

  /** The key of a network video whose key or link has this SHA-256 digest (hex). */
  static digestKey(sha256Hex: string): string {
    return `${DIGEST_KEY_PREFIX}${sha256Hex}`;
  }

  /** The kept position under a key, once the store was read; undefined when none is kept. */
  static async positionOf(key: string): Promise<LocalProgress | undefined> {
    await LocalProgressService.ensureLoaded();
    return Object.hasOwn(LocalProgressService.entries.value, key)
      ? LocalProgressService.entries.value[key]
      : undefined;
  }

  /**
   * Concurrent callers share one load; a failed load counts as loaded, with nothing in it (a
   * record reads the store again before it writes).
   */
  static ensureLoaded(): Promise<void> {
    if (LocalProgressService.loaded) return Promise.resolve();
    return LocalProgressService.sharedLoad();
  }

  /** Records where the user left a video; `position` and `duration` in milliseconds. */
  static async record(key: string, position: number, duration: number): Promise<void> {
    if (!LocalProgressService.isEligible(key)) return;
    await LocalProgressService.ensureLoaded();
    if (!(await LocalProgressService.storeWasRead())) return;
    const durationMs = Math.floor(duration);
    const positionMs = Math.floor(position);
    if (!(durationMs > 0) || !(positionMs >= 0)) return;

    const entries: Record<string, LocalProgress> = { ...LocalProgressService.entries.value };
    const finished = positionMs / durationMs >= FINISHED_FRACTION;
    if (positionMs < MINIMUM_POSITION_MS && !Object.hasOwn(entries, key)) return;
    if (finished || positionMs < MINIMUM_POSITION_MS) {
      delete entries[key];
    } else {
      entries[key] = new LocalProgress({
        positionMs,
        durationMs,
        updatedAtMs: Math.floor(Date.now()),
      });
    }
    LocalProgressService.trim(entries);
    LocalProgressService.entries.value = Object.freeze({ ...entries });
    await LocalProgressService.persist(entries);
  }

  /** Back to the state at start-up, for tests. */
  static resetForTesting(): void {
    LocalProgressService.entries.value = EMPTY;
    LocalProgressService.loaded = false;
    LocalProgressService.readFailed = false;
    LocalProgressService.loading = undefined;
    LocalProgressService.writes = Promise.resolve();
  }

  private static sharedLoad(): Promise<void> {
    LocalProgressService.loading ??= LocalProgressService.load();
    return LocalProgressService.loading;
  }

  /**
   * Whether `entries` holds what is stored, reading the store again after a failed read: a
   * write of entries that never saw the stored ones would erase every stored position.
   */
  private static async storeWasRead(): Promise<boolean> {
    if (LocalProgressService.readFailed) await LocalProgressService.sharedLoad();
    return !LocalProgressService.readFailed;
  }

  private static async load(): Promise<void> {
    let storeRead = false;
    try {
      const store = await obtainPreferenceStore();
      const text = await store.getString(STORE_KEY);
      storeRead = true;
      const entries: Record<string, LocalProgress> = {};
      const decoded: unknown = text ? JSON.parse(text) : undefined;
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
        for (const [link, stored] of Object.entries(decoded)) {
          const progress = LocalProgress.fromJson(stored);
          if (
            progress !== undefined &&
            LocalProgressService.isEligible(link) &&
            keepsPosition(progress)
          ) {
            entries[link] = progress;
          }
        }
      }
      LocalProgressService.trim(entries);
      LocalProgressService.entries.value = Object.freeze(entries);
    } catch {
      LocalProgressService.entries.value = EMPTY;
    } finally {
      // Text that is not JSON was read all the same: it holds no position worth keeping.
      LocalProgressService.readFailed = !storeRead;
      LocalProgressService.loaded = true;
      LocalProgressService.loading = undefined;
    }
  }

  /** Drops the oldest entries beyond the limit. */
  private static trim(entries: Record<string, LocalProgress>): void {
    const links = Object.keys(entries);
    if (links.length <= MAXIMUM_ENTRIES) return;
    links.sort((a, b) => entries[a].updatedAtMs - entries[b].updatedAtMs);
    for (const link of links.slice(0, links.length - MAXIMUM_ENTRIES)) delete entries[link];
  }

  private static persist(entries: Record<string, LocalProgress>): Promise<void> {
    const links = Object.keys(entries);
    // Encoded now: the write may run later, after newer changes.
    const text = JSON.stringify(
      Object.fromEntries(links.map((link) => [link, entries[link].toJson()])),
    );
    const write = LocalProgressService.writes.then(async () => {
      try {
        const store = await obtainPreferenceStore();
        if (links.length === 0) await store.remove(STORE_KEY);
        else await store.setString(STORE_KEY, text);
      } catch (error) {
        // A failed write is dropped; the next change writes the whole state again.
        logFailure('LocalProgressService: Storing the watched positions')(error);
      }
    });
    LocalProgressService.writes = write;
    return write;
  }
}
