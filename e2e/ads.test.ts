import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';
import type { MediaServer } from './harness/media_server';
import { startMediaServer } from './harness/media_server';
import { fixturesDir } from './harness/paths';
import type { WebBuildVariant } from './harness/web_build';

/**
 * The configuration server's host, built into the app by name: the browser resolves it to the
 * server, which listens on a port the system chose. A port in the build would change the build,
 * and so rebuild it, on every run.
 */
const CONFIG_HOST = 'lyra-config.test';
const SHOTS_DIR = '/tmp/lyra-shots/B';

/** The simulated ad network alone, which comes with ads on: `npm run web` with this setting. */
const fillingBuild: WebBuildVariant = {
  name: 'ads-fill-1500',
  settings: { EXPO_PUBLIC_LYRA_SIMULATED_ADS: 'fill:1500' },
};

/** A network that never fills, with a configuration server. */
const failingBuild: WebBuildVariant = {
  name: 'ads-fail-800-config',
  settings: {
    EXPO_PUBLIC_LYRA_SIMULATED_ADS: 'fail:800',
    EXPO_PUBLIC_LYRA_CONFIG_HOST: CONFIG_HOST,
  },
};

interface BreakWatch {
  /** A break screen was ever drawn. */
  sawBreak: boolean;
  /** The simulated ad page was ever shown. */
  sawAd: boolean;
  /** How many video elements the app made. */
  videos: number;
  /** The ring's numbers, each time it changed. */
  countdown: string[];
  /** When the ad's close button was pressed, in the page's clock. */
  closedAt?: number;
  /** When the app first asked the video to play after that. */
  playCalledAt?: number;
  /** The first video frame presented with its media time past 0, in the page's clock. */
  firstAdvancingFrameAt?: number;
}

interface WatchedWindow {
  lyraBreakWatch: BreakWatch;
}

/**
 * Runs in every page before the app: records what a user would have seen of the break and the
 * ad, every video element the app made (the engine makes one before the player shows it), and
 * when the first frame past the video's start was presented.
 */
const BREAK_WATCH = `
(() => {
  const watch = { sawBreak: false, sawAd: false, videos: 0, countdown: [] };
  window.lyraBreakWatch = watch;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (watch.closedAt !== undefined) watch.playCalledAt ??= performance.now();
    return play.call(this);
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = createElement.call(this, name, options);
    if (String(name).toLowerCase() === 'video') {
      watch.videos += 1;
      const onFrame = (now, frame) => {
        if (frame.mediaTime > 0) watch.firstAdvancingFrameAt ??= performance.now();
        else element.requestVideoFrameCallback(onFrame);
      };
      element.requestVideoFrameCallback(onFrame);
    }
    return element;
  };
  const look = () => {
    if (document.querySelector('[data-testid="interstitial-break"]')) watch.sawBreak = true;
    if (document.querySelector('[data-testid="simulated-ad"]')) watch.sawAd = true;
    const ring = document.querySelector('[data-testid="break-countdown"]')?.textContent;
    if (ring && watch.countdown.at(-1) !== ring) watch.countdown.push(ring);
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  document.addEventListener('click', (event) => {
    if (event.target.closest('[data-testid="simulated-ad-close"]')) {
      watch.closedAt = performance.now();
    }
  }, true);
})();
`;

function breakWatch(page: Page): Promise<BreakWatch> {
  return page.evaluate(() => (window as unknown as WatchedWindow).lyraBreakWatch);
}

before(async () => {
  await mkdir(SHOTS_DIR, { recursive: true });
});

/** The app at home after its first start, watching for the break in every later page. */
async function appAtHome(harness: AppHarness): Promise<Page> {
  const page = await harness.openApp();
  await page.addInitScript(BREAK_WATCH);
  return page;
}

async function openLink(harness: AppHarness, page: Page, title: string): Promise<void> {
  await page.goto(harness.appUrl({ url: harness.media.url('/clip.mp4'), title }));
}

async function waitForPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.currentTime > 0.2;
  });
}

