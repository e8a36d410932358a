/*
 * Drives the pre-roll ad flow on a fake platform and a fake ad SDK, covering when a request loads
 * an ad, how long it waits, when the ad is shown and when the cooldown holds. A typical test makes
 * ads due, creates a `PreRollRequest`, moves the clock with `settle`, and then plays the SDK's
 * part by hand with `fill`, `fail`, `showed` or `dismiss`. `heard` counts the reports a request
 * received: one once it is over, zero while it is pending or after its token was cancelled.
 */
import type { FakeInterstitialAd } from '../platform/ads/fake_ads';
import { AdService, AdSessionToken } from './ad_service';
import { RemoteConfigService } from './remote_config_service';
import {
  makeAdsDue,
  PreRollRequest,
  setSwitches,
  settle,
  setUpAdTestPerTest,
  setWindow,
} from './test_support/ad_test_setup';

/**
 * This hides Jest's global `test` within the module, so cases have to be declared with `it`.
 */
const test = setUpAdTestPerTest();
const SHOWN_KEY = 'lyra_last_interstitial_shown_ms';

/** A request whose load has been asked for and filled; the ad is being shown. */
async function showAnAd(id = '1'): Promise<{ request: PreRollRequest; ad: FakeInterstitialAd }> {
  const request = new PreRollRequest(id);
  // The load is asked for only once pending work has run; without this step `lastLoad` would not
  // be this request's load.
  await settle();
  const ad = test.sdk.lastLoad.fill();
  await settle();
  return { request, ad };
}

describe('requests reported at once, without a load', () => {
  // The last column is the consent answer. It allows ads in the first two rows, so that the
  // switches alone must stop the load there.
  it.each([
    ['ads are off', { ads_enabled: false }, true],
    ['the kill switch is on', { ads_enabled: true, kill_switch: true }, true],
    ['consent does not allow ads', { ads_enabled: true }, false],
  ])('when %s', async (_situation, switches, consentAllows) => {
    await setSwitches(test.platform, switches);
    test.sdk.allowsAds = consentAllows;
    void AdService.initialize();
    await settle(4_000);
    const request = new PreRollRequest('1');
    await settle(3_000);
    expect(request.heard).toBe(1);
    expect(test.sdk.loads).toHaveLength(0);
  });

  it('while an ad shown at 12:00:00 cools down until 12:03:00', async () => {
    await makeAdsDue(test);
    // `settle()` without an argument moves the clock by nothing, so the stored time can be
    // compared with this one exactly.
    const shownAt = Date.now();
    const { request, ad } = await showAnAd();
    ad.showed();
    ad.dismiss();
    expect(request.heard).toBe(1);
    await settle();
    expect(await test.platform.preferences.getInt(SHOWN_KEY)).toBe(shownAt);

    // One millisecond short of three minutes the cooldown still holds, and the load count stays at
    // 1. At exactly 180,000 ms it is over, and the third request brings the count to 2.
    jest.setSystemTime(shownAt + 179_999);
    const inCooldown = new PreRollRequest('2');
    await settle();
    expect(inCooldown.heard).toBe(1);
    expect(test.sdk.loads).toHaveLength(1);

    jest.setSystemTime(shownAt + 180_000);
    new PreRollRequest('3');
    await settle();
    expect(test.sdk.loads).toHaveLength(2);
  });
});

