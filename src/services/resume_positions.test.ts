/*
 * Checks where playback of a request starts and under which names its position is kept, running
 * the real ResumePositions and LocalProgressService on a fake platform. Tests put raw text into
 * the fake preferences or session store, build a payload as a deep link, an app's extras, a typed
 * link or a picked file would, then compare the start or the stored text. Both services and the
 * platform are renewed before each test, because positions held in static state would otherwise
 * leak from one test to the next.
 */
import { createHash } from 'node:crypto';

import { type FakePlatform, installFakePlatform } from '../platform/install_fake_platform';
import { LocalProgressService } from './local_progress_service';
import { LocaleService } from './locale_service';
import { LyraMediaPayload } from './media_payload';
import { ResumePositions } from './resume_positions';

const STORE_KEY = 'lyra_local_progress_v1';
/**
 * The same text as the unexported constant in resume_positions.ts; if they differ, the visit cases
 * no longer reach the code they test.
 */
const VISIT_KEY = 'lyra_playing_position';
const MINUTE = 60_000;
const SIGNED_LINK = 'https://cdn.test/film.mp4?token=secret-1';
const MEDIA_STORE_LINK = 'content://media/external/video/media/42';
const PICKED_LINK = 'content://lyra.web.picked/1024-1700000000000/film.mp4';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Rebuilds the store key independently with Node's own hash. The "resume_key:" and "visit:"
 * prefixes go into the digest, so one key gives unrelated values in the two stores.
 */
const keyEntry = (key: string) => `sha256:${sha256(`resume_key:${key}`)}`;
const visitId = (keyOrLink: string) => sha256(`visit:${keyOrLink}`);

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  LocaleService.resetForTesting();
  LocalProgressService.resetForTesting();
});

/**
 * Writes the stored form directly, bypassing the rules of `record`. Positions are milliseconds in
 * a ten-minute video, and this call itself counts as one entry in `preferences.writes`.
 */
function keep(entries: Record<string, number>): Promise<void> {
  const stored = Object.fromEntries(
    Object.entries(entries).map(([key, p]) => [key, { p, d: 10 * MINUTE, t: 1 }]),
  );
  return platform.preferences.setString(STORE_KEY, JSON.stringify(stored));
}

/**
 * URLSearchParams escapes the "?" and "=" of the nested link, so its token stays part of `url`.
 * Every value arrives as text, unlike in `fromApp`, where a number stays a number.
 */
function deepLink(query: Record<string, string>): LyraMediaPayload {
  return LyraMediaPayload.fromMap({ data: `lyraplayer://open?${new URLSearchParams(query)}` });
}

function fromApp(url: string, extras: Record<string, unknown> = {}): LyraMediaPayload {
  return LyraMediaPayload.fromMap({ extras: { url, ...extras } });
}

/** A link the user typed, which is its own key (the settings screen makes it so). */
function typedLinkPayload(url: string): LyraMediaPayload {
  return new LyraMediaPayload({ url, title: 'Link', fromExternalApp: false, resumeKey: url });
}

interface StartCase {
  case: string;
  kept: Record<string, number>;
  request: () => LyraMediaPayload;
  /**
   * Whole seconds, while `kept` holds milliseconds: 95_000 is expected as 95.
   */
  startsAt: number;
  /**
   * Left out when no kept position decides: `startOf` then gives undefined and the start is the
   * request's own, or 0.
   */
  from?: 'store' | 'visit';
}

/**
 * Carries no resume key, so the position can only be found under the link itself.
 */
function picked(url: string): LyraMediaPayload {
  return new LyraMediaPayload({ url, title: 'film', fromExternalApp: false });
}

