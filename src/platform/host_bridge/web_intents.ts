import { decodeQueryComponent, splitQuery } from '../../utils/uri';

/** The parts of a `message` event that decide whether it is a calling app's intent. */
export interface WebMessageEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** The parts of a window that a calling app is reached through. */
export interface CallerWindow {
  readonly closed: boolean;
  postMessage(message: unknown, targetOrigin: string): void;
}

/** The parts of the page's own window that intents arrive through. */
export interface WebIntentWindow {
  readonly location: {
    readonly search: string;
    /** The origins of the pages this one is framed in, nearest first (not in every browser). */
    readonly ancestorOrigins?: ArrayLike<string>;
  };
  readonly document: { readonly referrer: string };
  readonly opener: unknown;
  readonly parent: unknown;
  addEventListener(type: 'message', listener: (event: WebMessageEvent) => void): void;
}

export type IntentMapMessage = Record<string, unknown>;

interface Caller {
  readonly window: CallerWindow;
  readonly origin: string;
}

const LINK_KEYS = ['url', 'video_url', 'stream_url'];
/** The target origin that reaches a window only when it has the page's own origin. */
const SAME_ORIGIN_ONLY = '/';
/**
 * Senders remembered for failure reports. Only the request on screen can be reported, so a few
 * are plenty; the bound keeps a page that sends many requests from growing the list.
 */
const MAX_REMEMBERED_SENDERS = 16;

/**
 * Intents of the web build. The page's own query is the launch intent, written as a deep link;
 * a calling app (the page that opened this one, or the page it is framed in) sends later intents
 * with `postMessage({ type: "lyra:intent", intent })`, learns with `{ type: "lyra:ready" }` when
 * the app takes them, and receives the failure of a rejected link, or the result it asked for
 * with `return_result`, back at its own origin only.
 */
export class WebIntents {
  /** Who sent each request that asked for a result, by its "result_request_id", oldest first. */
  private readonly senders = new Map<string, Caller>();
  /**
   * Who sent the newest request that asked how playback ends. A newer such request replaces the
   * player on screen, so only the newest one's player can still answer.
   */
  private resultCaller: Caller | undefined;
  private announced = false;

  constructor(private readonly page: WebIntentWindow) {}

  /** The launch intent, when the page's query names a link. */
  initialIntent(): IntentMapMessage | undefined {
    const query = this.page.location.search.replace(/^\?/, '');
    const keys = splitQuery(query).map(([key]) => decodeQueryComponent(key) ?? key);
    return keys.some((key) => LINK_KEYS.includes(key))
      ? { data: `lyraplayer://open?${query}` }
      : undefined;
  }

  /**
   * Passes on every intent the calling app sends from now on. `onIntent` answers whether the app
   * took it as the request that now plays; only then does its sender become the one to answer
   * for it: an intent that plays nothing (no link, a malformed map) must not let a window claim
   * the report or the result of another window's request.
   */
  listen(onIntent: (intent: IntentMapMessage) => Promise<boolean>): void {
    this.page.addEventListener('message', (event) => {
      const intent = this.intentFrom(event);
      if (intent === undefined) return;
      const sender = { window: event.source as CallerWindow, origin: event.origin };
      void onIntent(intent).then((taken) => {
        if (taken) this.answerFor(intent, sender);
      });
    });
  }

  /**
   * Tells the opener or framing page, once, that intents are taken from now on. Addressed to
   * that page's origin when the browser names it, else only to a page of this page's origin.
   */
  announceReady(): void {
    if (this.announced) return;
    this.announced = true;
    const referrerOrigin = originOf(this.page.document.referrer);
    const parentOrigin = addressable(this.page.location.ancestorOrigins?.[0]) ?? referrerOrigin;
    const targets: [unknown, string | undefined][] = [
      [this.page.parent, parentOrigin],
      [this.page.opener, referrerOrigin],
    ];
    for (const [target, origin] of targets) {
      if (!this.isOtherWindow(target)) continue;
      post(target as CallerWindow, { type: 'lyra:ready' }, origin ?? SAME_ORIGIN_ONLY);
    }
  }

  /**
   * Tells the app that sent the reported request that its link was rejected; true when that
   * app's window is still there to receive it.
   */
  returnPlaybackFailure(args: Record<string, unknown> | undefined): boolean {
    const requestId = args?.request_id;
    const caller = typeof requestId === 'string' ? this.senders.get(requestId) : undefined;
    if (caller === undefined || caller.window.closed) return false;
    const message = {
      type: 'lyra:playbackFailure',
      request_id: args?.request_id,
      http_status: args?.http_status,
      url: args?.url,
      position_seconds: args?.position_seconds,
    };
    // Never "*": the report names the caller's link and must reach no other page.
    return post(caller.window, message, caller.origin);
  }

  /**
   * Tells the app that asked how playback ended, once; true when its window is still there to
   * receive it.
   */
  returnPlaybackResult(args: Record<string, unknown> | undefined): boolean {
    const caller = this.resultCaller;
    this.resultCaller = undefined;
    const extras = args?.extras;
    if (caller === undefined || caller.window.closed || !isPlainObject(extras)) return false;
    const message = {
      type: 'lyra:result',
      end_by: extras.end_by,
      position: extras.position,
      duration: extras.duration,
    };
    return post(caller.window, message, caller.origin);
  }

  /** The request of `intent` replaced the one playing: its sender is the one to answer. */
  private answerFor(intent: IntentMapMessage, sender: Caller): void {
    this.rememberSender(intent, sender);
    // The player of an earlier request is gone and answers nobody any more.
    this.resultCaller = asksForResult(intent) ? sender : undefined;
  }

  private rememberSender(intent: IntentMapMessage, sender: Caller): void {
    const requestId = intent.result_request_id;
    if (typeof requestId !== 'string') return;
    this.senders.delete(requestId);
    this.senders.set(requestId, sender);
    const [oldest] = this.senders.keys();
    if (this.senders.size > MAX_REMEMBERED_SENDERS) this.senders.delete(oldest);
  }

  /** The intent of a calling app's message of the expected shape. */
  private intentFrom(event: WebMessageEvent): IntentMapMessage | undefined {
    if (!this.isCallingApp(event.source)) return undefined;
    const data = event.data;
    if (!isPlainObject(data) || data.type !== 'lyra:intent') return undefined;
    return isPlainObject(data.intent) ? data.intent : undefined;
  }

  private isCallingApp(source: unknown): boolean {
    return (
      this.isOtherWindow(source) && (source === this.page.opener || source === this.page.parent)
    );
  }

  /** A top-level page is its own parent, and a message without a window has no sender to trust. */
  private isOtherWindow(target: unknown): boolean {
    return target !== null && target !== undefined && target !== this.page;
  }
}

function asksForResult(intent: IntentMapMessage): boolean {
  return isPlainObject(intent.extras) && intent.extras.return_result === true;
}

/** Posts the message; false when the target origin cannot be addressed (an opaque "null"). */
function post(target: CallerWindow, message: unknown, targetOrigin: string): boolean {
  try {
    target.postMessage(message, targetOrigin);
    return true;
  } catch {
    return false;
  }
}

/** The origin of a link, when it has one that a message can be addressed to. */
function originOf(link: string): string | undefined {
  if (link === '') return undefined;
  try {
    return addressable(new URL(link).origin);
  } catch {
    return undefined;
  }
}

/** An opaque origin ("null") names no page that a message could be addressed to. */
function addressable(origin: string | undefined): string | undefined {
  return origin === 'null' ? undefined : origin;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