describe('the cooldown read from storage', () => {
  // The rows count their ages from this moment, so it has to agree with the time at which the test
  // clock stands.
  const now = Date.UTC(2026, 0, 1, 12);
  // The columns are the time in memory, the time in storage and whether the cooldown holds. An ad
  // 60 s old still cools down; one exactly 180 s old does not. A stored time ahead of the clock is
  // not taken over, so the time in memory, 10 s old, keeps counting, and an older stored time does
  // not replace a newer one in memory.
  it.each([
    ['a time stored by another run', undefined, now - 60_000, true],
    ['an old stored time', undefined, now - 180_000, false],
    ['a stored time ahead of the clock', undefined, now + 60_000, false],
    ['a stored time ahead of the clock, over a recent one in memory', now - 10_000, now + 1, true],
    ['a stored time older than the one in memory', now - 10_000, now - 170_000, true],
  ])('with %s', async (_case, inMemory, stored, cooling) => {
    // The time in memory gets there by being stored and loaded first. The write after this block
    // then changes only what storage holds, until the second load compares the two.
    if (inMemory !== undefined) {
      await test.platform.preferences.setInt(SHOWN_KEY, inMemory);
      await AdService.loadCooldownState();
    }
    await test.platform.preferences.setInt(SHOWN_KEY, stored);
    await AdService.loadCooldownState();
    expect(AdService.isInCooldown).toBe(cooling);
  });

  it('ends when the clock is set back behind the last ad', async () => {
    await makeAdsDue(test);
    const { ad } = await showAnAd();
    ad.showed();
    expect(AdService.isInCooldown).toBe(true);
    // The ad now lies an hour in the future. Counting that as cooling down would hold ads back
    // until the clock had caught up and three more minutes had passed.
    jest.setSystemTime(Date.now() - 3_600_000);
    expect(AdService.isInCooldown).toBe(false);
  });

  it('ignores a store that fails', async () => {
    test.platform.preferences.failing.add('reload');
    await expect(AdService.loadCooldownState()).resolves.toBeUndefined();
    expect(AdService.isInCooldown).toBe(false);
  });

  it('cools down from an ad whose time could not be stored, and logs the failed write', async () => {
    await makeAdsDue(test);
    // With writes failing, the cooldown can only come from the time kept in memory, and the
    // failure must not reach the request.
    test.platform.preferences.failing.add('set');
    const { ad } = await showAnAd();
    ad.showed();
    await settle();
    expect(AdService.isInCooldown).toBe(true);
    expect(test.lines).toContain(
      'AdService: Storing the time of the last interstitial failed: Error: preference set failed',
    );
  });
});

