// Boxes of the player's top bar, its subtitle sheet and the sleep timer dialog as Chromium lays
// them out, in both languages, portrait and landscape: what fits, what wraps and what is mirrored.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

beforeEach(() => harness.media.reset());

const VIEWPORTS = {
  portrait: { width: 412, height: 860 },
  landscape: { width: 860, height: 412 },
} as const;
type Orientation = keyof typeof VIEWPORTS;
type Language = 'en' | 'ar';

const CASES = (['en', 'ar'] as const).flatMap((language) =>
  (['portrait', 'landscape'] as const).map((orientation) => ({ language, orientation })),
);

const LONG_TITLE =
  'The Expedition Across the Northern Ice Fields, Part Two: Winter Camp and the Long Night';

async function openPage(language: Language, orientation: Orientation, query?: object) {
  const context = await harness.browser.newContext({ viewport: VIEWPORTS[orientation] });
  await context.addInitScript(`localStorage.setItem('lyra_player_language', '${language}');`);
  const page = await context.newPage();
  await page.goto(harness.appUrl(query as Record<string, string> | undefined));
  await page.getByTestId('app-root').waitFor();
  return page;
}

/**
 * The player for a link that takes a minute to answer: it stays on its loading view, whose
 * controls stay up, so that the top bar can be measured at leisure.
 */
async function openLoadingPlayer(language: Language, orientation: Orientation, title: string) {
  const page = await openPage(language, orientation, {
    url: harness.media.url('/delay/60000/clip.mp4'),
    title,
  });
  await page.getByTestId('player-title').waitFor();
  return page;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
}

/**
 * The boxes of the elements with these test IDs, all read in one go: a sheet that is still
 * settling into place moves its rows together, so they are compared within one frame.
 */
async function boxesOf(page: Page, ...testIDs: string[]): Promise<Box[]> {
  const boxes = await page.evaluate((ids) => {
    return ids.map((id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element === null) return undefined;
      const { left, right, top, bottom, width } = element.getBoundingClientRect();
      return { left, right, top, bottom, width };
    });
  }, testIDs);
  return boxes.map((box, index) => {
    assert.ok(box !== undefined, `${testIDs[index]} is laid out`);
    return box;
  });
}

for (const { language, orientation } of CASES) {
  test(`the player's title takes the room the buttons leave in ${language} ${orientation}`, async () => {
    const page = await openLoadingPlayer(language, orientation, LONG_TITLE);
    try {
      const { width } = VIEWPORTS[orientation];
      const title = page.getByTestId('player-title');
      const [titleBox, back, lock, subtitlesButton] = await boxesOf(
        page,
        'player-title',
        'player-back',
        'player_lock_button',
        'player-subtitles-button',
      );
      // In portrait the title has the row beside the back button to itself, the buttons the next
      // one; in landscape they share a row and the buttons take no more than 65 % of it.
      const roomBesideBack = width - (back.right - back.left) - 40;
      if (orientation === 'portrait') {
        assert.ok(titleBox.width >= roomBesideBack, `title ${titleBox.width} of ${width}`);
        assert.ok(lock.top >= titleBox.bottom, 'the buttons stand under the title');
      } else {
        assert.ok(titleBox.width >= width * 0.35 - 60, `title ${titleBox.width} of ${width}`);
        assert.ok(lock.top < titleBox.bottom && lock.bottom > titleBox.top, 'one row');
      }
      // Every button is on screen, none scrolled out of the group.
      for (const button of [lock, subtitlesButton]) {
        assert.ok(button.left >= 0 && button.right <= width, JSON.stringify(button));
      }
      // Cut with an ellipsis on screen, whole for a screen reader.
      const text = await title.evaluate((element) => ({
        cut: element.scrollWidth > element.clientWidth,
        overflow: getComputedStyle(element).textOverflow,
      }));
      assert.deepEqual(text, { cut: true, overflow: 'ellipsis' });
      assert.equal(await title.getAttribute('aria-label'), LONG_TITLE);
    } finally {
      await page.context().close();
    }
  });
}

