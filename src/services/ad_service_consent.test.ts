/*
 * Drives the consent side of `AdService` against a fake SDK whose answers the tests give by hand.
 * A test starts `initialize` without awaiting it, lets pending work run with `settle`, then
 * answers an update, a read or a form and looks at the log, the SDK calls and what an ad request
 * heard. The first group follows the launch flow, including its 4 s limit and a shared or failed
 * SDK start-up; the second follows the privacy options form, which supersedes whatever flow is
 * still running.
 */
import type { FakeAdsSdk } from '../platform/ads/fake_ads';
import { AdService } from './ad_service';
import {
  PreRollRequest,
  setSwitches,
  settle,
  setUpAdTestPerTest,
} from './test_support/ad_test_setup';

/**
 * Hides Jest's global `test` in this module, so the cases here are declared with `it`.
 */
const test = setUpAdTestPerTest();

/** Starts `initialize` and tells whether it has returned yet. */
function startInitialize(): { returned: () => boolean } {
  // Handed out through a function because a plain boolean would be copied while still false.
  // `initialize` is not awaited: several tests hold back the very answer it waits for.
  let returned = false;
  void AdService.initialize().then(() => (returned = true));
  return { returned: () => returned };
}

/**
 * `_readConsentResult` logs this line only after both staleness checks, so the list holds one
 * entry per applied answer and a discarded read leaves none.
 */
function consentLines(): string[] {
  return test.lines.filter((line) => line.startsWith('AdService: UMP consent updated'));
}

