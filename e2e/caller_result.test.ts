// A calling page that asks for the result (`return_result`) learns how and where playback ended:
// "user" when the user backs out, "playback_completion" when the video ends, once either way; a
// page that does not ask gets nothing and the player stays at the end.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { AppHarness, ParentPage } from './harness/app_page';
import { startAppHarness } from './harness/app_page';

let harness: AppHarness;

before(async () => {
  harness = await startAppHarness();
});

after(async () => {
  await harness?.close();
});

beforeEach(() => {
  harness.media.reset();
});

/** The fixture clip lasts 7 s; engines report a few milliseconds either side. */
const CLIP_MS = 7_000;

async function callingPage(extras: Record<string, unknown>): Promise<ParentPage> {
  const parent = await harness.openParent();
  await parent.app.getByTestId('home-screen').waitFor();
  await parent.sendIntent({ extras: { url: harness.media.url('/clip.mp4'), ...extras } });
  await parent.app.getByTestId('player-video').waitFor({ timeout: 20_000 });
  return parent;
}

async function playsPast(parent: ParentPage, seconds: number): Promise<void> {
  await parent.app.waitForFunction(
    (past) => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > past;
    },
    seconds,
    { timeout: 20_000 },
  );
}

async function results(parent: ParentPage): Promise<unknown[]> {
  return (await parent.receivedMessages())
    .map((message) => message.data as { type?: unknown } | null)
    .filter((data) => data?.type === 'lyra:result');
}

/** Waits for the one result, checks where it came from and gives its fields. */
async function theResult(parent: ParentPage): Promise<Record<string, unknown>> {
  const result = await parent.waitForMessage('lyra:result', { timeoutMs: 20_000 });
  assert.equal(result.origin, harness.appOrigin);
  // The result is sent before the player hands back, so it is there once the home screen is.
  await parent.app.getByTestId('home-screen').waitFor({ timeout: 10_000 });
  assert.equal((await results(parent)).length, 1);
  const data = result.data as Record<string, unknown>;
  assert.deepEqual(Object.keys(data).sort(), ['duration', 'end_by', 'position', 'type']);
  assert.ok(Number.isInteger(data.position) && Number.isInteger(data.duration), 'whole ms');
  assert.ok(Math.abs((data.duration as number) - CLIP_MS) < 200, `duration ${data.duration}`);
  return data;
}

test('backing out answers "user" with the position reached', async () => {
  const parent = await callingPage({ title: 'Asked', return_result: true });
  await playsPast(parent, 0.5);
  await parent.app.getByTestId('player-back').click();

  const result = await theResult(parent);
  assert.equal(result.end_by, 'user');
  const position = result.position as number;
  assert.ok(position >= 500 && position < CLIP_MS, `position ${position}`);
  assert.deepEqual(harness.pageErrors, []);
});

test('the end of the video answers "playback_completion" and closes the player', async () => {
  // The start comes in milliseconds, as these callers give it.
  const parent = await callingPage({ title: 'To the end', return_result: true, position: 5_000 });

  const result = await theResult(parent);
  assert.equal(result.end_by, 'playback_completion');
  assert.equal(result.position, result.duration);
  assert.deepEqual(harness.pageErrors, []);
});

test('a caller that does not ask gets no result, and the player stays at the end', async () => {
  const parent = await callingPage({ title: 'Not asked', position: 5_500 });
  await parent.app.waitForFunction(
    () => document.querySelector('video')?.ended === true,
    undefined,
    {
      timeout: 20_000,
    },
  );
  assert.equal(await parent.app.getByTestId('player-screen').count(), 1);
  assert.deepEqual(await results(parent), []);
  assert.deepEqual(harness.pageErrors, []);
});
