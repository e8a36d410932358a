import { ParsedUri, decodeQueryComponent, splitQuery } from '../utils/uri';
import { parseJsonOrUndefined } from '../utils/json_text';
import {
  entries,
  entry,
  entryText,
  isMap,
  leadingEntries,
  textForm,
  type IntentMap,
} from './host_values';

/** Text keys to text values: request headers as the caller gave them. */
export type HeaderMap = Readonly<Record<string, string>>;
/** One alternative quality, entries as the caller gave them ("resolution", "videoUrl", "url"). */
export type QualityEntry = Readonly<Record<string, unknown>>;

export interface LyraMediaPayloadFields {
  url: string;
  /** The link the caller sent; `url` when left out. */
  callerLink?: string;
  title: string;
  headers?: HeaderMap;
  subtitleUrl?: string;
  /** Empty when left out. */
  subtitleFallbackUrls?: readonly string[];
  subtitleHeaders?: HeaderMap;
  subtitleOffsetMs?: number;
  qualities?: readonly QualityEntry[];
  startPositionSeconds?: number;
  fromExternalApp: boolean;
  trustedDomains?: readonly string[];
  resultRequestId?: string;
  /** False when left out. */
  resumedWithoutAd?: boolean;
  /** The caller wants to learn how and where playback ended; false when left out. */
  returnResult?: boolean;
  /** The MIME type the caller gave for `url` (the intent's type), when it gave one. */
  mimeType?: string;
  /**
   * The caller's own name for the video, under which the position reached is kept, whatever
   * link it sends next time; a typed link is its own.
   */
  resumeKey?: string;
}

const DEFAULT_TITLE = 'Network Stream';
const LOCAL_VIDEO_TITLE = 'Local Video';
const DEEP_LINK_PREFIX = 'lyraplayer://';
const MEDIA_LINK_PREFIXES = ['http://', 'https://', 'content://', 'file://'];
const TITLE_KEYS = ['title', 'android.intent.extra.TITLE', 'media_title'];
const EXTRAS_LINK_KEYS = ['stream_url', 'video_url', 'url'];
const MAX_FALLBACK_TEXT_LENGTH = 262144;
const MAX_FALLBACK_URLS = 4;
const MAX_FALLBACK_URL_LENGTH = 65536;
const RESUME_KEY = 'resume_key';

/** One media request: what to play, how, and how to answer the app that asked. Immutable. */
export class LyraMediaPayload {
  readonly url: string;
  /**
   * The link the calling app sent, which its headers and trust list were given for. A quality
   * switch plays another link of the request (`url`); its requests are still judged against this.
   */
  readonly callerLink: string;
  readonly title: string;
  readonly headers: HeaderMap | undefined;
  readonly subtitleUrl: string | undefined;
  readonly subtitleFallbackUrls: readonly string[];
  readonly subtitleHeaders: HeaderMap | undefined;
  readonly subtitleOffsetMs: number | undefined;
  readonly qualities: readonly QualityEntry[] | undefined;
  readonly startPositionSeconds: number | undefined;
  readonly fromExternalApp: boolean;
  readonly trustedDomains: readonly string[] | undefined;
  readonly resultRequestId: string | undefined;
  readonly resumedWithoutAd: boolean;
  readonly returnResult: boolean;
  readonly mimeType: string | undefined;
  readonly resumeKey: string | undefined;

  constructor(fields: LyraMediaPayloadFields) {
    // Copies, so that the caller's lists and maps cannot change the request afterwards.
    this.url = fields.url;
    this.callerLink = fields.callerLink ?? fields.url;
    this.title = fields.title;
    this.headers = fields.headers && frozenCopy(fields.headers);
    this.subtitleUrl = fields.subtitleUrl;
    this.subtitleFallbackUrls = Object.freeze([...(fields.subtitleFallbackUrls ?? [])]);
    this.subtitleHeaders = fields.subtitleHeaders && frozenCopy(fields.subtitleHeaders);
    this.subtitleOffsetMs = fields.subtitleOffsetMs;
    this.qualities = fields.qualities && Object.freeze(fields.qualities.map(frozenCopy));
    this.startPositionSeconds = fields.startPositionSeconds;
    this.fromExternalApp = fields.fromExternalApp;
    this.trustedDomains = fields.trustedDomains && Object.freeze([...fields.trustedDomains]);
    this.resultRequestId = fields.resultRequestId;
    this.resumedWithoutAd = fields.resumedWithoutAd ?? false;
    this.returnResult = fields.returnResult ?? false;
    this.mimeType = fields.mimeType;
    this.resumeKey = fields.resumeKey;
    Object.freeze(this);
  }

