/*
 * Runs the ads adapter against a scripted library, so that consent answers and interstitial events
 * come exactly when a test asks for them. The consent tests set a rejection or status first and
 * then call the adapter. The interstitial tests start a load, emit events on the library's object
 * and compare what the adapter passed on.
 */
import type { AdLoadError, InterstitialAd } from './index';
import { createLibraryAdsSdk } from './library_ads_sdk';
import { nativeRejection, ScriptedAdsLibrary } from './scripted_ads_library';

function setUp() {
  const library = new ScriptedAdsLibrary();
  return { library, sdk: createLibraryAdsSdk(library) };
}

/** Starts a load and records how it ends and what the handed-over ad then reports. */
function startLoad(sdk: ReturnType<typeof setUp>['sdk']) {
  // Returned at once and filled in later by the callbacks, so a test reads it again after emitting
  // events.
  const outcome: { ad?: InterstitialAd; error?: AdLoadError; events: string[] } = { events: [] };
  sdk.loadInterstitial('unit-1', {
    onAdLoaded: (ad) => {
      outcome.ad = ad;
      // Set while the ad is being handed over, so no full-screen event can come before there is a
      // callback to hear it.
      ad.setFullScreenContentCallback({
        onAdShowedFullScreenContent: () => outcome.events.push('showed'),
        onAdDismissedFullScreenContent: () => outcome.events.push('dismissed'),
        onAdFailedToShowFullScreenContent: ({ message }) =>
          outcome.events.push(`failed: ${message}`),
      });
    },
    onAdFailedToLoad: (error) => (outcome.error = error),
  });
  return outcome;
}

describe('consent', () => {
  it('turns the update into its success or failure callback', async () => {
    const { library, sdk } = setUp();
    const heard: string[] = [];
    const callbacks = {
      onSuccess: () => heard.push('success'),
      onFailure: ({ message }: { message: string }) => heard.push(`failure: ${message}`),
    };
    sdk.requestConsentInfoUpdate(callbacks);
    // The scripted library reads the rejection when it is called, so the first update still
    // succeeds and only the second fails.
    library.updateRejection = nativeRejection('consent-update-failed', 'offline');
    sdk.requestConsentInfoUpdate(callbacks);
    // The callbacks run from promise reactions; a zero timer fires after those have finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['success', 'failure: offline']);
  });

  // Covers the three endings: no error, an error code that counts as a dismissal, and a code that
  // means no form was shown, which must stay a rejection.
  it.each([
    [undefined, { outcome: undefined }],
    [
      nativeRejection('consent-form-error', 'closed early'),
      { outcome: { message: 'closed early' } },
    ],
    [nativeRejection('null-activity', 'no activity'), { rejects: 'no activity' }],
  ])('settles a form that the library ends with %p as %p', async (rejection, expected) => {
    const { library, sdk } = setUp();
    library.formRejection = rejection;
    // One scripted rejection serves both forms, since the adapter settles them by the same rule.
    for (const form of [sdk.loadAndShowConsentFormIfRequired(), sdk.showPrivacyOptionsForm()]) {
      if ('rejects' in expected) await expect(form).rejects.toThrow(expected.rejects);
      else await expect(form).resolves.toEqual(expected.outcome);
    }
  });

  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
  ])('reads the privacy options status %p as %p', async (status, expected) => {
    const { library, sdk } = setUp();
    library.consentInfo = { canRequestAds: true, privacyOptionsRequirementStatus: status };
    expect(await sdk.getPrivacyOptionsRequirementStatus()).toBe(expected);
    expect(await sdk.canRequestAds()).toBe(true);
  });
});

describe('interstitials', () => {
  it('hands over the loaded ad, tells its full-screen events, and takes its listeners away on dispose', async () => {
    const { library, sdk } = setUp();
    const outcome = startLoad(sdk);
    const [native] = library.interstitials;
    expect([native.adUnitId, native.loads]).toEqual(['unit-1', 1]);
    native.emit('loaded');
    await outcome.ad?.show();
    native.emit('opened');
    // The ad has loaded by now, so the adapter reports this error as a failed show and not as a
    // failed load.
    native.emitError({ reason: 'internal-error', message: 'gone' });
    native.emit('closed');
    expect(outcome.events).toEqual(['showed', 'failed: gone', 'dismissed']);

    outcome.ad?.dispose();
    // A second dispose must do nothing: `destroyed` stays at 1 below, and no listener is left.
    outcome.ad?.dispose();
    expect([native.shows, native.destroyed, native.listenerCount]).toEqual([1, 1, 0]);
  });

  it('reports an error before the ad loaded as a failed load and releases the library object', () => {
    const { library, sdk } = setUp();
    const outcome = startLoad(sdk);
    const [native] = library.interstitials;
    native.emitError({ reason: 'no-fill', message: 'No fill.' });
    // The library's `reason` arrives as `code`, and no ad is handed over.
    expect(outcome).toEqual({ events: [], error: { code: 'no-fill', message: 'No fill.' } });
    // Nobody received the ad, so nobody else could dispose it; the adapter has to release it
    // itself.
    expect([native.destroyed, native.listenerCount]).toEqual([1, 0]);
  });
});
