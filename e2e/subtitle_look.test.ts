// How subtitle lines look over the picture: readable white on white, long lines cut short, and
// the look the user chose still there after a reload.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';

const WHITE_VIDEO = '/white.mp4';
const ENGLISH_SRT = '/subtitles/english.srt';
const ARABIC_SRT = '/subtitles/arabic_windows1256.srt';
const ARABIC_FIRST_LINE = 'مرحبا بالعالم';
const LONG_SRT = '/subtitles/long_line.srt';
const FIRST_LINE = 'Hello from the café';
const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

beforeEach(() => harness.media.reset());

/** The player for `video` with the subtitle link, in its own context; in English unless asked. */
async function openPlayer(
  video: string,
  subtitles: string,
  viewport: { width: number; height: number } = LANDSCAPE,
  language: 'en' | 'ar' = 'en',
): Promise<Page> {
  const context = await harness.browser.newContext({ viewport });
  await context.addInitScript(`localStorage.setItem('lyra_player_language', '${language}');`);
  const page = await context.newPage();
  await page.goto(
    harness.appUrl({
      url: harness.media.url(video),
      title: 'Look',
      sub_url: harness.media.url(subtitles),
    }),
  );
  return page;
}

const line = (page: Page) => page.getByTestId('player-subtitle-text');

