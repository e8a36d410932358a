/*
 * Checks the simulated ad network under Jest's fake timers: how a setting string is read, when a
 * load reports, and what showing, closing and disposing of an ad do. The network tests build an
 * SDK over a FakeAdPages opener, start a load, move the clock by hand and then read the outcome
 * object that the load's callbacks fill in. A shown ad's page stays in the fake's list until the
 * ad removes it, so the list's length tells whether an ad is on screen.
 */
import type { AdLoadError, AdsSdk, InterstitialAd } from './index';
import {
  type AdPageOpener,
  createSimulatedAdNetwork,
  parseSimulatedAdSettings,
} from './simulated_ad_network';

/** Stands in for the page in the document: records what is open and lets the test press close. */
class FakeAdPages {
  readonly open: { close: () => void }[] = [];
  readonly opener: AdPageOpener = (onClose) => {
    const page = { close: onClose };
    this.open.push(page);
    // Must run once per page: after that indexOf gives -1, and splice(-1, 1) would take out the
    // last page still open.
    return { remove: () => this.open.splice(this.open.indexOf(page), 1) };
  };
}

/**
 * Returns at once with an empty object that the callbacks fill in later, so a caller keeps the
 * object and reads it after moving the clock.
 */
function load(sdk: AdsSdk): { ad?: InterstitialAd; error?: AdLoadError } {
  const outcome: { ad?: InterstitialAd; error?: AdLoadError } = {};
  sdk.loadInterstitial('unit', {
    onAdLoaded: (ad) => (outcome.ad = ad),
    onAdFailedToLoad: (error) => (outcome.error = error),
  });
  return outcome;
}

/**
 * Has to be called before show, which reports 'showed' to whichever callback is set at that
 * moment.
 */
function recordEvents(ad: InterstitialAd): string[] {
  const events: string[] = [];
  ad.setFullScreenContentCallback({
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: () => events.push('failed'),
  });
  return events;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['fill:1500', { outcome: 'fill', delayMs: 1500 }],
  [' fail:800 ', { outcome: 'fail', delayMs: 800 }],
  ['', undefined],
  ['fill', undefined],
  ['fill:-5', undefined],
  ['show:100', undefined],
])('reads the setting %p as %p', (setting, expected) => {
  expect(parseSimulatedAdSettings(setting)).toEqual(expected);
});

it('without settings is no ad network: consent never allows ads and loads fail', async () => {
  const sdk = createSimulatedAdNetwork(undefined, new FakeAdPages().opener);
  expect(await sdk.canRequestAds()).toBe(false);
  const outcome = load(sdk);
  // Even the failure without settings goes through a timer of 0 ms, so the clock must be run
  // before the error appears.
  jest.advanceTimersByTime(0);
  expect(outcome).toEqual({
    error: { code: 'no-network', message: 'This build has no ad network.' },
  });
});

it('fills after the chosen delay, shows a page, and dismisses the ad when the page is closed', async () => {
  const pages = new FakeAdPages();
  const sdk = createSimulatedAdNetwork({ outcome: 'fill', delayMs: 1500 }, pages.opener);
  expect(await sdk.canRequestAds()).toBe(true);
  expect(await sdk.getPrivacyOptionsRequirementStatus()).toBe('notRequired');
  const outcome = load(sdk);
  // One millisecond short of the 1500 ms delay nothing may have arrived; the next single step
  // makes the timer due.
  jest.advanceTimersByTime(1499);
  expect(outcome.ad).toBeUndefined();
  jest.advanceTimersByTime(1);
  const ad = outcome.ad!;
  const events = recordEvents(ad);
  await ad.show();
  expect(pages.open).toHaveLength(1);
  expect(events).toEqual(['showed']);
  pages.open[0].close();
  expect(pages.open).toHaveLength(0);
  expect(events).toEqual(['showed', 'dismissed']);
  await expect(ad.show()).rejects.toThrow('already used');
});

it('fails each load after the chosen delay', () => {
  const sdk = createSimulatedAdNetwork({ outcome: 'fail', delayMs: 800 }, new FakeAdPages().opener);
  const outcome = load(sdk);
  jest.advanceTimersByTime(799);
  expect(outcome).toEqual({});
  jest.advanceTimersByTime(1);
  expect(outcome.error?.code).toBe('no-fill');
});

it('takes the page down, without callbacks, when an ad on screen is disposed', async () => {
  const pages = new FakeAdPages();
  const sdk = createSimulatedAdNetwork({ outcome: 'fill', delayMs: 0 }, pages.opener);
  const outcome = load(sdk);
  jest.advanceTimersByTime(0);
  const ad = outcome.ad!;
  const events = recordEvents(ad);
  await ad.show();
  // Kept before disposal, which takes the page out of the list; its close handler can then still
  // be pressed late.
  const page = pages.open[0];
  ad.dispose();
  expect(pages.open).toHaveLength(0);
  page.close();
  expect(events).toEqual(['showed']);
});