describe('with the simulated ad network that fills, and no configuration server', () => {
  let harness: AppHarness;

  before(async () => {
    harness = await startAppHarness({ build: fillingBuild });
  });

  after(async () => {
    await harness?.close();
  });

  test('a deep link counts down, shows the ad, and plays at once from the prepared video when it closes; the next link within three minutes plays without one', async () => {
    const page = await appAtHome(harness);
    await openLink(harness, page, 'First');
    const ring = page.getByTestId('break-countdown');
    await ring.waitFor();
    assert.equal(
      await page.getByTestId('break-message').textContent(),
      'سيظهر إعلان، أو يبدأ الفيديو خلال 10 ثوانٍ إذا لم يتوفر إعلان.',
    );
    await page.screenshot({ path: path.join(SHOTS_DIR, 'break_ar.png') });

    const close = page.getByTestId('simulated-ad-close');
    await close.waitFor();
    await page.screenshot({ path: path.join(SHOTS_DIR, 'simulated_ad.png') });
    const ringUnderAd = await ring.textContent();
    await close.click();
    await waitForPlaying(page);
    const watch = await breakWatch(page);
    const { closedAt, playCalledAt, firstAdvancingFrameAt } = watch;
    assert.ok(closedAt !== undefined && playCalledAt !== undefined);
    assert.ok(firstAdvancingFrameAt !== undefined);
    // The app's share ends with its call to play; the browser's own start of playback follows.
    console.log(
      `ad closed to the first advancing frame: ${(firstAdvancingFrameAt - closedAt).toFixed(1)} ms ` +
        `(to the play call ${(playCalledAt - closedAt).toFixed(1)} ms, then ` +
        `${(firstAdvancingFrameAt - playCalledAt).toFixed(1)} ms in the browser)`,
    );
    // The ring stopped for the ad: it never counted on beneath it.
    assert.equal(watch.countdown.at(-1), ringUnderAd);
    // The player plays the video opened during the break: it never opened one of its own.
    assert.equal(watch.videos, 1);

    await openLink(harness, page, 'Second');
    await page.getByTestId('player-screen').waitFor();
    await waitForPlaying(page);
    const second = await breakWatch(page);
    assert.equal(second.sawBreak, false);
    assert.equal(second.sawAd, false);
    assert.deepEqual(harness.pageErrors, []);
  });

  test('the break in English', async () => {
    const page = await appAtHome(harness);
    await page.evaluate(() => localStorage.setItem('lyra_player_language', 'en'));
    await openLink(harness, page, 'English');
    await page.getByTestId('break-countdown').waitFor();
    assert.equal(
      await page.getByTestId('break-message').textContent(),
      'An ad will appear, or the video will start within 10 seconds if no ad is available.',
    );
    await page.screenshot({ path: path.join(SHOTS_DIR, 'break_en.png') });
  });

  test('a picked local file plays without the break or an ad', async () => {
    const page = await appAtHome(harness);
    await page.reload();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('open_local_file').click();
    await (await chooser).setFiles(path.join(fixturesDir, 'clip.mp4'));
    await page.getByTestId('player-screen').waitFor();
    await waitForPlaying(page);
    const watch = await breakWatch(page);
    assert.equal(watch.sawBreak, false);
    assert.equal(watch.sawAd, false);
  });
});

describe('with an ad network that never fills, and a configuration server', () => {
  let configServer: MediaServer;
  let configDir: string;
  let configDocument: string;
  let harness: AppHarness;

  before(async () => {
    configDir = await mkdtemp(path.join(tmpdir(), 'lyra-config-'));
    configDocument = path.join(configDir, 'lyra-config.json');
    configServer = await startMediaServer({ https: true, root: configDir });
    configServer.mount('/lyra-config.json', configDocument);
    harness = await startAppHarness({
      build: failingBuild,
      hostMap: { [CONFIG_HOST]: new URL(configServer.origin).host },
    });
  });

  after(async () => {
    await harness?.close();
    await configServer?.close();
    await rm(configDir, { recursive: true, force: true });
  });

  /**
   * The app as a user has it after a first start that fetched the configuration server's
   * `document` from the host built into the app, and kept it.
   */
  async function appWithConfig(document: Record<string, unknown>): Promise<Page> {
    await writeFile(configDocument, JSON.stringify(document));
    const page = await appAtHome(harness);
    const entries = Object.entries(document).map(([key, value]) =>
      JSON.stringify({ [key]: value }),
    );
    await page.waitForFunction((kept) => {
      const cached = localStorage.getItem('lyra_cached_remote_config') ?? '';
      return kept.every((entry) => cached.includes(entry.slice(1, -1)));
    }, entries);
    assert.equal(configServer.requestsTo('/lyra-config.json').at(-1)?.headers.host, CONFIG_HOST);
    return page;
  }

  test('the break gives way to the player as soon as the load fails', async () => {
    const page = await appWithConfig({ ads_enabled: true, kill_switch: false });
    await openLink(harness, page, 'Unfilled');
    await page.getByTestId('player-screen').waitFor();
    await waitForPlaying(page);
    const watch = await breakWatch(page);
    assert.equal(watch.sawBreak, true);
    assert.equal(watch.sawAd, false);
    // It did not wait for the countdown to run out.
    assert.ok(Number(watch.countdown.at(-1)) > 1, `the ring showed ${watch.countdown.join(', ')}`);
  });

  test('a configuration server that switches ads off overrides the network that brings them on', async () => {
    const page = await appWithConfig({ ads_enabled: false });
    await openLink(harness, page, 'Switched off');
    await page.getByTestId('player-screen').waitFor();
    await waitForPlaying(page);
    const watch = await breakWatch(page);
    assert.equal(watch.sawBreak, false);
    assert.equal(watch.sawAd, false);
  });
});
