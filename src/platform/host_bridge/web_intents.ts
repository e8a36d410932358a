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
  readonly location: { readonly search: string };
  readonly opener: unknown;
  readonly parent: unknown;
  addEventListener(type: 'message', listener: (event: WebMessageEvent) => void): void;
}

export type IntentMapMessage = Record<string, unknown>;

const LINK_KEYS = ['url', 'video_url', 'stream_url'];

/**
 * Intents of the web build. The page's own query is the launch intent, written as a deep link;
 * a calling app (the page that opened this one, or the page it is framed in) sends later intents
 * with `postMessage({ type: "lyra:intent", intent })` and receives the failure of a rejected link
 * back, at its own origin only.
 */
export class WebIntents {
  private caller: { window: CallerWindow; origin: string } | undefined;

  constructor(private readonly page: WebIntentWindow) {}

  /** The launch intent, when the page's query names a link. */
  initialIntent(): IntentMapMessage | undefined {
    const query = this.page.location.search.replace(/^\?/, '');
    const keys = splitQuery(query).map(([key]) => decodeQueryComponent(key) ?? key);
    return keys.some((key) => LINK_KEYS.includes(key))
      ? { data: `lyraplayer://open?${query}` }
      : undefined;
  }

  /** Passes on every intent the calling app sends from now on, remembering who sent it. */
  listen(onIntent: (intent: IntentMapMessage) => void): void {
    this.page.addEventListener('message', (event) => {
      const intent = this.acceptedIntent(event);
      if (intent === undefined) return;
      this.caller = { window: event.source as CallerWindow, origin: event.origin };
      onIntent(intent);
    });
  }

  /**
   * Tells the app that sent the latest intent that its link was rejected; true when that app's
   * window is still there to receive it.
   */
  returnPlaybackFailure(args: Record<string, unknown> | undefined): boolean {
    const caller = this.caller;
    if (caller === undefined || caller.window.closed) return false;
    const message = {
      type: 'lyra:playbackFailure',
      request_id: args?.request_id,
      http_status: args?.http_status,
      url: args?.url,
      position_seconds: args?.position_seconds,
    };
    try {
      // Never "*": the report names the caller's link and must reach no other page.
      caller.window.postMessage(message, caller.origin);
      return true;
    } catch {
      // An origin that cannot be addressed (an opaque "null" one) cannot be answered.
      return false;
    }
  }

  private acceptedIntent(event: WebMessageEvent): IntentMapMessage | undefined {
    if (!this.isCallingApp(event.source)) return undefined;
    const data = event.data;
    if (!isPlainObject(data) || data.type !== 'lyra:intent') return undefined;
    return isPlainObject(data.intent) ? data.intent : undefined;
  }

  private isCallingApp(source: unknown): boolean {
    // A top-level page is its own parent, and a message without a window has no sender to trust.
    if (source === null || source === undefined || source === this.page) return false;
    return source === this.page.opener || source === this.page.parent;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