test('a title of forty characters shows whole in portrait', async () => {
  const page = await openLoadingPlayer(
    'en',
    'portrait',
    'Winter Camp and the Long Night, Part Two',
  );
  try {
    const cut = await page
      .getByTestId('player-title')
      .evaluate((element) => element.scrollWidth > element.clientWidth);
    assert.equal(cut, false);
  } finally {
    await page.context().close();
  }
});

test('a plain MP4 in the browser shows neither a quality button nor a hardware badge', async () => {
  const page = await openPage('en', 'portrait', {
    url: harness.media.url('/clip.mp4'),
    title: 'Clip',
  });
  try {
    // The bottom bar, where the badge would be, is drawn once the video plays.
    await page.getByTestId('player-slider').waitFor({ timeout: 20_000 });
    const shown = await page.evaluate(() => ({
      quality: document.querySelector('[data-testid="player-quality-button"]') !== null,
      badge: document.body.innerText.includes('HW ACCELERATED'),
      speed: document.querySelector('[data-testid="player-speed-button"]') !== null,
    }));
    assert.deepEqual(shown, { quality: false, badge: false, speed: true });
  } finally {
    await page.context().close();
  }
});

for (const language of ['en', 'ar'] as const) {
  test(`the subtitle sheet lays its rows out in ${language} portrait`, async () => {
    const page = await openLoadingPlayer(language, 'portrait', 'Sheet');
    try {
      await page.getByTestId('player-subtitles-button').click();
      await page.getByTestId('subtitle-settings-sheet').waitFor();
      const steps = ['back-500', 'back-100', 'reset', 'forward-100', 'forward-500'];
      const [sheet, ...buttons] = await boxesOf(
        page,
        'subtitle-settings-sheet',
        ...steps.map((step) =>
          step === 'reset' ? 'subtitle-offset-reset' : `subtitle-offset-${step}`,
        ),
      );
      // One row of five, within the sheet, running as the language reads.
      assert.deepEqual(
        buttons.map((button) => Math.round(button.top)),
        buttons.map(() => Math.round(buttons[0].top)),
      );
      assert.ok(
        buttons.every((button) => button.left >= sheet.left && button.right <= sheet.right),
      );
      const lefts = buttons.map((button) => button.left);
      const sorted = [...lefts].sort((a, b) => (language === 'en' ? a - b : b - a));
      assert.deepEqual(lefts, sorted);

      // Switched on, the thumb stands at the row's end: right in English, left in Arabic.
      const thumb = await page.getByTestId('subtitle-enable-switch').evaluate((root) => {
        const [track, knob] = Array.from(root.children, (child) => child.getBoundingClientRect());
        return { knob: knob.left + knob.width / 2, track: track.left + track.width / 2 };
      });
      assert.equal(thumb.knob > thumb.track, language === 'en', JSON.stringify(thumb));

      await page.getByTestId('subtitle-offset-forward-500').click();
      const earlier = language === 'en' ? 'earlier' : 'مبكرًا';
      assert.equal(await page.getByTestId('subtitle-offset-direction').textContent(), earlier);
    } finally {
      await page.context().close();
    }
  });
}

for (const language of ['en', 'ar'] as const) {
  test(`the sleep timer dialog shows its whole explanation in ${language} landscape`, async () => {
    const page = await openPage(language, 'landscape');
    try {
      await page.getByTestId('nav_tab_settings').click();
      await page.getByTestId('settings_sleep_timer').click();
      await page.getByTestId('sleep_timer_dialog').waitFor();
      const [dialog, explanation, confirm] = await boxesOf(
        page,
        'sleep_timer_dialog',
        'sleep_explanation',
        'sleep_confirm',
      );
      // Nothing of the dialog's body is hidden behind its edge, nor the dialog behind the screen's.
      const hidden = await page.getByTestId('sleep_explanation').evaluate((element) => {
        let body = element.parentElement;
        while (body !== null && !['auto', 'scroll'].includes(getComputedStyle(body).overflowY)) {
          body = body.parentElement;
        }
        return body === null ? -1 : body.scrollHeight - body.clientHeight;
      });
      assert.equal(hidden, 0);
      assert.ok(explanation.bottom <= confirm.top, JSON.stringify({ explanation, confirm }));
      assert.ok(dialog.top >= 0 && dialog.bottom <= VIEWPORTS.landscape.height);
    } finally {
      await page.context().close();
    }
  });
}
