// What the web export loads, and when: hls.js, with the app's stream handling around it, is a
// chunk of its own that only an HLS source fetches, so that the home screen and progressive files
// never wait for it, and the player's controls with the gesture library are another, loaded once
// the player is shown; the home screen with its tabs is one more, which a request opened at
// launch never fetches. The screens and their navigation come in a chunk of their own, which a
// deep link fetches after its first frame. The subtitle parser runs in the worker, whose script
// alone holds it.
import assert from 'node:assert/strict';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { TIMING_PATTERN } from '../src/utils/subtitle_timing';
import type { AppHarness } from './harness/app_page';
import { startAppHarness } from './harness/app_page';
import { distDir } from './harness/paths';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

const scriptsDir = path.join(distDir, '_expo', 'static', 'js', 'web');

async function chunkNamed(prefix: string): Promise<string> {
  const files = (await readdir(scriptsDir)).filter((name) => name.startsWith(prefix));
  assert.equal(files.length, 1, `one ${prefix}… chunk in ${scriptsDir}: ${files.join(', ')}`);
  return files[0];
}

/** Plays `mediaPath` from a deep link; answers the names of the scripts the page fetched. */
async function scriptsLoadedPlaying(mediaPath: string): Promise<string[]> {
  const context = await harness.browser.newContext();
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script')
        scripts.push(path.basename(new URL(request.url()).pathname));
    });
    await page.goto(harness.appUrl({ url: harness.media.url(mediaPath), title: 'Chunks' }));
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return video instanceof HTMLVideoElement && video.currentTime > 0.5;
      },
      undefined,
      { timeout: 20_000 },
    );
    // The controls come with the screens, after the first frame: wait until they are drawn.
    await page.getByTestId('player-screen').getByText('Chunks').waitFor({ timeout: 20_000 });
    return scripts;
  } finally {
    await context.close();
  }
}

test('an MP4 deep link plays without fetching the hls.js chunk, and an HLS one fetches it', async () => {
  const hlsChunk = await chunkNamed('hls_stream-');
  const mainBundle = await chunkNamed('index-');
  const controlsChunk = await chunkNamed('player_chrome-');
  const homeChunk = await chunkNamed('home_screen-');
  const appChunk = await chunkNamed('app_root-');

  const forMp4 = await scriptsLoadedPlaying('/clip.mp4');
  assert.ok(forMp4.includes(mainBundle), `the main bundle is loaded: ${forMp4.join(', ')}`);
  assert.ok(!forMp4.includes(hlsChunk), `no hls.js for an MP4: ${forMp4.join(', ')}`);
  assert.ok(forMp4.includes(controlsChunk), `the controls for a player: ${forMp4.join(', ')}`);
  assert.ok(!forMp4.includes(homeChunk), `no home screen under a player: ${forMp4.join(', ')}`);
  assert.ok(forMp4.includes(appChunk), `the screens after the first frame: ${forMp4.join(', ')}`);

  const forHls = await scriptsLoadedPlaying('/hls/master.m3u8');
  assert.ok(forHls.includes(hlsChunk), `hls.js for HLS: ${forHls.join(', ')}`);
  assert.deepEqual(harness.pageErrors, []);
});

test('the subtitle parser is only in the worker script', async () => {
  // The parser's timing pattern, which minifying leaves as it is written.
  const marker = TIMING_PATTERN.source;
  const holdsParser = async (prefix: string) =>
    (await readFile(path.join(scriptsDir, await chunkNamed(prefix)), 'utf8')).includes(marker);
  assert.equal(await holdsParser('subtitle_parse_worker-'), true);
  for (const prefix of ['index-', 'app_root-', 'player_chrome-']) {
    assert.equal(await holdsParser(prefix), false, `no parser in the ${prefix}… script`);
  }
});