describe('where a request starts', () => {
  it.each<StartCase>([
    {
      case: "a caller's key without a start, under a link that changed",
      kept: { [keyEntry('film-42')]: 95_000 },
      // The link differs from the usual one, but the digest is taken from the key alone, so the
      // entry is still found.
      request: () => deepLink({ url: `${SIGNED_LINK}-2`, resume_key: 'film-42' }),
      startsAt: 95,
      from: 'store',
    },
    {
      case: "a caller's key in the extras",
      kept: { [keyEntry('film-42')]: 95_000 },
      request: () => fromApp(SIGNED_LINK, { resume_key: 'film-42' }),
      startsAt: 95,
      from: 'store',
    },
    {
      case: "a caller's key with a start position",
      kept: { [keyEntry('film-42')]: 95_000 },
      request: () => deepLink({ url: SIGNED_LINK, resume_key: 'film-42', start_position: '30' }),
      startsAt: 30,
    },
    {
      case: "a caller's key with start position 0",
      kept: { [keyEntry('film-42')]: 95_000 },
      // Zero counts as a given start: `startOf` tests for undefined, and a truthiness test here
      // would resume at 95.
      request: () => fromApp(SIGNED_LINK, { resume_key: 'film-42', start_position: 0 }),
      startsAt: 0,
    },
    {
      case: 'a key nothing was kept for',
      kept: { [keyEntry('film-42')]: 95_000 },
      request: () => deepLink({ url: SIGNED_LINK, resume_key: 'film-43' }),
      startsAt: 0,
    },
    {
      case: "a caller's network link without a key, even one kept under its link as a key",
      kept: { [keyEntry(SIGNED_LINK)]: 95_000 },
      // Without a key a network link has no store key at all, so the entry kept under its digest
      // is never looked up.
      request: () => deepLink({ url: SIGNED_LINK }),
      startsAt: 0,
    },
    {
      case: 'a typed link',
      kept: { [keyEntry(SIGNED_LINK)]: 95_000 },
      request: () => typedLinkPayload(SIGNED_LINK),
      startsAt: 95,
      from: 'store',
    },
    {
      case: 'a file picked on the web again (same name, size and date)',
      kept: { [PICKED_LINK]: 51_000 },
      request: () => picked(PICKED_LINK),
      startsAt: 51,
      from: 'store',
    },
    {
      case: 'another file of the same name',
      kept: { [PICKED_LINK]: 51_000 },
      request: () => picked(PICKED_LINK.replace('1024-', '2048-')),
      startsAt: 0,
    },
    {
      case: 'a media-store video, kept under its link as it always was',
      kept: { [MEDIA_STORE_LINK]: 51_000 },
      request: () => LyraMediaPayload.fromMap({ data: MEDIA_STORE_LINK }),
      startsAt: 51,
      from: 'store',
    },
  ])('$case starts at $startsAt s', async ({ kept, request, startsAt, from }) => {
    await keep(kept);
    const payload = request();
    expect(await ResumePositions.startSecondsOf(payload)).toBe(startsAt);
    // The decision is memoized per payload object, so this sees the same one that produced the
    // seconds above.
    expect((await ResumePositions.startOf(payload))?.from).toBe(from);
  });

  // In the first case 3_400.6 ms is floored to 3400 and then to 3 s, beating the requested 7. A
  // foreign id or a negative position is ignored, which leaves the 7.
  it.each([
    {
      case: 'the same request after a reload, a start position notwithstanding',
      visit: { id: visitId(SIGNED_LINK), p: 3_400.6 },
      startsAt: 3,
      from: 'visit',
    },
    {
      case: 'another request of this visit',
      visit: { id: visitId('other'), p: 31_000 },
      startsAt: 7,
    },
    {
      case: 'a visit position that is not one',
      visit: { id: visitId(SIGNED_LINK), p: -1 },
      startsAt: 7,
    },
  ])('$case starts at $startsAt s', async ({ visit, startsAt, from }) => {
    // Set directly, since `keepVisit` would refuse -1 and round the fraction away before storing.
    platform.session.set(VISIT_KEY, JSON.stringify(visit));
    const payload = deepLink({ url: SIGNED_LINK, start_position: '7' });
    expect(await ResumePositions.startSecondsOf(payload)).toBe(startsAt);
    expect((await ResumePositions.startOf(payload))?.from).toBe(from);
  });

  it('resumes no key while the store cannot be read, nor without a digest', async () => {
    await keep({ [keyEntry('film-42')]: 95_000 });
    platform.preferences.failing.add('get');
    expect(await ResumePositions.startSecondsOf(typedLinkPayload(SIGNED_LINK))).toBe(0);

    // With the store readable again and film-42 kept at 95 s, only the failing digest can explain
    // a start of 0.
    LocalProgressService.resetForTesting();
    platform.preferences.failing.clear();
    platform.digest.failing = true;
    expect(
      await ResumePositions.startSecondsOf(deepLink({ url: SIGNED_LINK, resume_key: 'film-42' })),
    ).toBe(0);
    // Needs a new payload, as results are remembered per object. Both names are undefined: the
    // plain link is not used as a substitute.
    expect(await ResumePositions.keysOf(typedLinkPayload(SIGNED_LINK))).toEqual({
      storeKey: undefined,
      visitId: undefined,
    });
  });
});

