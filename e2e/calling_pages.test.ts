// Calling pages and the web app: an intent sent while the app starts is played, `lyra:ready`
// tells a calling page when to send, and a failure report goes to the page whose request failed.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { AppHarness, ParentPage, ReceivedMessage } from './harness/app_page';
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

const typeOf = (message: ReceivedMessage) => (message.data as { type?: unknown } | null)?.type;

async function messagesOfType(parent: ParentPage, type: string): Promise<ReceivedMessage[]> {
  return (await parent.receivedMessages()).filter((message) => typeOf(message) === type);
}

/** Waits until the player shows `title` and its video plays. */
async function playsTitled(parent: ParentPage, title: string): Promise<void> {
  await parent.app.getByTestId('player-screen').getByText(title).waitFor({ timeout: 20_000 });
  await parent.app.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > 0.3;
    },
    undefined,
    { timeout: 20_000 },
  );
  assert.equal(await parent.app.getByTestId('player-screen').count(), 1);
  assert.equal(await parent.app.getByTestId('home-screen').count(), 0);
}

describe('an intent sent while the app starts', () => {
  // The frame's load event comes while the app is still building its first screen, so the
  // intent arrives before the root subscribes and must be kept for it; it is newer than the
  // page's own launch request and replaces it.
  for (const launch of [undefined, 'Launch request']) {
    test(`when the frame has loaded, before the app listens, is played once it starts${launch ? ', over the launch request' : ''}`, async () => {
      const parent = await harness.openParent({
        query: launch && { url: harness.media.url('/clip.mp4'), title: launch },
        ownIntent: {
          intent: { extras: { url: harness.media.url('/clip.mp4'), title: 'Sent on load' } },
          sendOn: 'load',
        },
      });
      await playsTitled(parent, 'Sent on load');
      if (launch) assert.equal(await parent.app.getByText(launch).count(), 0);
      assert.deepEqual(harness.pageErrors, []);
    });
  }

  for (const mode of ['frame', 'window'] as const) {
    test(`when the app has posted lyra:ready to its ${mode === 'frame' ? 'framing page' : 'opener'}, plays at once`, async () => {
      const parent = await harness.openParent({
        mode,
        ownIntent: {
          intent: { extras: { url: harness.media.url('/clip.mp4'), title: 'Sent on ready' } },
          sendOn: 'ready',
        },
      });
      await playsTitled(parent, 'Sent on ready');
      const ready = await messagesOfType(parent, 'lyra:ready');
      assert.deepEqual(ready, [{ origin: harness.appOrigin, data: { type: 'lyra:ready' } }]);
      assert.deepEqual(harness.pageErrors, []);
    });
  }
});

test('with two calling pages, the failure report goes to the one whose request failed', async () => {
  const { framing, opener } = await harness.openCallingPair();
  await framing.app.getByTestId('home-screen').waitFor();
  // The refusal comes late, so that the framing page has sent its own message before it.
  const refused = harness.media.url('/delay/2000/status/403/clip.mp4');
  await opener.sendIntent({
    extras: { url: refused, title: 'Refused', start_position: 4 },
    result_request_id: 'from-opener',
  });
  await framing.app.getByTestId('player-screen').getByText('Refused').waitFor();
  // An intent without a link is dropped and must not make its sender the one to answer.
  await framing.sendIntent({ title: 'No link', result_request_id: 'from-framing' });

  const report = await opener.waitForMessage('lyra:playbackFailure', { timeoutMs: 20_000 });
  assert.deepEqual(report, {
    origin: harness.appOrigin,
    data: {
      type: 'lyra:playbackFailure',
      request_id: 'from-opener',
      http_status: 403,
      url: refused,
      position_seconds: 4,
    },
  });
  assert.deepEqual(await messagesOfType(framing, 'lyra:playbackFailure'), []);
  // The opener received it, so the player hands back.
  await framing.app.getByTestId('home-screen').waitFor({ timeout: 10_000 });
  assert.deepEqual(harness.pageErrors, []);
});

test("a window that sends an intent without a link and another window's id gets none of that window's report", async () => {
  const { framing, opener } = await harness.openCallingPair();
  await framing.app.getByTestId('home-screen').waitFor();
  // The link first fails with a status that is no refusal, so that the report comes only on a
  // retry, after the framing page has had its say.
  harness.media.setStatus('/clip.mp4', 500);
  const link = harness.media.url('/clip.mp4?token=opener-secret');
  await opener.sendIntent({
    extras: { url: link, title: 'Refused on retry' },
    result_request_id: 'from-opener',
  });
  await framing.app.getByTestId('player-error').waitFor({ timeout: 20_000 });
  // Heard by the app's own listener first: once seen here, the app has handled it.
  await framing.app.evaluate(() => {
    window.addEventListener('message', (event: MessageEvent<{ intent?: { title?: unknown } }>) => {
      if (event.data?.intent?.title === 'Hostile') {
        (window as unknown as { hostileSeen: boolean }).hostileSeen = true;
      }
    });
  });
  await framing.sendIntent({ title: 'Hostile', result_request_id: 'from-opener' });
  await framing.app.waitForFunction(
    () => (window as unknown as { hostileSeen?: boolean }).hostileSeen === true,
  );

  harness.media.setStatus('/clip.mp4', 403);
  await framing.app.getByTestId('player-retry').click();
  const report = await opener.waitForMessage('lyra:playbackFailure', { timeoutMs: 20_000 });
  assert.deepEqual(report.data, {
    type: 'lyra:playbackFailure',
    request_id: 'from-opener',
    http_status: 403,
    url: link,
    position_seconds: 0,
  });
  // The opener received it, so the player hands back; the framing page heard nothing of it.
  await framing.app.getByTestId('home-screen').waitFor({ timeout: 10_000 });
  const heard = (await framing.receivedMessages()).map(typeOf);
  assert.deepEqual(
    heard.filter((type) => type !== 'lyra:ready'),
    [],
  );
  assert.deepEqual(harness.pageErrors, []);
});