describe('gathering consent at launch', () => {
  it('lets a returning user through on the kept consent, before the update answers, and starts the SDK', async () => {
    test.sdk.allowsAds = true;
    const launch = startInitialize();
    await settle();
    expect(launch.returned()).toBe(true);
    expect(test.sdk.consentUpdates).toHaveLength(1);
    // `initializeMobileAds` appears once although two places ask for it: the read that opens the
    // gate starts the SDK, and `initialize` then shares that start-up or finds it done.
    expect(test.sdk.calls).toEqual([
      'requestConsentInfoUpdate',
      'canRequestAds',
      'initializeMobileAds',
    ]);
    expect(test.lines).toContain('AdService: Google Mobile Ads SDK successfully initialized.');
    expect(AdService.consentChanges.value).toBe(1);
  });

  it('gives up after 4 s with the form still open, and opens the gate when the user accepts later', async () => {
    test.sdk.consentFormRequired = true;
    const launch = startInitialize();
    await settle();
    test.sdk.consentUpdates[0].onSuccess();
    // The limit runs from the start of `gatherConsent`, not from the update's answer, so 3,999 ms
    // leaves the launch waiting and one more millisecond ends it.
    await settle(3_999);
    expect(test.sdk.consentForms).toHaveLength(1);
    expect(launch.returned()).toBe(false);
    await settle(1);
    expect(launch.returned()).toBe(true);
    expect(test.lines).toContain('AdService: UMP consent timeout; continuing without ads.');
    expect(test.sdk.calls).not.toContain('initializeMobileAds');

    // Consent has to change before the form closes, since the flow reads it again right after.
    // `initialize` has already returned here, so it is that read which starts the SDK.
    test.sdk.allowsAds = true;
    test.sdk.consentForms[0].complete(undefined);
    await settle();
    expect(consentLines().at(-1)).toBe('AdService: UMP consent updated (canRequestAds: true)');
    expect(test.sdk.calls).toContain('initializeMobileAds');
  });

  type Row = {
    situation: string;
    before?: (sdk: FakeAdsSdk) => void;
    /** Brings the flow to its end; consent allows ads by the time it is read once more. */
    end: (sdk: FakeAdsSdk) => Promise<void>;
    line: string;
  };
  // Sets consent first because the step can trigger the final read at once: `onFailure` calls
  // `canRequestAds` before it returns.
  const allowAnd = (sdk: FakeAdsSdk, step: () => void) => {
    sdk.allowsAds = true;
    step();
  };
  // The wait lets the read after the update answer no and the flow reach the form, so that
  // `consentForms[0]` exists for the step that follows.
  const succeedUpdate = async (sdk: FakeAdsSdk) => {
    sdk.consentUpdates[0].onSuccess();
    await settle();
  };
  it.each<Row>([
    {
      situation: 'the update fails',
      end: async (sdk) =>
        allowAnd(sdk, () => sdk.consentUpdates[0].onFailure({ message: 'offline' })),
      line: 'AdService: UMP requestConsentInfoUpdate notice: offline',
    },
    {
      situation: 'the update cannot be requested at all',
      // A throwing request skips the early read too, leaving the read in `finish` as the only one.
      // It runs during launch, so consent must be granted beforehand and `end` has nothing left to
      // do.
      before: (sdk) => {
        sdk.consentUpdateThrows = new Error('no activity');
        sdk.allowsAds = true;
      },
      end: async () => undefined,
      line: 'AdService: UMP update unavailable: Error: no activity',
    },
    {
      situation: 'the consent form cannot be loaded',
      before: (sdk) => (sdk.consentFormRequired = true),
      end: async (sdk) => {
        await succeedUpdate(sdk);
        allowAnd(sdk, () => sdk.consentForms[0].fail(new Error('form missing')));
      },
      line: 'AdService: UMP Consent Form unavailable: Error: form missing',
    },
    {
      situation: 'the consent form closes with an error',
      before: (sdk) => (sdk.consentFormRequired = true),
      end: async (sdk) => {
        await succeedUpdate(sdk);
        allowAnd(sdk, () => sdk.consentForms[0].complete({ message: 'closed early' }));
      },
      line: 'AdService: UMP Consent Form warning: closed early',
    },
  ])('reads consent once more when $situation', async ({ before, end, line }) => {
    before?.(test.sdk);
    const launch = startInitialize();
    await settle();
    await end(test.sdk);
    await settle();
    expect(test.lines).toContain(line);
    expect(consentLines().at(-1)).toBe('AdService: UMP consent updated (canRequestAds: true)');
    expect(launch.returned()).toBe(true);
    // Shows that the final read released the launch, not the 4 s limit.
    expect(test.lines).not.toContain('AdService: UMP consent timeout; continuing without ads.');
  });

  it('takes a failed consent query as a no', async () => {
    test.sdk.canRequestAdsError = new Error('not ready');
    const launch = startInitialize();
    // A no does not end the flow, and the update never answers here, so the launch waits out the
    // full 4 s.
    await settle(4_000);
    expect(launch.returned()).toBe(true);
    expect(test.lines).toContain('AdService: UMP canRequestAds unavailable: Error: not ready');
    expect(consentLines()).toEqual(['AdService: UMP consent updated (canRequestAds: false)']);
    expect(test.sdk.calls).not.toContain('initializeMobileAds');
  });

  it('discards the early read when the update answers first, keeping the newer read', async () => {
    test.sdk.holdConsentReads = true;
    startInitialize();
    await settle();
    test.sdk.consentUpdates[0].onSuccess();
    await settle();
    // Both reads belong to the same generation, so only the sequence tells them apart. If the
    // early read took 1, the update's success raises the counter to 2 and the next read takes 3;
    // the early yes then no longer matches and is dropped.
    const [earlyRead, readAfterUpdate] = test.sdk.heldConsentReads;
    readAfterUpdate.complete(false);
    await settle();
    earlyRead.complete(true);
    await settle();
    expect(consentLines()).toEqual(['AdService: UMP consent updated (canRequestAds: false)']);
    expect(AdService.consentChanges.value).toBe(1);
    expect(test.sdk.calls).not.toContain('initializeMobileAds');
  });

  it('abandons a load in flight when the read after the update says no', async () => {
    await setSwitches(test.platform, { ads_enabled: true });
    test.sdk.allowsAds = true;
    await AdService.initialize();
    const request = new PreRollRequest('1');
    await settle();
    expect(test.sdk.loads).toHaveLength(1);
    test.sdk.allowsAds = false;
    // Success shuts the gate at once, but the load is purged only when the following read says no.
    // The purge settles the load without an ad, which is how the request hears of its end.
    test.sdk.consentUpdates[0].onSuccess();
    await settle();
    expect(request.heard).toBe(1);
    const late = test.sdk.lastLoad.fill();
    expect(late.disposals).toBe(1);
  });

  it('starts only once when called twice; the second call waits for the first', async () => {
    test.sdk.holdInitialization = true;
    test.sdk.allowsAds = true;
    const first = startInitialize();
    // This call comes before any SDK start-up exists, so it waits for the signal that the first
    // call completes as its last step.
    const second = startInitialize();
    await settle();
    expect([first.returned(), second.returned()]).toEqual([false, false]);
    expect(AdService.isStartingUp).toBe(true);
    expect(AdService.whenInitialized).toBe(AdService._sdkStartup);
    test.sdk.initializations[0].complete();
    await settle();
    expect([first.returned(), second.returned()]).toEqual([true, true]);
    expect(AdService.isStartingUp).toBe(false);
    expect(test.sdk.calls.filter((call) => call === 'requestConsentInfoUpdate')).toHaveLength(1);
    expect(test.sdk.calls.filter((call) => call === 'initializeMobileAds')).toHaveLength(1);
  });

  it('tries a failed SDK start-up again at the next ad request', async () => {
    await setSwitches(test.platform, { ads_enabled: true });
    test.sdk.allowsAds = true;
    test.sdk.holdInitialization = true;
    startInitialize();
    await settle();
    // The failure is logged and the start-up slot cleared, so the launch still completes. The gate
    // stays open, which lets the next request start the SDK again.
    test.sdk.initializations[0].fail(new Error('no network'));
    await settle();
    expect(test.lines).toContain('AdService: Mobile Ads initialization failed: Error: no network');

    const request = new PreRollRequest('1');
    await settle();
    expect(test.sdk.initializations).toHaveLength(2);
    test.sdk.initializations[1].complete();
    await settle();
    expect(test.sdk.loads).toHaveLength(1);
    // Nothing is reported yet because the load is still unanswered.
    expect(request.heard).toBe(0);
  });
});