  /**
   * The request described by an intent map from the host (extras, data link or deep link).
   * Malformed optional values fall back to absent; a map without a usable link gives an empty
   * `url`. The extras that other players' callers send fill in only what our own keys, data link
   * included, left missing. Throws a TypeError only for a "result_request_id" that is not text and for a quality
   * from the extras whose map has a key that is not text.
   */
  static fromMap(map: IntentMap): LyraMediaPayload {
    const draft: Draft = {
      url: '',
      title: topLevelTitle(map),
      subtitleFallbackUrls: [],
      mimeType: nonBlank(entryText(map, 'type')),
    };
    const extras = entry(map, 'extras');
    if (isMap(extras)) readExtras(extras, draft);
    try {
      readDataLink(entryText(map, 'data'), draft);
    } catch {
      // Whatever the data link filled in before it failed stays; the rest stays as it was.
    }
    if (isMap(extras)) readCommonExtras(extras, draft);
    // The extras' key wins over the deep link's, as the extras do for our own keys.
    if (isMap(extras)) draft.resumeKey = nonBlank(entryText(extras, RESUME_KEY)) ?? draft.resumeKey;
    const resultRequestId = entry(map, 'result_request_id');
    if (resultRequestId !== undefined && typeof resultRequestId !== 'string') {
      throw new TypeError('result_request_id must be text');
    }
    const extrasTrust = isMap(extras) ? entry(extras, 'trusted_domains') : undefined;
    return new LyraMediaPayload({
      ...draft,
      resultRequestId,
      resumedWithoutAd: entry(map, 'resumed_without_ad') === true,
      trustedDomains: trustList(extrasTrust ?? entry(map, 'trusted_domains')),
      fromExternalApp: true,
      returnResult: isMap(extras) && entry(extras, 'return_result') === true,
    });
  }

  /**
   * The same request with another link and start position. A left-out `startPositionSeconds`
   * keeps the current one; one given as `undefined` clears it. The link is never absent, so a
   * left-out or `undefined` `url` keeps the current one. The caller's link stays as it was; the
   * caller's MIME type describes that link, so another link has none.
   */
  copyWith(changes: { url?: string; startPositionSeconds?: number }): LyraMediaPayload {
    const url = changes.url ?? this.url;
    return new LyraMediaPayload({
      ...this,
      url,
      mimeType: url === this.url ? this.mimeType : undefined,
      startPositionSeconds:
        'startPositionSeconds' in changes
          ? changes.startPositionSeconds
          : this.startPositionSeconds,
    });
  }
}

type Draft = {
  url: string;
  title: string;
  headers?: HeaderMap;
  subtitleUrl?: string;
  subtitleFallbackUrls: readonly string[];
  subtitleHeaders?: HeaderMap;
  subtitleOffsetMs?: number;
  qualities?: QualityEntry[];
  startPositionSeconds?: number;
  mimeType?: string;
  resumeKey?: string;
};

function topLevelTitle(map: IntentMap): string {
  return nonBlank(firstPresentText(map, TITLE_KEYS)) ?? DEFAULT_TITLE;
}

function readExtras(extras: IntentMap, draft: Draft): void {
  draft.url = firstOf(EXTRAS_LINK_KEYS, (key) => nonEmpty(entryText(extras, key))) ?? '';
  draft.title = nonBlank(firstPresentText(extras, TITLE_KEYS)) ?? draft.title;
  // The newer key wins when both are given.
  draft.subtitleUrl =
    nonEmpty(entryText(extras, 'subtitles_url')) ?? nonEmpty(entryText(extras, 'sub_url'));
  draft.subtitleFallbackUrls = _subtitleAlternatives(entry(extras, 'sub_fallback_urls'));
  draft.subtitleOffsetMs = integerReading(entryText(extras, 'sub_offset'));
  draft.startPositionSeconds = integerReading(entryText(extras, 'start_position'));
  draft.headers = headerMap(entry(extras, 'headers'));
  draft.subtitleHeaders = headerMap(
    entry(extras, 'sub_headers') ?? entry(extras, 'subtitle_headers'),
  );
  draft.qualities = qualityList(entry(extras, 'qualities'));
}

