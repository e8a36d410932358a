/*
 * Feeds hand-made hls.js failures to the failure policy and compares the actions it answers with.
 * The policy keeps state between calls (refusals, buffered types, whether a frame was shown), so
 * the order of calls within a test matters. The first group starts from a fresh policy, where a
 * refusal can reject the link; the second from one already playing, where a missing segment is
 * skipped or ends playback.
 */
import { type HlsFailureAction, HlsFailurePolicy, type HlsLoadFailure } from './hls_failure_policy';

/** A 10-second stream of 2-second segments. */
const MEDIA_END = 10;

function policy(variantCount: number): HlsFailurePolicy {
  return new HlsFailurePolicy({ variantCount: () => variantCount, mediaEnd: () => MEDIA_END });
}

/**
 * The defaults describe a refusal (404) of a variant's segment that hls.js has not given up on.
 * Segment n covers 2n to 2n + 2 seconds; an initialization segment has no place in the media, so
 * its start and duration are 0.
 */
function segment(
  sn: number | 'initSegment',
  { level = 0, code = 404, fatal = false, type = 'main' } = {},
): HlsLoadFailure {
  const start = typeof sn === 'number' ? sn * 2 : 0;
  return {
    details: 'fragLoadError',
    fatal,
    response: { code },
    frag: { sn, level, type, start, duration: typeof sn === 'number' ? 2 : 0 },
  };
}

/** A policy whose first frame is shown, with segment 0 of each type buffered. */
function playing(variantCount = 1): HlsFailurePolicy {
  // Both steps are needed: buffered media takes later segments of that type out of the first-frame
  // rules, while firstFrameShown does so for playlists and initialization segments.
  const started = policy(variantCount);
  started.buffered({ sn: 0, type: 'main' });
  started.buffered({ sn: 0, type: 'audio' });
  started.firstFrameShown();
  return started;
}

const kinds = (actions: HlsFailureAction[]) =>
  actions.map((action) => {
    if (action.kind === 'fail') return `fail ${action.error.code} ${action.error.message}`;
    if (action.kind === 'failAt') return `fail at ${action.from} s: ${action.error.message}`;
    return action.kind;
  });

describe('before the first frame', () => {
  it('rejects the link once every rendition has refused the same segment', () => {
    const refusals = policy(2);
    // Two refusals by rendition 0 still count as one rendition of two; the refusal by rendition 1
    // completes the set, and its own status, 404, is the one reported.
    const actions = [
      refusals.failed(segment(1, { level: 0, code: 403 })),
      refusals.failed(segment(1, { level: 0, code: 403 })),
      refusals.failed(segment(1, { level: 1, code: 404 })),
    ];
    expect(kinds(actions)).toEqual(['carryOn', 'carryOn', 'fail VideoSourceRejected HTTP 404']);
  });

  it('forgets the refusals of a segment that arrived after all', () => {
    const refusals = policy(2);
    refusals.failed(segment('initSegment', { level: 0 }));
    refusals.buffered({ sn: 'initSegment', type: 'main' });
    // Had the refusal by rendition 0 been kept, this one would make two of two and reject the
    // link.
    expect(refusals.failed(segment('initSegment', { level: 1 })).kind).toBe('carryOn');
  });

  it.each<[string, HlsLoadFailure, string]>([
    [
      'a refused rendition playlist',
      { details: 'levelLoadError', fatal: false, response: { code: 410 }, level: 0 },
      'fail VideoSourceRejected HTTP 410',
    ],
    [
      'a refused initialization segment',
      segment('initSegment', { code: 401 }),
      'fail VideoSourceRejected HTTP 401',
    ],
    [
      'a refused first segment of the audio rendition',
      segment(0, { type: 'audio' }),
      'fail VideoSourceRejected HTTP 404',
    ],
    // hls.js tries these again with its own back-off; playback goes on when they come.
    ['a server error on the first segment', segment(0, { code: 500 }), 'carryOn'],
    ['a cut connection on the first segment', segment(0, { code: 0 }), 'carryOn'],
    ['a time-out', { ...segment(0, { code: 0 }), details: 'fragLoadTimeOut' }, 'carryOn'],
    [
      'a refusal that names no rendition',
      { details: 'levelLoadError', fatal: false, response: { code: 403 } },
      'carryOn',
    ],
    // hls.js gave up: its own answer decides, as the link failed before anything was shown.
    [
      'a manifest that stayed unreachable',
      { details: 'manifestLoadError', fatal: true, response: { code: 503 } },
      'fail VideoSourceRejected HTTP 503',
    ],
    [
      'a fatal failure without status',
      { details: 'bufferAppendError', fatal: true, error: { message: 'QuotaExceeded' } },
      'fail VideoError bufferAppendError: QuotaExceeded',
    ],
  ])('with one rendition, %s', (_case, failure, expected) => {
    expect(kinds([policy(1).failed(failure)])).toEqual([expected]);
  });

  it('counts a later segment as playback once the first one of its type is buffered', () => {
    const refusals = policy(1);
    // firstFrameShown is not called here: the buffered segment alone puts the next one under the
    // playback rules, which allow one more try.
    refusals.buffered({ sn: 0, type: 'main' });
    expect(refusals.failed(segment(1)).kind).toBe('carryOn');
  });
});