describe('the privacy options form', () => {
  it('closes the gate while open, so the launch flow still running cannot open it', async () => {
    startInitialize();
    await settle();
    AdService.showPrivacyOptionsForm();
    test.sdk.allowsAds = true;
    // The form moved the generation on, so this success returns before reading consent. The single
    // line expected below comes from the early read, made while consent was still refused.
    test.sdk.consentUpdates[0].onSuccess();
    await settle();
    expect(consentLines()).toEqual(['AdService: UMP consent updated (canRequestAds: false)']);

    test.sdk.privacyForms[0].complete({ message: 'ignored' });
    await settle();
    expect(consentLines().at(-1)).toBe('AdService: UMP consent updated (canRequestAds: true)');
    expect(test.sdk.calls).toContain('initializeMobileAds');
  });

  it('discards the answer of a read that was under way when the form opened', async () => {
    test.sdk.holdConsentReads = true;
    startInitialize();
    await settle();
    AdService.showPrivacyOptionsForm();
    // Opening the form leaves the read sequence untouched, so here the generation check alone
    // rejects this yes.
    test.sdk.heldConsentReads[0].complete(true);
    await settle();
    expect(consentLines()).toEqual([]);
    expect(test.sdk.calls).not.toContain('initializeMobileAds');
  });

  it('abandons a load in flight when consent is withdrawn, and disposes the ad that arrives late', async () => {
    await setSwitches(test.platform, { ads_enabled: true });
    test.sdk.allowsAds = true;
    await AdService.initialize();
    const request = new PreRollRequest('1');
    await settle();
    const changesBefore = AdService.consentChanges.value;

    AdService.showPrivacyOptionsForm();
    await settle();
    expect(request.heard).toBe(1);
    test.sdk.allowsAds = false;
    test.sdk.privacyForms[0].complete(undefined);
    await settle();
    // Closing the gate raises no change by itself; the one increase comes from the read after the
    // form is dismissed.
    expect(AdService.consentChanges.value).toBe(changesBefore + 1);
    const late = test.sdk.lastLoad.fill();
    expect(late.disposals).toBe(1);
    // With the gate closed the request is answered before its first `await`, so it can be checked
    // without settling.
    expect(new PreRollRequest('2').heard).toBe(1);
    expect(test.sdk.loads).toHaveLength(1);
  });

  it('keeps the gate closed, without a word, when the form cannot be shown', async () => {
    await setSwitches(test.platform, { ads_enabled: true });
    test.sdk.allowsAds = true;
    await AdService.initialize();
    test.sdk.privacyFormThrows = new Error('no activity');
    const linesBefore = test.lines.length;
    expect(() => AdService.showPrivacyOptionsForm()).not.toThrow();
    await settle();
    expect(test.lines).toHaveLength(linesBefore);
    // The SDK would still allow ads, so the refusal comes from the gate alone: without a dismissed
    // form, no read follows to open it again.
    expect(new PreRollRequest('1').heard).toBe(1);
    expect(test.sdk.loads).toHaveLength(0);
  });

  // Anything but `required` counts as no, and the `Error` row covers a status query that fails.
  it.each([
    ['required', true],
    ['notRequired', false],
    ['unknown', false],
    [new Error('not ready'), false],
  ] as const)(
    'answers %p with %p for whether privacy options are required',
    async (status, required) => {
      test.sdk.privacyStatus = status;
      expect(await AdService.isPrivacyOptionsRequired()).toBe(required);
    },
  );
});
