import { backgroundWorker } from '../platform/background_worker';
import { MediaInput } from '../utils/media_input';
import { NetworkSecurityPolicy } from '../utils/network_security_policy';
import type { SubtitleCue } from '../utils/subtitle_parser';
import type { LyraMediaPayload } from './media_payload';
import { fetchSubtitleWithSecureRedirects, SubtitleDownloadSession } from './subtitle_download';

const MAX_CANDIDATES = 4;
const FALLBACK_LINKS_LOOKED_AT = 4;
/** Every candidate but the last gives up quickly so that the fallbacks still get their turn. */
const CANDIDATE_TIMEOUT_MS = 3_000;
const LAST_CANDIDATE_TIMEOUT_MS = 8_000;

const FIXED_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: '*/*',
  'Accept-Charset': 'utf-8',
});

type HeaderMap = Readonly<Record<string, string>>;

const activeDownloads = new WeakMap<SubtitleFallbackSession, SubtitleDownloadSession>();

/**
 * One subtitle load of the player. Cancelling it cancels the download that is running and makes
 * the walk over the candidates stop at its next step.
 */
export class SubtitleFallbackSession {
  private cancelled = false;

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get activeDownload(): SubtitleDownloadSession | undefined {
    return activeDownloads.get(this);
  }

  cancel(): void {
    this.cancelled = true;
    activeDownloads.get(this)?.cancel();
    activeDownloads.delete(this);
  }
}

function _attach(walk: SubtitleFallbackSession, download: SubtitleDownloadSession): void {
  if (walk.isCancelled) download.cancel();
  else activeDownloads.set(walk, download);
}

function _detach(walk: SubtitleFallbackSession, download: SubtitleDownloadSession): void {
  if (activeDownloads.get(walk) === download) activeDownloads.delete(walk);
}

/**
 * The primary link followed by the first four fallbacks, without links that are not network links
 * and without exact repeats, at most four in all.
 */
export function orderedSubtitleUrls(
  primary: string | undefined,
  fallbacks: readonly string[],
): string[] {
  const raw = [
    ...(primary === undefined ? [] : [primary]),
    ...fallbacks.slice(0, FALLBACK_LINKS_LOOKED_AT),
  ];
  const ordered: string[] = [];
  for (const link of raw) {
    if (ordered.length === MAX_CANDIDATES) break;
    if (ordered.includes(link) || !MediaInput.isPlayableUrl(link, { networkOnly: true })) continue;
    ordered.push(link);
  }
  return ordered;
}

/**
 * The headers for the first candidate: the fixed Accept headers, then the caller's subtitle
 * headers, or without them the video's headers, each as if the link they were given for had
 * redirected to the first candidate.
 */
export function subtitleRequestHeaders(
  headers: HeaderMap | undefined,
  url: string,
  subtitleUrl: string | undefined,
  firstCandidate: string,
  subtitleHeaders: HeaderMap | undefined,
  trustedDomains?: readonly string[],
): Record<string, string> {
  let callerHeaders: HeaderMap = {};
  if (subtitleHeaders !== undefined && Object.keys(subtitleHeaders).length > 0) {
    callerHeaders = NetworkSecurityPolicy.sanitizeRedirectHeaders(
      subtitleUrl ?? '',
      subtitleHeaders,
      firstCandidate,
    );
  } else if (headers !== undefined && Object.keys(headers).length > 0) {
    callerHeaders = NetworkSecurityPolicy.sanitizeRedirectHeaders(url, headers, firstCandidate, {
      trustedDomains,
    });
  }
  const result: Record<string, string> = { ...FIXED_REQUEST_HEADERS };
  for (const [name, value] of Object.entries(callerHeaders)) setHeader(result, name, value);
  return result;
}

/** Header names compare case-insensitively: an entry replaces any other spelling of its name. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lowerName = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lowerName) delete headers[existing];
  }
  headers[name] = value;
}

/** One subtitle load under way: the walk that cancels it, and the cues it ends with. */
export interface SubtitleLoad {
  readonly walk: SubtitleFallbackSession;
  /** Empty when no candidate yields cues or the walk was cancelled. */
  readonly cues: Promise<SubtitleCue[]>;
}

/**
 * Starts loading the cues of a request's subtitle links, with the headers the request allows
 * there; undefined when it names no acceptable link.
 */
export function startSubtitleLoad(payload: LyraMediaPayload): SubtitleLoad | undefined {
  const candidates = orderedSubtitleUrls(payload.subtitleUrl, payload.subtitleFallbackUrls);
  if (candidates.length === 0) return undefined;
  const walk = new SubtitleFallbackSession();
  const cues = Promise.resolve().then(() => {
    const headers = subtitleRequestHeaders(
      payload.headers,
      payload.callerLink,
      payload.subtitleUrl,
      candidates[0],
      payload.subtitleHeaders,
      payload.trustedDomains,
    );
    return loadSubtitleCandidates(headers, walk, payload.trustedDomains, candidates);
  });
  return { walk, cues };
}

/**
 * Tries the candidates in order and gives the cues of the first one that yields any; an empty
 * list when none does or the walk was cancelled. Never rejects: a candidate that fails in any way
 * hands over to the next.
 */
export async function loadSubtitleCandidates(
  headers: HeaderMap,
  walk: SubtitleFallbackSession,
  trustedDomains: readonly string[] | undefined,
  candidates: readonly string[],
): Promise<SubtitleCue[]> {
  const links = orderedSubtitleUrls(undefined, candidates);
  if (links.length > 0 && !walk.isCancelled) backgroundWorker().prepare();
  for (const [index, link] of links.entries()) {
    if (walk.isCancelled) return [];
    // Later candidates are treated as if the first had redirected to them.
    const candidateHeaders =
      index === 0
        ? headers
        : NetworkSecurityPolicy.sanitizeRedirectHeaders(links[0], headers, link);
    const timeoutMs = index === links.length - 1 ? LAST_CANDIDATE_TIMEOUT_MS : CANDIDATE_TIMEOUT_MS;
    let download: SubtitleDownloadSession | undefined;
    try {
      download = new SubtitleDownloadSession();
      _attach(walk, download);
      const cues = await fetchAndParse(
        walk,
        download,
        candidateHeaders,
        link,
        timeoutMs,
        trustedDomains,
      );
      if (walk.isCancelled) return [];
      if (cues.length > 0) return cues;
    } catch {
      // Network errors, oversized bodies and failed parses all mean: try the next candidate.
    } finally {
      if (download !== undefined) {
        download.cancel();
        _detach(walk, download);
      }
    }
  }
  return [];
}

async function fetchAndParse(
  walk: SubtitleFallbackSession,
  download: SubtitleDownloadSession,
  headers: HeaderMap,
  link: string,
  timeoutMs: number,
  trustedDomains: readonly string[] | undefined,
): Promise<SubtitleCue[]> {
  const response = await fetchSubtitleWithSecureRedirects(
    headers,
    link,
    download,
    timeoutMs,
    trustedDomains,
  );
  if (walk.isCancelled || response === undefined) return [];
  if (response.status !== 200 || response.body.byteLength === 0) return [];
  return backgroundWorker().parseSubtitles(response.body);
}
