/*
 * Drives the break's state class directly, without React, against a fake platform, a fake ads SDK
 * and Jest's fake clock. Each test shows a break, then moves time, the ad, the lifecycle or the
 * route, and compares the callbacks recorded in `events` with the number left in the ring. The
 * shared variables are rebuilt before each test. Time moves only when a test advances it, so the
 * ring values follow exactly from the milliseconds passed.
 */
import type { FakeAdsSdk } from '../../platform/ads/fake_ads';
import { type FakePlatform, installFakePlatform } from '../../platform/install_fake_platform';
import { setLogSink } from '../../platform/log';
import { AdService } from '../../services/ad_service';
import { switchAdsOn } from '../../services/test_support/ad_test_setup';
import { _InterstitialBreakScreenState } from './interstitial_break_screen_state';

let platform: FakePlatform;
let ads: FakeAdsSdk;
/**
 * The breaks shown by the current test, kept so that their intervals and lifecycle listeners can
 * be stopped afterwards.
 */
let breaks: _InterstitialBreakScreenState[];
let events: string[];
/**
 * Read through a closure at the moment the break asks, so a test can cover or uncover the route
 * after the break exists.
 */
let routeCurrent: boolean;

beforeEach(async () => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  platform = installFakePlatform();
  ads = platform.ads;
  AdService.resetForTesting();
  switchAdsOn(ads);
  await flush();
  breaks = [];
  events = [];
  routeCurrent = true;
});

