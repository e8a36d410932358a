// What the player tells the user: why a video cannot play, that it plays without a picture, that
// its subtitles could not be loaded, that the sleep timer is about to close it, and the play button
// of a browser that does not let a page start sound by itself.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type AppHarness, startAppHarness } from './harness/app_page';
import { launchChromium } from './harness/chromium';

/**
 * Shared by the tests below: one app and media server for all of them, with a separate browser
 * context for each page, so no stored setting passes from one to another.
 */
let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  // The hook runs even when starting the harness failed and left the variable unset, hence the
  // optional call.
  await harness?.close();
});

beforeEach(() => harness.media.reset());

/** Where the screenshots of this file go when `LYRA_SHOTS` names a folder; none are kept. */
const SHOTS_DIR = process.env.LYRA_SHOTS;

/** A landscape and a portrait screenshot, to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  // Without a folder the function ends here, before the viewport is touched, so an ordinary run
  // stays in the size it opened with.
  if (SHOTS_DIR === undefined) return;
  await mkdir(SHOTS_DIR, { recursive: true });
  // Null when the context has no fixed viewport; there is then no size to go back to, and the page
  // stays at the portrait one.
  const landscape = page.viewportSize();
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}_landscape.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
  // The layout follows the new size at the next frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}_portrait.png`) });
  // Callers go on using the page after a screenshot, clicking buttons for instance, so they get
  // back the layout they had.
  if (landscape !== null) await page.setViewportSize(landscape);
}

/**
 * Opens the app in a context of its own and returns only the page. The caller has to close
 * `page.context()`, since closing the page alone would leave the context open. It does not wait
 * for the player: each caller waits for the element it is about.
 */
async function openInLanguage(query: Record<string, string>, language: 'ar' | 'en') {
  const context = await harness.browser.newContext();
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app first reads it. `JSON.stringify` supplies the quotes of the string literal.
  await context.addInitScript(
    `localStorage.setItem('lyra_player_language', ${JSON.stringify(language)});`,
  );
  const page = await context.newPage();
  await page.goto(harness.appUrl(query));
  return page;
}

/**
 * Opens `link` in the player and returns the error message as shown. `kind` serves only to name
 * the screenshots. A message that does not appear within 20 seconds fails the calling test.
 */
async function errorTextOf(kind: string, link: string, language: 'ar' | 'en'): Promise<string> {
  const page = await openInLanguage({ url: link, title: 'Failure' }, language);
  try {
    const message = page.getByTestId('player-error-message');
    await message.waitFor({ timeout: 20_000 });
    await shoot(page, `error_${kind}_${language}`);
    // The `await` matters: without it the `finally` block would start closing the context while
    // the text was still being read.
    return await message.innerText();
  } finally {
    await page.context().close();
  }
}

/** A port on which nothing listens any more: a connection to it is refused. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read while the server still listens, because `address()` returns null once it is closed.
  const { port } = server.address() as AddressInfo;
  // Waiting for the close to finish ensures the port is released before anyone gets its number.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The general text, which stands where a failure cannot be told apart. */
const GENERAL = {
  ar: 'تعذر تشغيل الفيديو.\nيرجى التحقق من الاتصال بالشبكة.',
  en: 'Failed to play stream.\nPlease check your network connection.',
};

describe('the error view', () => {
  for (const language of ['ar', 'en'] as const) {
    test(`says in ${language} what went wrong: refused, not found, a server failure, a codec the browser lacks, a cut-off file, no connection`, async () => {
      // The keys become the `kind` of each failure, and so part of the screenshot names and the
      // keys of `texts`.
      const links = {
        refused: harness.media.url('/status/403/clip.mp4'),
        notFound: harness.media.url('/status/404/clip.mp4'),
        serverFailed: harness.media.url('/status/503/clip.mp4'),
        codec: harness.media.url('/hevc_video_only.mp4'),
        cutOff: harness.media.url('/corrupt.mp4'),
        noConnection: `http://127.0.0.1:${await closedPort()}/clip.mp4`,
      };
      // The six pages load side by side, each in its own context. One that shows no message
      // rejects the whole `Promise.all`.
      const texts = Object.fromEntries(
        await Promise.all(
          Object.entries(links).map(async ([kind, link]) => [
            kind,
            await errorTextOf(kind, link, language),
          ]),
        ),
      ) as Record<keyof typeof links, string>;
      const all = Object.values(texts);
      // A set drops duplicates: if two of the six failures shared a text, its size would be 5 and
      // the check would fail.
      assert.equal(
        new Set(all).size,
        all.length,
        `each failure has its own text: ${all.join(' | ')}`,
      );
      // Needed besides the check above, which would still pass if a single failure fell back to
      // the general text.
      assert.ok(!all.includes(GENERAL[language]), `none is the general text: ${all.join(' | ')}`);
      // An HLS stream whose server is not there says the same as a file's.
      const port = await closedPort();
      const hlsText = await errorTextOf(
        'noConnectionHls',
        `http://127.0.0.1:${port}/hls/master.m3u8`,
        language,
      );
      assert.equal(hlsText, texts.noConnection);
      assert.match(texts.refused, /403/);
      assert.match(texts.notFound, /404/);
      assert.match(texts.serverFailed, /503/);
      assert.deepEqual(harness.pageErrors, []);
    });
  }
});