describe('loading', () => {
  it('asks for the test unit with the test mode on when the build names no production unit', async () => {
    await makeAdsDue(test);
    new PreRollRequest('1');
    await settle();
    expect(AdService.isTestMode).toBe(true);
    expect(test.sdk.lastLoad.adUnitId).toBe('ca-app-pub-3940256099942544/1033173712');
  });

  // Whitespace around the setting is dropped: spaces and a tab alone count as no production unit,
  // while the padded unit is used without its spaces.
  it.each([
    ['', true, 'ca-app-pub-3940256099942544/1033173712'],
    ['  \t', true, 'ca-app-pub-3940256099942544/1033173712'],
    [' ca-app-pub-1/2 ', false, 'ca-app-pub-1/2'],
  ])('with the production unit set to %p: test mode %p, unit %p', (setting, testMode, unit) => {
    const saved = process.env.EXPO_PUBLIC_LYRA_INTERSTITIAL_UNIT_ID;
    process.env.EXPO_PUBLIC_LYRA_INTERSTITIAL_UNIT_ID = setting;
    // A separate copy of the module is loaded under the changed setting, because one loaded
    // earlier may have read the variable already. The service the other tests share is left as it
    // was.
    jest.isolateModules(() => {
      const { AdService: Fresh } = jest.requireActual<{ AdService: typeof AdService }>(
        './ad_service',
      );
      expect([Fresh.isTestMode, Fresh.interstitialAdUnitId]).toEqual([testMode, unit]);
    });
    process.env.EXPO_PUBLIC_LYRA_INTERSTITIAL_UNIT_ID = saved;
  });

  it('waits 2 s for landscape on a device held in portrait, then loads anyway', async () => {
    await makeAdsDue(test);
    // A window 400 wide and 800 high is portrait and never turns here, so only the limit ends the
    // wait: no load at 1,999 ms, one at 2,000 ms.
    setWindow(400, 800);
    new PreRollRequest('1');
    await settle(1_999);
    expect(test.sdk.loads).toHaveLength(0);
    await settle(1);
    expect(test.sdk.loads).toHaveLength(1);
  });

  it('asks for no ad when consent is withdrawn during the landscape wait', async () => {
    await makeAdsDue(test);
    setWindow(400, 800);
    const request = new PreRollRequest('1');
    await settle(500);
    // Consent goes 500 ms into the wait, and the next 1,500 ms complete the 2 s. The service
    // therefore has to ask about consent after the wait, not only before it.
    AdService.showPrivacyOptionsForm();
    await settle(1_500);
    expect(request.heard).toBe(1);
    expect(test.sdk.loads).toHaveLength(0);
    expect(test.lines).toContain('AdService: Cannot request ads due to UMP consent status.');
  });

  it('asks for no load, and says nothing, when the token is cancelled during the landscape wait', async () => {
    await makeAdsDue(test);
    setWindow(400, 800);
    const request = new PreRollRequest('1');
    await settle(500);
    // Cancelling differs from losing consent: the request ends without a report, so `heard` stays
    // 0 even after the wait has run out.
    request.token.cancel();
    await settle(2_000);
    expect(test.sdk.loads).toHaveLength(0);
    expect(request.heard).toBe(0);
  });

  it('reports without an ad when the SDK has not started within 6 s', async () => {
    await setSwitches(test.platform, { ads_enabled: true });
    test.sdk.allowsAds = true;
    // The SDK start never finishes, so nothing but the 6,000 ms limit can release the request.
    test.sdk.holdInitialization = true;
    void AdService.initialize();
    await settle();
    const request = new PreRollRequest('1');
    await settle(5_999);
    expect(request.heard).toBe(0);
    await settle(1);
    expect(request.heard).toBe(1);
    expect(test.sdk.loads).toHaveLength(0);
  });

  it.each([
    {
      outcome: 'a failed load',
      // `run` is a function because `lastLoad` exists only once the test has made its request,
      // long after this table is built.
      run: async () => test.sdk.lastLoad.fail({ code: 'no-fill', message: 'No fill.' }),
      line: 'AdService: Ad load failed (no-fill): No fill.',
    },
    {
      outcome: 'a load that takes more than 12 s',
      run: async () => settle(12_000),
      line: 'AdService: Ad load timed out after 12s. Resetting loader state.',
    },
  ])('reports without an ad after $outcome', async ({ run, line }) => {
    await makeAdsDue(test);
    const request = new PreRollRequest('1');
    // Both rows stand one millisecond before the 12 s limit here. The first then ends by its
    // failure, the second by the limit passing inside `run`.
    await settle(11_999);
    expect(request.heard).toBe(0);
    await run();
    await settle();
    expect(request.heard).toBe(1);
    expect(test.lines).toContain(line);
  });

  it('disposes an ad that arrives after the 12 s limit', async () => {
    await makeAdsDue(test);
    const request = new PreRollRequest('1');
    await settle(12_000);
    // The SDK can still deliver after the request was given up. Nobody will show that ad, so it
    // has to be disposed, and the request must not hear a second time.
    const late = test.sdk.lastLoad.fill();
    await settle();
    expect(late.disposals).toBe(1);
    expect(late.showCalls).toBe(0);
    expect(request.heard).toBe(1);
  });

  it('reports without an ad when the load cannot be started', async () => {
    await makeAdsDue(test);
    // The call itself throws instead of failing later through a callback, and the request has to
    // be released at once rather than after 12 s.
    test.sdk.loadThrows = new Error('bad unit');
    const request = new PreRollRequest('1');
    await settle();
    expect(request.heard).toBe(1);
    expect(test.lines).toContain(
      'AdService: Exception during InterstitialAd.load: Error: bad unit',
    );
  });

  it('lets a second request wait for the load in flight and hear without the ad, which goes to the first', async () => {
    await makeAdsDue(test);
    const first = new PreRollRequest('1');
    const second = new PreRollRequest('2');
    await settle();
    expect(test.sdk.loads).toHaveLength(1);
    expect(test.lines).toContain('AdService: Joining existing in-flight ad load request.');
    const ad = test.sdk.lastLoad.fill();
    await settle();
    // One ad can serve one request. The second hears as soon as the shared load ends, while the
    // first stays pending because its ad has not been dismissed.
    expect([first.heard, second.heard]).toEqual([0, 1]);
    expect(ad.showCalls).toBe(1);
  });

  it('abandons the load when a fetched configuration turns ads off, and disposes the late ad', async () => {
    await makeAdsDue(test);
    const request = new PreRollRequest('1');
    await settle();
    await setSwitches(test.platform, { ads_enabled: false });
    // Raising the counter announces the switch-off. The clock does not move afterwards, so the
    // request is released by this signal and not by the 12 s limit.
    RemoteConfigService.adsSwitchedOff.value += 1;
    await settle();
    expect(request.heard).toBe(1);
    const late = test.sdk.lastLoad.fill();
    expect(late.disposals).toBe(1);
  });
});

