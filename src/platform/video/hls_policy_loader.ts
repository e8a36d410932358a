import type {
  FetchLoader,
  HlsConfig,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  NullableNetworkDetails,
} from 'hls.js';

import { NetworkSecurityPolicy } from '../../utils/network_security_policy';
import { withTrimmedNames } from './header_names';

/** The stream to play, and the caller's link with the headers and trust list given for it. */
export interface StreamCaller {
  /** The stream's link: the caller's own, or another of its request (a quality). */
  readonly link: string;
  /** The link the caller sent: every request of the stream is judged against it. */
  readonly callerLink: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly trustedDomains?: readonly string[];
}

type HeaderMap = Record<string, string>;

/** One request of a load: where it goes, what it carries, and who follows its redirects. */
interface Attempt {
  readonly url: string;
  readonly headers: HeaderMap;
  readonly redirect: RequestRedirect;
}

/**
 * How often one load may start over: each redirect of a request that carries the caller's private
 * headers costs two (once without them to learn the target, once with them at the target).
 */
const MAX_RESTARTS_PER_LOAD = 10;

const carriesPrivateHeaders = (headers: HeaderMap): boolean =>
  Object.keys(headers).some((name) => !NetworkSecurityPolicy.isSafeOperationalHeader(name));

const withoutPrivateHeaders = (headers: HeaderMap): HeaderMap =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => NetworkSecurityPolicy.isSafeOperationalHeader(name)),
  );

/**
 * The requests of one load. Every request carries the headers the policy allows at its own URL,
 * judged against the caller's link as a redirect is. A browser follows redirects itself and keeps
 * custom headers across them, so a request with private headers never lets it: a redirect comes
 * back opaque, the request goes again without them and the browser follows, and where the answer
 * finally came from is judged in turn.
 */
class StreamRequestPlan {
  private attempt: Attempt | undefined;
  private restarts = 0;

  constructor(private readonly caller: StreamCaller) {}

  begin(url: string): void {
    this.attempt = this.attemptAt(url);
    this.restarts = 0;
  }

  request(init: RequestInit): Request {
    const attempt = this.current();
    const headers = new Headers(withTrimmedNames(attempt.headers));
    // hls.js's own headers (a byte range) say what the request is for: they win.
    new Headers(init.headers).forEach((value, name) => headers.set(name, value));
    return new Request(attempt.url, { ...init, headers, redirect: attempt.redirect });
  }

  /** The attempt an answer calls for, or undefined when hls.js may have the answer as it is. */
  next(details: NullableNetworkDetails): Attempt | undefined {
    if (!(details instanceof Response) || this.restarts >= MAX_RESTARTS_PER_LOAD) return undefined;
    const attempt = this.current();
    if (details.type === 'opaqueredirect') {
      return {
        url: attempt.url,
        headers: withoutPrivateHeaders(attempt.headers),
        redirect: 'follow',
      };
    }
    if (!details.redirected) return undefined;
    // The browser followed redirects without the private headers: if they belong where it
    // ended up, that answer was given without them and must be asked for again with them.
    const target = this.attemptAt(details.url);
    return target.redirect === 'manual' ? target : undefined;
  }

  advance(attempt: Attempt): void {
    this.attempt = attempt;
    this.restarts += 1;
  }

  private attemptAt(url: string): Attempt {
    const { callerLink, headers, trustedDomains } = this.caller;
    const allowed = NetworkSecurityPolicy.sanitizeRedirectHeaders(callerLink, headers, url, {
      trustedDomains,
    });
    return {
      url,
      headers: allowed,
      redirect: carriesPrivateHeaders(allowed) ? 'manual' : 'follow',
    };
  }

  private current(): Attempt {
    if (this.attempt === undefined) throw new Error('No load has begun');
    return this.attempt;
  }
}

/**
 * An hls.js loader class (playlists, segments and keys all go through it) built on hls.js's own
 * fetch loader, which keeps its time-outs, retries, abort and statistics. Only where each request
 * goes and what it carries is decided here. `BaseLoader` is hls.js's `FetchLoader`, passed in so
 * that this file needs hls.js only for its types.
 */
export function policyLoaderClass(
  BaseLoader: typeof FetchLoader,
  caller: StreamCaller,
): HlsConfig['loader'] {
  return class PolicyFetchLoader extends BaseLoader {
    private readonly plan: StreamRequestPlan;

    constructor(config: HlsConfig) {
      const plan = new StreamRequestPlan(caller);
      // Async, so that a request that cannot be built fails the load instead of throwing in hls.js.
      super({ ...config, fetchSetup: async (_context, init: RequestInit) => plan.request(init) });
      this.plan = plan;
    }

    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.plan.begin(context.url);
      super.load(context, config, this.judged(callbacks));
    }

    /** The callbacks, each answer held back while the plan asks for another attempt. */
    private judged(callbacks: LoaderCallbacks<LoaderContext>): LoaderCallbacks<LoaderContext> {
      const { onProgress } = callbacks;
      return {
        ...callbacks,
        onSuccess: (response, stats, context, details) => {
          if (!this.startedOver(details)) callbacks.onSuccess(response, stats, context, details);
        },
        onError: (error, context, details, stats) => {
          if (!this.startedOver(details)) callbacks.onError(error, context, details, stats);
        },
        // Data of an answer that is asked for again goes nowhere; its end starts the next attempt.
        onProgress:
          onProgress &&
          ((stats, context, data, details) => {
            if (this.plan.next(details) === undefined) onProgress(stats, context, data, details);
          }),
      };
    }

    private startedOver(details: NullableNetworkDetails): boolean {
      const next = this.plan.next(details);
      if (next === undefined) return false;
      this.plan.advance(next);
      // The answer just judged ended its attempt, not the load: abort must still reach the next.
      this.stats.loading.end = 0;
      this.loadInternal();
      return true;
    }
  };
}