/** When the first 'playing' event of a video came and when the app's root appeared. */
const LAUNCH_PROBE = `(() => {
  document.addEventListener('playing', () => { window.__playingAt ??= performance.now(); }, true);
  const watch = () => {
    if (document.querySelector('[data-testid="app-root"]') !== null) window.__rootAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

/** How long drawing the app waits at most for a launch video's first frame (src/main.tsx). */
const FIRST_FRAME_WAIT_MS = 1000;

describe('a video without a picture', () => {
  test('a file of sound alone says so, and the app is drawn as soon as it plays', async () => {
    const context = await harness.browser.newContext();
    try {
      // Added before the page is created, so that the probe is listening before the app can start
      // the video. It listens in the capture phase because media events do not bubble.
      await context.addInitScript(LAUNCH_PROBE);
      const page = await context.newPage();
      await page.goto(
        harness.appUrl({ url: harness.media.url('/audio_only.m4a'), title: 'Sound' }),
      );
      const notice = page.getByTestId('player-picture-notice-text');
      await notice.waitFor({ timeout: 20_000 });
      // This context stores no language, and the text expected is the Arabic one.
      assert.equal(await notice.innerText(), 'صوت فقط');
      const { playingAt, rootAt } = await page.evaluate(() => {
        const probe = window as unknown as { __playingAt?: number; __rootAt?: number };
        return { playingAt: probe.__playingAt, rootAt: probe.__rootAt };
      });
      // Compared with undefined, so that a missing event fails here with a clear message instead
      // of turning the subtraction below into NaN.
      assert.ok(playingAt !== undefined && rootAt !== undefined, 'it played and the app drew');
      // The launch no longer waits for a frame that never comes.
      assert.ok(
        rootAt - playingAt < FIRST_FRAME_WAIT_MS,
        `the app drew ${Math.round(rootAt - playingAt)} ms after playback began`,
      );
      // Sound alone still moves `currentTime`, so passing half a second shows that playback goes
      // on behind the notice.
      await page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="player-video"] video');
        return video instanceof HTMLVideoElement && video.currentTime > 0.5;
      });
      await shoot(page, 'audio_only_ar');
    } finally {
      await context.close();
    }
  });

  test('a video track the browser cannot decode is told apart from no video track', async () => {
    const page = await openInLanguage({ url: harness.media.url('/hevc.mp4'), title: 'HEVC' }, 'en');
    try {
      const notice = page.getByTestId('player-picture-notice-text');
      await notice.waitFor({ timeout: 20_000 });
      // The notice has the same test id as for a file of sound alone; only its text tells the two
      // cases apart.
      assert.equal(await notice.innerText(), 'This device cannot show the picture of this video');
      await shoot(page, 'hevc_en');
    } finally {
      await page.context().close();
    }
  });
});

describe('a browser without the autoplay permission', () => {
  let strictBrowser: Browser;

  before(async () => {
    // Whether a page may start sound by itself is set when the browser is launched, not per
    // context, so these tests need a browser of their own.
    strictBrowser = await launchChromium({ autoplayWithoutGesture: false });
  });

  after(async () => {
    await strictBrowser?.close();
  });

  test('shows a large play button, and a tap on it plays', async () => {
    const context = await strictBrowser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(harness.appUrl({ url: harness.media.url('/clip.mp4'), title: 'Sample' }));
      const start = page.getByTestId('player-start-button');
      await start.waitFor({ timeout: 20_000 });
      const paused = await page.evaluate(() => {
        const video = document.querySelector('[data-testid="player-video"] video');
        // False as well when there is no video element, so a true result also proves that the
        // player has put one on the page.
        return video instanceof HTMLVideoElement && video.paused && video.currentTime === 0;
      });
      assert.equal(paused, true, 'the browser kept the video paused at its start');
      await shoot(page, 'autoplay_refused_ar');

      // A real mouse click counts as the user gesture that the browser wants before it lets sound
      // start.
      await start.click();
      // Waiting for the position to move on, not just for `paused` to clear, shows that the video
      // really plays.
      await page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="player-video"] video');
        return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0.5;
      });
      await start.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});

describe('a subtitle that cannot be loaded', () => {
  for (const [language, text] of [
    ['ar', 'تعذّر تحميل الترجمة'],
    ['en', 'Subtitles could not be loaded'],
  ] as const) {
    // The video itself loads; only the subtitle link answers with a 404, so what is shown comes
    // from the subtitle alone.
    test(`is told in ${language} in the message bar and on the subtitles button`, async () => {
      const page = await openInLanguage(
        {
          url: harness.media.url('/clip.mp4'),
          title: 'Subtitled',
          sub_url: harness.media.url('/status/404/subtitles/english.srt'),
        },
        language,
      );
      try {
        const bar = page.getByTestId('player-message-bar');
        await bar.waitFor({ timeout: 20_000 });
        assert.equal(await bar.innerText(), text);
        await page.getByTestId('player-subtitles-failed').waitFor();
        const name = await page.getByTestId('player-subtitles-button').getAttribute('aria-label');
        // The name may hold more than the failure text, so it is only searched for it. A missing
        // label gives undefined, which fails too.
        assert.ok(name?.includes(text), `the button's name tells it: ${name}`);
        await shoot(page, `subtitle_failed_${language}`);
      } finally {
        await page.context().close();
      }
    });
  }
});