describe('showing', () => {
  it('shows the ad, starts the cooldown when it is on screen, and reports once it is dismissed', async () => {
    await makeAdsDue(test);
    const { request, ad } = await showAnAd();
    expect([request.showRequests, ad.showCalls, request.heard]).toEqual([1, 1, 0]);
    // Not yet on screen, so not cooling down, but showing: a second request hears at once.
    expect(new PreRollRequest('2').heard).toBe(1);
    ad.showed();
    expect(request.opened).toBe(1);
    expect(AdService.isInCooldown).toBe(true);
    ad.dismiss();
    // No `settle` comes between, so the report and the disposal have to happen within the
    // dismissal callback itself.
    expect([request.heard, ad.disposals]).toEqual([1, 1]);
    expect(test.lines).toEqual(
      expect.arrayContaining([
        'AdService: Fullscreen ad showed.',
        'AdService: Fullscreen ad dismissed.',
      ]),
    );
  });

  it('disposes the ad unseen and stays silent when the token is cancelled in onShowRequested', async () => {
    await makeAdsDue(test);
    // The token is cancelled inside the last callback before the show, so it has to be checked
    // again after that callback returns.
    const request = new PreRollRequest('1', { cancelOnShowRequested: true });
    await settle();
    const ad = test.sdk.lastLoad.fill();
    await settle();
    expect([ad.showCalls, ad.disposals, request.heard]).toEqual([0, 1, 0]);
  });

  it('disposes the ad unseen when the re-read before the show finds an ad shown meanwhile', async () => {
    await makeAdsDue(test);
    const request = new PreRollRequest('1');
    await settle();
    // Writing the time while the load is in flight stands for an ad shown elsewhere. The check
    // made when the request began is out of date by the time the ad arrives.
    await test.platform.preferences.setInt(SHOWN_KEY, Date.now());
    const ad = test.sdk.lastLoad.fill();
    await settle();
    expect([ad.showCalls, ad.disposals, request.heard]).toEqual([0, 1, 1]);
  });

  it('disposes the ad and reports without a show when the app is in the background', async () => {
    await makeAdsDue(test);
    const request = new PreRollRequest('1');
    await settle();
    test.platform.lifecycle.moveTo('paused');
    const ad = test.sdk.lastLoad.fill();
    await settle();
    expect([ad.showCalls, ad.disposals, request.heard]).toEqual([0, 1, 1]);
  });

  // Failure and dismissal can both arrive for one ad, in either order. Whichever comes first ends
  // the request, and the other must neither report nor dispose again.
  it.each([
    {
      story: 'fails to show',
      play: (ad: FakeInterstitialAd) => ad.failToShow('expired'),
      line: 'AdService: Failed to show fullscreen ad: expired',
    },
    {
      story: 'is dismissed after failing to show',
      play: (ad: FakeInterstitialAd) => {
        ad.failToShow('expired');
        ad.dismiss();
      },
      line: 'AdService: Failed to show fullscreen ad: expired',
    },
    {
      story: 'fails to show after being dismissed',
      play: (ad: FakeInterstitialAd) => {
        ad.showed();
        ad.dismiss();
        ad.failToShow('late');
      },
      line: 'AdService: Fullscreen ad dismissed.',
    },
  ])('reports exactly once, and disposes once, when the ad $story', async ({ play, line }) => {
    await makeAdsDue(test);
    const { request, ad } = await showAnAd();
    play(ad);
    await settle();
    expect([request.heard, ad.disposals]).toEqual([1, 1]);
    expect(test.lines).toContain(line);
    // The request is over: the next one may show an ad again.
    jest.setSystemTime(Date.now() + 180_000);
    // Only the row that calls `showed()` started a cooldown, which the clock has now passed. A
    // second show proves that the service no longer believes an ad is on screen.
    await showAnAd('2');
    expect(test.sdk.ads[1].showCalls).toBe(1);
  });

  it.each([
    ['before any callback', undefined],
    [
      'after the ad showed and was dismissed',
      (ad: FakeInterstitialAd) => {
        ad.showed();
        ad.dismiss();
      },
    ],
  ])('reports once when the show call throws %s', async (_when, duringShow) => {
    await makeAdsDue(test);
    const request = new PreRollRequest('1');
    await settle();
    // The show happens only after pending work has run, so the ad can still be given its error and
    // callbacks between the fill and `settle`.
    const ad = test.sdk.lastLoad.fill();
    ad.showError = new Error('no activity');
    ad.duringShow = duringShow;
    await settle();
    // In the second row the dismissal has already reported and disposed when the error surfaces,
    // so handling the error must not do either again.
    expect([request.heard, ad.disposals]).toEqual([1, 1]);
    expect(test.lines).toContain('AdService: ad.show() error: Error: no activity');
  });
});

it('logs a cancelled token once however often it is cancelled', () => {
  const token = new AdSessionToken('1767268800000000');
  token.cancel();
  token.cancel();
  expect(token.cancelled).toBe(true);
  // The whole log is compared, so a second line from the repeated cancel would fail here.
  expect(test.lines).toEqual(['AdSessionToken [1767268800000000] cancelled.']);
});