describe('once playback runs', () => {
  it('skips a segment the only rendition refuses again after one retry', () => {
    const refusals = playing();
    const actions = [refusals.failed(segment(3)), refusals.failed(segment(3))];
    // The second refusal exceeds the one retry allowed. Segment 3 spans 6 to 8 s, and 8 lies
    // before 10 - 0.5 = 9.5, so there is media left to go on with.
    expect(actions).toEqual([{ kind: 'carryOn' }, { kind: 'skip', from: 6, to: 8 }]);
  });

  it('skips a segment every rendition refused, and one retry more', () => {
    const refusals = playing(2);
    // Two renditions and one retry need three refusals: after the second call both have refused,
    // but the count of 2 is not above 2 - 1 + 1.
    const actions = [
      refusals.failed(segment(2, { level: 1 })),
      refusals.failed(segment(2, { level: 0 })),
      refusals.failed(segment(2, { level: 0 })),
    ];
    expect(kinds(actions)).toEqual(['carryOn', 'carryOn', 'skip']);
  });

  it.each<[string, HlsLoadFailure, string]>([
    ['a server error, while hls.js retries it', segment(3, { code: 503 }), 'carryOn'],
    ['a segment that hls.js gave up on', segment(3, { code: 503, fatal: true }), 'skip'],
    ['a missing audio segment', segment(2, { type: 'audio', fatal: true }), 'skip'],
    // Nothing follows the last segment: the engine cannot go on, but the link is not refused.
    [
      'the last segment, missing',
      segment(4, { fatal: true }),
      'fail at 8 s: fragLoadError (HTTP 404)',
    ],
    [
      'a playlist that stayed refused',
      { details: 'levelLoadError', fatal: true, response: { code: 403 }, level: 0 },
      'fail VideoError levelLoadError (HTTP 403)',
    ],
    [
      'a refused rendition playlist, while hls.js switches',
      { details: 'levelLoadError', fatal: false, response: { code: 403 }, level: 0 },
      'carryOn',
    ],
  ])('%s', (_case, failure, expected) => {
    expect(kinds([playing().failed(failure)])).toEqual([expected]);
  });

  it('counts the refusals of a segment again after it was skipped', () => {
    const refusals = playing();
    refusals.failed(segment(2));
    refusals.failed(segment(2));
    // The skip on the second call cleared the count, so this refusal is the first of a new round.
    expect(refusals.failed(segment(2)).kind).toBe('carryOn');
  });
});