describe('the sleep timer', () => {
  test('says a minute before it closes the player, and its button adds 15 minutes', async () => {
    const context = await harness.browser.newContext();
    try {
      await context.addInitScript(`localStorage.setItem('lyra_player_language', 'en');`);
      const page = await context.newPage();
      // The page's clocks, moved on by the test: a quarter of an hour passes at once.
      await page.clock.install();
      // Opened without a link, so the app starts outside the player and the timer is set in the
      // settings before a video is opened.
      await page.goto(harness.appUrl());
      await page.getByTestId('nav_tab_settings').click();
      await page.getByTestId('settings_sleep_timer').click();
      // Confirmed without choosing a duration, so the preset one applies; the steps below count on
      // 15 minutes.
      await page.getByTestId('sleep_confirm').click();
      await page.getByTestId('settings_open_video_link').click();
      await page
        .getByTestId('network_link_url')
        .fill(harness.media.url('/hls_single/playlist.m3u8'));
      await page.getByTestId('network_link_url').press('Enter');
      await page.getByTestId('player-video').waitFor({ timeout: 20_000 });

      // Leaves about 1:30 of the 15 minutes. The page's clock also runs on by itself between
      // jumps, and the half minute to spare absorbs that.
      await page.clock.fastForward('13:30');
      const bar = page.getByTestId('player-message-bar');
      assert.equal(await bar.count(), 0, 'no warning before the last minute');
      // 13:30 plus 0:31 makes 14:01, so 59 seconds are left and the warning is due.
      await page.clock.fastForward('00:31');
      const action = page.getByTestId('player-message-action');
      await action.waitFor();
      assert.equal(await bar.innerText(), 'Playback stops in 1 minute\nAdd 15 minutes');
      await shoot(page, 'sleep_warning_en');

      await action.click();
      // The old button has to be gone first, or the wait for the second warning below could be met
      // by this one.
      await action.waitFor({ state: 'detached' });
      // Past the first end: the player plays on, and warns again a minute before the new one.
      await page.clock.fastForward('15:00');
      // The clock now stands at about 29:01, well past the first end at 15:00. The new end is
      // 30:00, so 59 seconds are left again.
      assert.equal(await page.getByTestId('player-screen').count(), 1);
      await action.waitFor();
      // This brings the clock to about 30:02, just past the new end, and the player gives way to
      // the home screen.
      await page.clock.fastForward('01:01');
      await page.getByTestId('home-screen').waitFor();
      assert.deepEqual(harness.pageErrors, []);
    } finally {
      await context.close();
    }
  });
});