/**
 * Fills from the data link only what the extras left missing; the deep-link title always wins.
 * Every parse and decode here falls back on its own, so a malformed link keeps what was read.
 */
function readDataLink(text: string | undefined, draft: Draft): void {
  const link = text?.trim() ?? '';
  if (link === '') return;
  const lowerCase = link.toLowerCase();
  if (lowerCase.startsWith(DEEP_LINK_PREFIX)) {
    const uri = ParsedUri.tryParse(link);
    if (uri !== undefined) readDeepLinkQuery(_safeQueryParameters(uri), draft);
  } else if (MEDIA_LINK_PREFIXES.some((prefix) => lowerCase.startsWith(prefix))) {
    if (draft.url === '') draft.url = link;
    if (draft.title === DEFAULT_TITLE || draft.title === '') {
      draft.title = titleFromMediaLink(link, lowerCase) ?? draft.title;
    }
  }
}

function readDeepLinkQuery(query: ReadonlyMap<string, string>, draft: Draft): void {
  if (draft.url === '') {
    draft.url = query.get('url') ?? query.get('video_url') ?? query.get('stream_url') ?? '';
  }
  draft.title = nonBlank(query.get('title')) ?? nonBlank(query.get('media_title')) ?? draft.title;
  draft.subtitleUrl ??= query.get('sub_url') ?? query.get('subtitles_url');
  if (draft.subtitleFallbackUrls.length === 0) {
    draft.subtitleFallbackUrls = _subtitleAlternatives(query.get('sub_fallback_urls'));
  }
  draft.subtitleOffsetMs ??= integerReading(query.get('sub_offset'));
  draft.startPositionSeconds ??= integerReading(query.get('start_position'));
  draft.headers ??= headerMapFromJson(query.get('headers'));
  draft.subtitleHeaders ??= headerMapFromJson(
    query.get('sub_headers') ?? query.get('subtitle_headers'),
  );
  draft.qualities ??= qualityListFromJson(query.get('qualities'));
  draft.mimeType ??= nonBlank(query.get('type'));
  draft.resumeKey = nonBlank(query.get(RESUME_KEY));
}

/**
 * The extras that apps handing links to any video player send: a start in milliseconds, headers
 * as a list of names and values, and subtitle links of which the enabled one is shown. Their
 * names are not read, since a request has one subtitle and no label for it.
 */
function readCommonExtras(extras: IntentMap, draft: Draft): void {
  draft.startPositionSeconds ??= secondsOfMilliseconds(entry(extras, 'position'));
  draft.headers ??= alternatingHeaders(entry(extras, 'headers'));
  draft.subtitleUrl ??= enabledSubtitle(
    linkList(entry(extras, 'subs')),
    linkList(entry(extras, 'subs.enable')),
  );
}

/** Whole seconds of a position in milliseconds; negative and unreadable positions are absent. */
function secondsOfMilliseconds(value: unknown): number | undefined {
  const milliseconds = typeof value === 'string' ? integerReading(value) : value;
  if (typeof milliseconds !== 'number' || !(milliseconds >= 0)) return undefined;
  const seconds = Math.floor(milliseconds / 1000);
  return Number.isSafeInteger(seconds) ? seconds : undefined;
}

/** Headers given as `[name, value, name, value, …]`; a name left without a value is dropped. */
function alternatingHeaders(value: unknown): HeaderMap | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = leadingEntries(value);
  const headers: [string, string][] = [];
  for (let index = 0; index + 1 < list.length; index += 2) {
    const [name, text] = [list[index], list[index + 1]];
    if (typeof name === 'string' && typeof text === 'string') headers.push([name, text]);
  }
  return Object.fromEntries(headers);
}

/** Links given as a list of texts, or as one text. */
function linkList(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (!Array.isArray(value)) return [];
  return leadingEntries(value).filter((link): link is string => typeof link === 'string');
}

/** The first subtitle that the caller enabled; none when it enabled none of those it gave. */
function enabledSubtitle(links: readonly string[], enabled: readonly string[]): string | undefined {
  return links.find((link) => link !== '' && enabled.includes(link));
}