describe('what is kept', () => {
  it.each([
    ["a caller's key", () => deepLink({ url: SIGNED_LINK, resume_key: 'film-42' }), ['film-42']],
    ['a typed link', () => typedLinkPayload(SIGNED_LINK), []],
  ])(
    '%s is kept under a digest: neither the key nor the link is stored',
    async (_case, request, secrets) => {
      const payload = request();
      const { storeKey, visitId: visit } = await ResumePositions.keysOf(payload);
      // One minute of ten lies between the 15 s and 95 % limits, so the position is really stored.
      await LocalProgressService.record(storeKey!, 60_000, 10 * MINUTE);
      ResumePositions.keepVisit(visit!, 61_000);

      const kept = [platform.preferences.text(STORE_KEY), platform.session.get(VISIT_KEY)].join(
        '\n',
      );
      // The token and host are searched for separately, so that a partly stored link fails too.
      for (const secret of [...secrets, SIGNED_LINK, 'secret-1', 'cdn.test']) {
        expect(kept).not.toContain(secret);
      }
      expect(Object.keys(JSON.parse(platform.preferences.text(STORE_KEY)!))).toEqual([storeKey]);
      expect(storeKey).toMatch(/^sha256:[0-9a-f]{64}$/);
    },
  );

  it('keeps no network link of a caller that gave no key', async () => {
    const { storeKey } = await ResumePositions.keysOf(deepLink({ url: SIGNED_LINK }));
    expect(storeKey).toBeUndefined();
    // Passes the bare link on purpose: `record` itself must also refuse it, not just `keysOf`.
    await LocalProgressService.record(SIGNED_LINK, 60_000, 10 * MINUTE);
    expect(platform.preferences.writes).toEqual([]);
  });

  // The lower limit is inclusive and the upper one exclusive: 15_000 is kept, while 0.95 * 600_000
  // = 570_000 is not.
  it.each([
    { at: '14.9 s', position: 14_900, kept: undefined },
    { at: '15 s', position: 15_000, kept: 15_000 },
    { at: '95 %', position: 0.95 * 10 * MINUTE, kept: undefined },
  ])("a caller's key left at $at keeps $kept", async ({ position, kept }) => {
    const { storeKey } = await ResumePositions.keysOf(fromApp(SIGNED_LINK, { resume_key: 'k' }));
    // Puts an entry in place first, so an undefined result shows that the second call removed it.
    await LocalProgressService.record(storeKey!, 5 * MINUTE, 10 * MINUTE);
    await LocalProgressService.record(storeKey!, position, 10 * MINUTE);
    expect(LocalProgressService.entries.value[storeKey!]?.positionMs).toBe(kept);
  });

  it('writes no key while the store cannot be read, and loses nothing when a write fails', async () => {
    await keep({ [MEDIA_STORE_LINK]: 51_000 });
    const { storeKey } = await ResumePositions.keysOf(typedLinkPayload(SIGNED_LINK));
    platform.preferences.failing.add('get');
    await LocalProgressService.record(storeKey!, 60_000, 10 * MINUTE);
    // The single write is the one made by `keep`; recording over an unread store could wipe the
    // media-store entry.
    expect(platform.preferences.writes).toHaveLength(1);

    platform.preferences.failing.clear();
    platform.preferences.failing.add('set');
    await LocalProgressService.record(storeKey!, 60_000, 10 * MINUTE);
    expect(platform.preferences.writes).toHaveLength(1);
    platform.preferences.failing.clear();
    await LocalProgressService.record(storeKey!, 70_000, 10 * MINUTE);
    // Both keys must be there: the older entry survived the two failures and the new one joined
    // it.
    expect(Object.keys(JSON.parse(platform.preferences.text(STORE_KEY)!)).sort()).toEqual(
      [MEDIA_STORE_LINK, storeKey].sort(),
    );
  });

  it('forgets the visit position of its own request only', () => {
    ResumePositions.keepVisit('a', 5_000);
    ResumePositions.forgetVisit('b');
    // The exact text matters, because `readVisit` parses these short field names after a reload.
    expect(platform.session.get(VISIT_KEY)).toBe('{"id":"a","p":5000}');
    ResumePositions.forgetVisit('a');
    expect(platform.session.get(VISIT_KEY)).toBeUndefined();
  });
});
