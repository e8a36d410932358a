/*
 * Plays random sequences of requests, cancellations, SDK callbacks, privacy form and configuration
 * changes, lifecycle moves and clock steps against `AdService`, then checks what must hold after
 * each sequence. Steps carry numbers instead of objects; `play` resolves them against the
 * requests, loads and ads that exist when a step runs. After the last step the run is drained, so
 * that answers and disposals can be compared with exact counts.
 */
import * as fc from 'fast-check';

import type { FakeAdLoad } from '../platform/ads/fake_ads';
import { AdService } from './ad_service';
import { RemoteConfigService } from './remote_config_service';
import {
  makeAdsDue,
  PreRollRequest,
  resetAdTest,
  setSwitches,
  settle,
  setUpAdTestPerTest,
} from './test_support/ad_test_setup';

/** What may happen while requests run: callers, the SDK, the user, the configuration, the clock. */
type Step =
  | { kind: 'request'; cancelOnShowRequested: boolean }
  | { kind: 'cancel'; pick: number }
  | { kind: 'fill'; pick: number; showThrows: boolean }
  | { kind: 'failLoad'; pick: number }
  | { kind: 'showed' | 'dismiss' | 'failToShow'; pick: number }
  | { kind: 'openPrivacyForm' }
  | { kind: 'closePrivacyForm'; allowsAds: boolean }
  | { kind: 'configTurnsAdsOff' }
  | { kind: 'configTurnsAdsOn' }
  | { kind: 'background' }
  | { kind: 'foreground' }
  | { kind: 'advance'; ms: number };

const pick = fc.nat({ max: 7 });
/**
 * The weights add up to 30, so a request, a fill and a show callback each make up about a fifth of
 * the steps. That lets more sequences get as far as an ad on screen.
 */
const often = 6;
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: often,
    arbitrary: fc.record({
      kind: fc.constant('request' as const),
      cancelOnShowRequested: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('cancel' as const), pick }) },
  {
    weight: often,
    arbitrary: fc.record({ kind: fc.constant('fill' as const), pick, showThrows: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('failLoad' as const), pick }) },
  {
    weight: often,
    arbitrary: fc.record({
      kind: fc.constantFrom('showed' as const, 'dismiss' as const, 'failToShow' as const),
      pick,
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'openPrivacyForm' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('closePrivacyForm' as const),
      allowsAds: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'configTurnsAdsOff' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'configTurnsAdsOn' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'background' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'foreground' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('advance' as const),
      // Past the landscape wait, the SDK wait, the load limit and the cooldown.
      ms: fc.constantFrom(0, 100, 2_000, 6_000, 12_000, 180_000),
    }),
  },
);

const test = setUpAdTestPerTest();

/**
 * Wraps the index so that one generated number fits a list of any length: 7 with 3 items picks
 * item 1. An empty list gives undefined, and the step then has no target.
 */
function chosen<T>(items: readonly T[], index: number): T | undefined {
  return items.length === 0 ? undefined : items[index % items.length];
}

async function play(steps: readonly Step[]): Promise<PreRollRequest[]> {
  const { sdk, platform } = test;
  const requests: PreRollRequest[] = [];
  // A load is filled or failed at most once; this set keeps later steps from answering it again.
  const answered = new Set<FakeAdLoad>();
  const unanswered = () => sdk.loads.filter((load) => !answered.has(load));
  for (const next of steps) {
    switch (next.kind) {
      case 'request':
        requests.push(new PreRollRequest(String(requests.length), next));
        break;
      case 'cancel':
        chosen(requests, next.pick)?.token.cancel();
        break;
      case 'fill':
      case 'failLoad': {
        const load = chosen(unanswered(), next.pick);
        if (load === undefined) break;
        answered.add(load);
        if (next.kind === 'failLoad') load.fail();
        else if (next.showThrows) load.fill().showError = new Error('no activity');
        else load.fill();
        break;
      }
      case 'showed':
        chosen(sdk.ads, next.pick)?.showed();
        break;
      case 'dismiss':
        chosen(sdk.ads, next.pick)?.dismiss();
        break;
      case 'failToShow':
        chosen(sdk.ads, next.pick)?.failToShow();
        break;
      case 'openPrivacyForm':
        AdService.showPrivacyOptionsForm();
        break;
      case 'closePrivacyForm': {
        const form = sdk.privacyForms.find((candidate) => !candidate.settled);
        // Consent changes before the form completes, so code that reads it on completion sees the
        // new answer. With no open form, only the consent answer changes.
        sdk.allowsAds = next.allowsAds;
        form?.complete(undefined);
        break;
      }
      case 'configTurnsAdsOff':
        await setSwitches(platform, { ads_enabled: false });
        // Counting up gives the holder a new value each time, so a second switch-off in a row is
        // still a change.
        RemoteConfigService.adsSwitchedOff.value += 1;
        break;
      case 'configTurnsAdsOn':
        await setSwitches(platform, { ads_enabled: true });
        break;
      case 'background':
        platform.lifecycle.moveTo('paused');
        break;
      case 'foreground':
        platform.lifecycle.moveTo('resumed');
        break;
      case 'advance':
        await settle(next.ms);
        break;
    }
    await settle();
  }
  // Let every limit run out and every ad on screen be closed, so that each request has ended.
  await settle(20_000);
  // Some of these ads were dismissed earlier in the sequence. The repeated callback must add
  // neither an answer nor a disposal.
  for (const ad of sdk.ads) if (ad.showCalls > 0) ad.dismiss();
  await settle();
  return requests;
}

it('tells each caller at most once (exactly once unless it cancelled) and disposes every ad once', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 40 }), async (steps) => {
      // All 300 runs share one test, so each has to reset the service and the fakes itself.
      resetAdTest(test);
      await makeAdsDue(test);
      const requests = await play(steps);
      for (const request of requests) {
        // A token can be cancelled before or after its request was answered, so 0 and 1 are both
        // right here.
        if (request.token.cancelled) expect(request.heard).toBeLessThanOrEqual(1);
        else expect(request.heard).toBe(1);
      }
      // Compares one count per ad, shown or not: a forgotten disposal appears as 0 and a double
      // one as 2, at that ad's place in the list.
      expect(test.sdk.ads.map((ad) => ad.disposals)).toEqual(test.sdk.ads.map(() => 1));
    }),
    { numRuns: 300 },
  );
});