/** A media link's title: its last path segment, or "Local Video" for an unreadable content link. */
function titleFromMediaLink(link: string, lowerCase: string): string | undefined {
  const uri = ParsedUri.tryParse(link);
  if (uri === undefined) return lowerCase.startsWith('content://') ? LOCAL_VIDEO_TITLE : undefined;
  const segments = _safePathSegments(uri);
  const last = segments[segments.length - 1];
  return last === '' ? undefined : last;
}

/** The query parameters, decoded by hand piece by piece when some escape is not UTF-8. */
function _safeQueryParameters(uri: ParsedUri): ReadonlyMap<string, string> {
  return (
    uri.queryParameters() ??
    new Map(
      splitQuery(uri.query ?? '').map(([key, value]) => [_safeDecode(key), _safeDecode(value)]),
    )
  );
}

function _safeDecode(text: string): string {
  return decodeQueryComponent(text) ?? text;
}

function _safePathSegments(uri: ParsedUri): string[] {
  return uri.pathSegments() ?? uri.path.split('/').filter((segment) => segment !== '');
}

/** At most four alternatives of sensible length, from a list or the JSON text of one. */
function _subtitleAlternatives(value: unknown): readonly string[] {
  const list =
    typeof value === 'string' && value.length <= MAX_FALLBACK_TEXT_LENGTH
      ? parseJsonOrUndefined(value)
      : value;
  if (!Array.isArray(list)) return Object.freeze([]);
  // Only the first four are looked at, so a long list cannot make the download walk longer.
  const urls = list
    .slice(0, MAX_FALLBACK_URLS)
    .filter(
      (url): url is string =>
        typeof url === 'string' && url.length >= 1 && url.length <= MAX_FALLBACK_URL_LENGTH,
    );
  return Object.freeze(urls);
}

function headerMap(value: unknown): HeaderMap | undefined {
  if (isMap(value)) return headerConversion(value);
  return typeof value === 'string' ? headerMapFromJson(value) : undefined;
}

function headerMapFromJson(text: string | undefined): HeaderMap | undefined {
  const decoded = text ? parseJsonOrUndefined(text) : undefined;
  return isMap(decoded) ? headerConversion(decoded) : undefined;
}

/** Every key and value as text; a header whose name or value has no text form is left out. */
function headerConversion(map: IntentMap): HeaderMap {
  const headers: [string, string][] = [];
  for (const [key, value] of entries(map)) {
    const name = textForm(key);
    const text = textForm(value);
    if (name !== undefined && text !== undefined) headers.push([name, text]);
  }
  return Object.fromEntries(headers);
}

function qualityList(value: unknown): QualityEntry[] | undefined {
  if (Array.isArray(value)) return qualityConversion(value);
  return typeof value === 'string' ? qualityListFromJson(value) : undefined;
}

function qualityListFromJson(text: string | undefined): QualityEntry[] | undefined {
  const decoded = text ? parseJsonOrUndefined(text) : undefined;
  return Array.isArray(decoded) ? qualityConversion(decoded) : undefined;
}

function qualityConversion(list: readonly unknown[]): QualityEntry[] {
  return leadingEntries(list)
    .filter(isMap)
    .map((quality) =>
      Object.fromEntries(
        entries(quality).map(([key, value]) => {
          if (typeof key !== 'string') throw new TypeError('quality keys must be text');
          return [key, value];
        }),
      ),
    );
}

function trustList(value: unknown): string[] | undefined {
  if (Array.isArray(value)) {
    return leadingEntries(value)
      .map(textForm)
      .filter((host): host is string => host !== undefined);
  }
  if (typeof value !== 'string' || value === '') return undefined;
  return value
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
}

// ---- Reading the host's values --------------------------------------------------------------

function firstOf<T>(keys: readonly string[], read: (key: string) => T | undefined): T | undefined {
  for (const key of keys) {
    const found = read(key);
    if (found !== undefined) return found;
  }
  return undefined;
}

function firstPresentText(map: IntentMap, keys: readonly string[]): string | undefined {
  return firstOf(keys, (key) => entryText(map, key));
}

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}

/** Whole numbers only, written as digits with an optional sign: "12.0" and "1:30" are absent. */
function integerReading(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

function frozenCopy<T>(map: Readonly<Record<string, T>>): Readonly<Record<string, T>> {
  // Entry by entry rather than spread, so that no key (not even "__proto__") is lost.
  return Object.freeze(Object.fromEntries(Object.entries(map)));
}