/** Waits until the video shows a frame and the line is on screen. */
async function waitForLine(page: Page, text?: string): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.currentTime > 0;
    })()`,
    undefined,
    { timeout: 20_000 },
  );
  const shown = text === undefined ? line(page) : line(page).filter({ hasText: text });
  await shown.waitFor({ timeout: 20_000 });
}

interface PixelCounts {
  /** Pixels of the text's own box. */
  total: number;
  /** Of them, pixels darker than a quarter of full brightness. */
  dark: number;
  /** Of them, pixels within a tenth of white. */
  bright: number;
  /** The share of white pixels in a strip of the picture just above the text's box. */
  whiteAbove: number;
}

/**
 * Counts the pixels of the screenshot in the browser itself, which decodes the PNG: the box of
 * the text (`margin` pixels in from the clip's edges) and a strip of picture above it.
 */
async function countPixels(page: Page, png: Buffer, margin: number): Promise<PixelCounts> {
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ base64, margin: inset }) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2D canvas');
        context.drawImage(bitmap, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        const counts = { total: 0, dark: 0, bright: 0, whiteAbove: 0 };
        let above = 0;
        for (let y = 0; y < height; y += 1) {
          for (let x = inset; x < width - inset; x += 1) {
            const at = 4 * (y * width + x);
            const luma = 0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2];
            if (y < inset - 2) {
              above += 1;
              if (luma > 230) counts.whiteAbove += 1;
            } else if (y >= inset && y < height - inset) {
              counts.total += 1;
              if (luma < 64) counts.dark += 1;
              if (luma > 230) counts.bright += 1;
            }
          }
        }
        counts.whiteAbove /= Math.max(above, 1);
        return counts;
      },
      { base64: png.toString('base64'), margin },
    );
  } finally {
    await scratch.close();
  }
}

test('white subtitle text over a white picture has dark pixels around every glyph', async () => {
  const page = await openPlayer(WHITE_VIDEO, ENGLISH_SRT);
  await waitForLine(page, FIRST_LINE);
  const box = await line(page).boundingBox();
  assert.ok(box !== null, 'the line is laid out');
  const margin = 14;
  const png = await page.screenshot({
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
  const counts = await countPixels(page, png, margin);
  // The picture around the line is white, and so is the text: only its outline is dark.
  assert.ok(
    counts.whiteAbove > 0.95,
    `the picture above the line is white: ${JSON.stringify(counts)}`,
  );
  assert.ok(
    counts.bright / counts.total > 0.3,
    `white text and picture: ${JSON.stringify(counts)}`,
  );
  assert.ok(counts.dark / counts.total > 0.08, `a dark outline: ${JSON.stringify(counts)}`);
  assert.deepEqual(harness.pageErrors, []);
});

test("an Arabic line's descenders are drawn whole below its box", async () => {
  const page = await openPlayer(WHITE_VIDEO, ARABIC_SRT, LANDSCAPE, 'ar');
  await waitForLine(page, ARABIC_FIRST_LINE);
  const box = await line(page).boundingBox();
  assert.ok(box !== null, 'the line is laid out');
  // The final meem of its last word reaches below the line's box; its outline is dark there.
  const below = await page.screenshot({
    clip: { x: box.x, y: box.y + box.height, width: box.width, height: 6 },
  });
  const counts = await countPixels(page, below, 0);
  assert.ok(counts.dark > 10, `ink below the line: ${JSON.stringify(counts)}`);
  assert.deepEqual(harness.pageErrors, []);
});

test("the controls' shades stay clear of the subtitle line", async () => {
  const page = await openPlayer(WHITE_VIDEO, ENGLISH_SRT);
  await waitForLine(page, FIRST_LINE);
  // Measured in one go while the controls show (they hide by themselves a while after playing).
  const handle = await page.waitForFunction(
    `(() => {
      const rect = (id) =>
        document.querySelector('[data-testid="' + id + '"]')?.getBoundingClientRect();
      const line = rect('player-subtitle-plate');
      const top = rect('player-top-shade');
      const bottom = rect('player-bottom-shade');
      if (!line || !top || !bottom) return null;
      return {
        line: [line.top, line.bottom],
        top: [top.top, top.bottom],
        bottom: [bottom.top, bottom.bottom],
      };
    })()`,
    undefined,
    { timeout: 20_000 },
  );
  const rects = (await handle.jsonValue()) as Record<'line' | 'top' | 'bottom', [number, number]>;
  assert.ok(
    rects.bottom[0] >= rects.line[1],
    `the bottom shade starts below the line: ${JSON.stringify(rects)}`,
  );
  assert.ok(
    rects.top[1] <= rects.line[0],
    `the top shade ends above the line: ${JSON.stringify(rects)}`,
  );
  assert.deepEqual(harness.pageErrors, []);
});

test('the white jump icons have a shadow that shows them on a white picture', async () => {
  const page = await openPlayer(WHITE_VIDEO, ENGLISH_SRT);
  await waitForLine(page, FIRST_LINE);
  // Paused, the controls stay up once shown.
  await page.keyboard.press('k');
  await page.waitForFunction(`document.querySelector('video')?.paused === true`);
  const overlay = page.getByTestId('player_controls_overlay');
  if (!(await overlay.isVisible())) {
    const surface = await page.getByTestId('player_gesture_surface').boundingBox();
    assert.ok(surface !== null);
    await page.mouse.click(surface.x + surface.width * 0.2, surface.y + surface.height * 0.4);
    await overlay.waitFor();
  }
  for (const button of ['player-jump-back', 'player-jump-forward']) {
    const png = await page.getByTestId(button).screenshot();
    const counts = await countPixels(page, png, 0);
    assert.ok(counts.bright / counts.total > 0.3, `${button} on white: ${JSON.stringify(counts)}`);
    assert.ok(
      counts.dark / counts.total > 0.02,
      `${button} has a shadow: ${JSON.stringify(counts)}`,
    );
  }
  assert.deepEqual(harness.pageErrors, []);
});

for (const [name, viewport, lines] of [
  ['landscape', LANDSCAPE, 3],
  ['portrait', PORTRAIT, 7],
] as const) {
  test(`a long line takes at most a third of a ${name} screen and ends in an ellipsis`, async () => {
    const page = await openPlayer(WHITE_VIDEO, LONG_SRT, viewport);
    await waitForLine(page);
    const shape = await line(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        height: element.getBoundingClientRect().height,
        cut: element.scrollHeight > element.clientHeight,
        clamp: style.getPropertyValue('-webkit-line-clamp'),
        overflow: style.textOverflow,
      };
    });
    assert.ok(shape.height <= viewport.height / 3, `${shape.height} px high`);
    assert.ok(shape.cut, 'the rest of the line is cut');
    assert.equal(shape.clamp, String(lines));
    assert.equal(shape.overflow, 'ellipsis');
    assert.deepEqual(harness.pageErrors, []);
  });
}

/** What the line's look is on the page. */
async function lineLook(page: Page) {
  const text = await line(page).evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      fontSize: style.fontSize,
      color: style.color,
      bottomGap: window.innerHeight - element.getBoundingClientRect().bottom,
    };
  });
  const plate = await page
    .getByTestId('player-subtitle-plate')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  const speed = await page.evaluate(() => document.querySelector('video')?.playbackRate);
  return { ...text, plate, speed };
}

test('the subtitle look, the kept speed and the offset of the link survive a reload', async () => {
  const page = await openPlayer('/clip.mp4', ENGLISH_SRT);
  await waitForLine(page, FIRST_LINE);
  const before = await lineLook(page);
  assert.deepEqual(
    { fontSize: before.fontSize, plate: before.plate, speed: before.speed },
    { fontSize: '26px', plate: 'rgba(0, 0, 0, 0)', speed: 1 },
  );

  await page.getByTestId('player-subtitles-button').click();
  for (const choice of [
    'subtitle-size-30',
    'subtitle-color-yellow',
    'subtitle-background-solid',
    'subtitle-height-high',
    'subtitle-offset-forward-500',
  ]) {
    await page.getByTestId(choice).click();
  }
  await page.getByTestId('subtitle-settings-close').click();
  await page.getByTestId('subtitle-settings-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('player-speed-button').click();
  await page.getByTestId('player-keep-speed-switch').click();
  await page.waitForFunction(
    `document.querySelector('[data-testid="player-keep-speed-switch"] input')?.checked === true`,
  );
  await page.getByTestId('player-speed-1.5x').click();
  await page.getByTestId('player-speed-sheet').waitFor({ state: 'detached' });

  await page.reload();
  await waitForLine(page);
  await page.waitForFunction(`document.querySelector('video')?.playbackRate === 1.5`);
  const after = await lineLook(page);
  assert.equal(after.fontSize, '30px');
  assert.equal(after.color, 'rgb(255, 235, 59)');
  assert.equal(after.plate, 'rgb(0, 0, 0)');
  // The high step lifts the line by a fifth of the screen.
  assert.ok(
    after.bottomGap >= before.bottomGap + 0.2 * LANDSCAPE.height - 2,
    `${before.bottomGap} then ${after.bottomGap} px above the bottom`,
  );
  await page.getByTestId('player-subtitles-button').click();
  assert.equal(await page.getByTestId('subtitle-offset-text').textContent(), '+0.5 s');
  // A chosen chip takes the accent; the others keep the dark fill (react-native-web does not
  // pass the selected state on as an attribute).
  const fill = (testID: string) =>
    page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);
  const unselected = 'rgb(31, 34, 48)';
  for (const [chosen, other] of [
    ['subtitle-background-solid', 'subtitle-background-none'],
    ['subtitle-height-high', 'subtitle-height-low'],
    ['subtitle-size-30', 'subtitle-size-26'],
  ]) {
    assert.notEqual(await fill(chosen), unselected, chosen);
    assert.equal(await fill(other), unselected, other);
  }

  // The page keeps neither the video's nor the subtitle's link in clear.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(!stored.includes('clip.mp4') && !stored.includes('127.0.0.1'), stored);
  assert.deepEqual(harness.pageErrors, []);
});