afterEach(() => {
  // Teardown comes before the real timers return: the countdown interval belongs to the fake clock
  // and must be cleared there.
  for (const shown of breaks) shown.teardown();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Advancing by zero lets pending promise callbacks run without a tick, so the ring keeps its
 * number.
 */
async function flush(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/** Shows a break and draws its first frame. */
async function showBreak(): Promise<_InterstitialBreakScreenState> {
  const shown = new _InterstitialBreakScreenState({
    onContinue: () => events.push('continue'),
    onAdReady: () => events.push('adReady'),
    onClose: () => events.push('close'),
    isRouteCurrent: () => routeCurrent,
  });
  breaks.push(shown);
  shown.mount();
  // Mounting only queues a post-frame callback; the countdown and the ad request start when this
  // frame is drawn.
  platform.frames.drawFrame();
  await flush();
  return shown;
}

const ring = (shown: _InterstitialBreakScreenState) => shown.view.value.remaining;

describe('the countdown and the ad', () => {
  it('stops the ring when the ad is about to show, and continues once when it closes', async () => {
    const shown = await showBreak();
    expect(ring(shown)).toBe(10);
    // 3.5 seconds hold three whole ticks, so the ring goes from 10 to 7.
    await jest.advanceTimersByTimeAsync(3500);
    expect(ring(shown)).toBe(7);
    const ad = ads.lastLoad.fill();
    await flush();
    expect(events).toEqual(['adReady']);
    expect(ad.showCalls).toBe(1);
    ad.showed();
    // Far longer than the seven seconds left: the interval was cleared when the ad asked to show,
    // so nothing ticks or continues under the ad.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(ring(shown)).toBe(7);
    expect(events).toEqual(['adReady']);
    ad.dismiss();
    await flush();
    expect(events).toEqual(['adReady', 'continue']);
  });

  it('continues at once when the load fails, before the countdown is over', async () => {
    const shown = await showBreak();
    await jest.advanceTimersByTimeAsync(2000);
    ads.lastLoad.fail();
    await flush();
    expect(events).toEqual(['continue']);
    // Two ticks took 10 to 8, and finishing cleared the interval there.
    expect(ring(shown)).toBe(8);
  });

  it('continues on the tenth tick when no ad came, and an ad loaded later is never seen', async () => {
    const shown = await showBreak();
    // One millisecond short of the tenth tick. Nine ticks have brought 10 down to 1; the tenth
    // finds nothing above 1 to subtract from and finishes instead, so the ring never shows 0.
    await jest.advanceTimersByTimeAsync(9999);
    expect(events).toEqual([]);
    expect(ring(shown)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['continue']);
    // Finishing cancelled the session token, so the ad that arrives now is disposed unseen and
    // adds no second continue.
    const late = ads.lastLoad.fill();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(late.showCalls).toBe(0);
    expect(late.disposals).toBe(1);
    expect(events).toEqual(['continue']);
  });

  it('continues at the first frame when no ad is due', async () => {
    // With no ad due, the frame callback finishes before it creates the interval or asks for an
    // ad.
    jest.spyOn(AdService, 'isInCooldown', 'get').mockReturnValue(true);
    await showBreak();
    expect(events).toEqual(['continue']);
    expect(ads.loads).toEqual([]);
  });

  it('continues as soon as the starting ad service finds that consent says no', async () => {
    AdService.resetForTesting();
    ads.allowsAds = false;
    // Not awaited, because startup stays open until the consent answer below; the break's request
    // waits on it meanwhile.
    void AdService.initialize();
    const shown = await showBreak();
    await jest.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]);
    ads.consentUpdates.at(-1)?.onSuccess();
    await flush();
    expect(events).toEqual(['continue']);
    // Three ticks passed while consent was pending, 10 to 7, and the answer ended the break with
    // seven seconds unused.
    expect(ring(shown)).toBe(7);
    expect(ads.loads).toEqual([]);
  });

  it('waits for the ad service to start, but the countdown still ends the break', async () => {
    AdService.resetForTesting();
    ads.holdInitialization = true;
    void AdService.initialize();
    await flush();
    expect(AdService.isStartingUp).toBe(true);
    await showBreak();
    // The wait for startup is capped at 8 seconds and the countdown runs beside it, so a service
    // that never starts cannot hold the break beyond ten.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['continue']);
    expect(ads.loads).toEqual([]);
  });

  it('continues when the request itself fails', async () => {
    // The rejection lands in the request's catch, which finishes the break without waiting for a
    // tick.
    jest.spyOn(AdService, 'loadAndShowPreRollAd').mockRejectedValue(new Error('boom'));
    await showBreak();
    expect(events).toEqual(['continue']);
  });
});

describe('back', () => {
  it('closes once during the countdown, and a late ad is never seen', async () => {
    const shown = await showBreak();
    await jest.advanceTimersByTimeAsync(1000);
    shown.onBackPressed();
    // The second press finds the break already finished and returns, so only one close is
    // recorded.
    shown.onBackPressed();
    const late = ads.lastLoad.fill();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(['close']);
    expect(late.showCalls).toBe(0);
    expect(late.disposals).toBe(1);
    expect(ring(shown)).toBe(9);
  });

  it('is ignored while the ad is on screen', async () => {
    const shown = await showBreak();
    const ad = ads.lastLoad.fill();
    await flush();
    // The ad has not reported itself shown yet; the guard is already up from the moment the ad
    // asked to show.
    shown.onBackPressed();
    ad.dismiss();
    await flush();
    expect(events).toEqual(['adReady', 'continue']);
  });
});

describe('the app leaving the foreground', () => {
  it('ends the break during the countdown; the player opens on resume', async () => {
    const shown = await showBreak();
    await jest.advanceTimersByTimeAsync(1000);
    // Leaving the foreground cancels the request and stops the ring, but continuing is only noted
    // as pending, because the app is not resumed.
    platform.lifecycle.moveTo('inactive');
    const late = ads.lastLoad.fill();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual([]);
    expect(late.showCalls).toBe(0);
    expect(ring(shown)).toBe(9);
    platform.lifecycle.moveTo('paused');
    platform.lifecycle.moveTo('resumed');
    expect(events).toEqual(['continue']);
  });

  it('is ignored under an ad; an ad closed before the resume continues on the resume', async () => {
    await showBreak();
    const ad = ads.lastLoad.fill();
    await flush();
    ad.showed();
    platform.lifecycle.moveTo('paused');
    // The ad closes while the app is paused, so its completion leaves a pending finish for the
    // resume to deliver.
    ad.dismiss();
    await flush();
    expect(events).toEqual(['adReady']);
    platform.lifecycle.moveTo('resumed');
    expect(events).toEqual(['adReady', 'continue']);
  });
});

describe('teardown', () => {
  it('leaves no countdown or lifecycle listener of the break behind', async () => {
    let listening = 0;
    // Bound before the spy replaces the method, so the mock can pass calls on without calling
    // itself.
    const subscribe = platform.lifecycle.addListener.bind(platform.lifecycle);
    jest.spyOn(platform.lifecycle, 'addListener').mockImplementation((listener) => {
      listening += 1;
      const unsubscribe = subscribe(listener);
      return () => {
        listening -= 1;
        unsubscribe();
      };
    });
    // A request that never ends keeps the ad service's own timers out of the count.
    jest.spyOn(AdService, 'loadAndShowPreRollAd').mockReturnValue(new Promise(() => undefined));
    const shown = await showBreak();
    // One lifecycle listener and one timer, the countdown interval.
    expect([listening, jest.getTimerCount()]).toEqual([1, 1]);
    shown.teardown();
    expect([listening, jest.getTimerCount()]).toEqual([0, 0]);
  });
});

describe('a route covering the break', () => {
  it('keeps an ad from showing over it, and ends the break at the next lifecycle change', async () => {
    const shown = await showBreak();
    // Covered before the ad arrives: the break refuses to show it and cancels the token, but
    // leaves the countdown running.
    routeCurrent = false;
    const ad = ads.lastLoad.fill();
    await flush();
    expect(ad.showCalls).toBe(0);
    expect(ad.disposals).toBe(1);
    await jest.advanceTimersByTimeAsync(10_000);
    // The tenth tick could not continue under the covering route, so it left the ring at 1 and the
    // finish pending.
    expect(ring(shown)).toBe(1);
    expect(events).toEqual([]);
    // Uncovering the route notifies nobody; the pending finish is delivered by the resume below.
    routeCurrent = true;
    platform.lifecycle.moveTo('inactive');
    platform.lifecycle.moveTo('resumed');
    expect(events).toEqual(['continue']);
  });
});
