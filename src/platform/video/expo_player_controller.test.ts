/*
 * Runs an ExpoPlayerController against a scripted expo-video player and a fake app lifecycle, and
 * checks both the value it reports and the calls it makes on the player. A test first changes the
 * player, then calls deliver to let the controller hear the events, so it can place an app switch
 * between a change and its news. Promise work is let through separately, by awaiting the
 * controller or settleAll. Tests that need running playback share playingController; those about
 * opening a source build their own controller, because they check what happens before or while the
 * player loads.
 */
import type { VideoSource } from 'expo-video';

import { FakeAppLifecycle } from '../app_lifecycle/fake_app_lifecycle';
import { ExpoPlayerController } from './expo_player_controller';
import { ScriptedExpoPlayer, scriptedVideoTrack } from './scripted_expo_player';

interface Opened {
  controller: ExpoPlayerController<ScriptedExpoPlayer>;
  player: ScriptedExpoPlayer;
  lifecycle: FakeAppLifecycle;
}

/** Lets every pending promise callback run. */
async function settleAll(): Promise<void> {
  // Each await gives the microtask queue one turn, so ten rounds carry a chain of several then
  // callbacks to its end. Timers are not advanced.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A controller whose scripted player has opened a 60-second source and that is playing. */
async function playingController(): Promise<Opened> {
  const lifecycle = new FakeAppLifecycle();
  const controller = new ExpoPlayerController(
    { uri: 'https://cdn.test/v.mp4' },
    { startSeconds: 0 },
    { createPlayer: (source) => new ScriptedExpoPlayer(source), lifecycle },
  );
  // Not awaited yet: initialization completes only after the player's ready event, which the load
  // and deliver below bring about. Awaiting here would hang.
  const initialization = controller.initialize();
  // The player already exists because a plain source makes openSource create it synchronously.
  // With a source function it would still be undefined at this point.
  const player = controller.player!;
  player.load({ durationSeconds: 60, width: 1280, height: 720 });
  player.deliver();
  await initialization;
  await controller.play();
  player.deliver();
  return { controller, player, lifecycle };
}

/**
 * The activity goes to the background: expo-video's own hook and the app's lifecycle each hear
 * of it, in either order, with the player's events delivered in between.
 */
const backgroundOrders: [string, (opened: Opened) => void][] = [
  [
    "expo-video's own hook first",
    ({ player, lifecycle }) => {
      // The harder order: had the player paused itself here, the controller would find a paused
      // video at the lifecycle change and not know to resume it. Setting staysActiveInBackground
      // leaves that pause to the controller.
      player.activityToBackground();
      player.deliver();
      lifecycle.moveTo('paused');
      player.deliver();
    },
  ],
  [
    'the app lifecycle first',
    ({ player, lifecycle }) => {
      // No delivery between the two steps, so the controller acts on the lifecycle before it hears
      // any event of the player.
      lifecycle.moveTo('paused');
      player.activityToBackground();
      player.deliver();
    },
  ],
];

async function toForeground({ player, lifecycle }: Opened): Promise<void> {
  lifecycle.moveTo('resumed');
  // Work the controller starts on return may run in promise callbacks, so these finish before the
  // player's events are handed over.
  await settleAll();
  player.deliver();
}

// Every test in this block runs once per order, so the outcome may not depend on who hears of the
// switch first.
describe.each(backgroundOrders)('an app switch, %s', (_order, toBackground) => {
  it('pauses a playing video while the app is away and plays it again on return', async () => {
    const opened = await playingController();
    toBackground(opened);
    await settleAll();
    expect(opened.player.playing).toBe(false);
    expect(opened.controller.value.isPlaying).toBe(false);

    await toForeground(opened);
    expect(opened.player.playing).toBe(true);
    expect(opened.controller.value.isPlaying).toBe(true);
  });

  it('leaves a video that the user paused paused', async () => {
    const opened = await playingController();
    await opened.controller.pause();
    // The controller hears of the user's pause before the app leaves, so there is no playback to
    // take up again on return.
    opened.player.deliver();
    toBackground(opened);
    await toForeground(opened);
    expect(opened.player.playing).toBe(false);
    expect(opened.controller.value.isPlaying).toBe(false);
  });

  it('never starts a video again that reached its end', async () => {
    const opened = await playingController();
    // The end is reached natively; its events are still on their way when the app leaves.
    opened.player.reachEnd();
    // In the first order the end is delivered before the lifecycle change, in the second only
    // after it, so there the controller may still take the video for playing and pause it.
    toBackground(opened);
    await toForeground(opened);
    expect(opened.player.playing).toBe(false);
    // Neither sought back to the start nor played again, whether or not the app paused it first.
    expect(opened.player.calls.filter((call) => call !== 'pause')).toEqual(['play']);
    // The position is in milliseconds: the 60-second source ends at 60 * 1000 = 60,000.
    expect(opened.controller.value).toMatchObject({
      isPlaying: false,
      isCompleted: true,
      position: 60_000,
    });
  });
});

describe('waiting for data', () => {
  it("shows Media3's buffering while the data stops coming, playing on when it comes", async () => {
    const { controller, player } = await playingController();
    expect(controller.value.isBuffering).toBe(false);
    player.runDry();
    player.deliver();
    // While the status is loading, onPlayingChange ignores a false from the player, so isPlaying
    // keeps telling that playback will go on.
    expect(controller.value).toMatchObject({ isBuffering: true, isPlaying: true });
    player.dataArrives();
    player.deliver();
    expect(controller.value).toMatchObject({ isBuffering: false, isPlaying: true });
  });
});

describe('a source learned from its server first', () => {
  function controllerFor(source: Promise<VideoSource>) {
    // Collects what createPlayer makes; an empty list shows that the controller has not created a
    // player.
    const created: ScriptedExpoPlayer[] = [];
    const controller = new ExpoPlayerController(
      () => source,
      { startSeconds: 0 },
      {
        createPlayer: (known) => {
          const player = new ScriptedExpoPlayer(known);
          created.push(player);
          return player;
        },
        lifecycle: new FakeAppLifecycle(),
      },
    );
    return { controller, created };
  }

  it('creates the player with the source once it is known', async () => {
    // The promise executor runs synchronously, so learn is assigned before the test calls it,
    // which the definite assignment mark tells the compiler.
    let learn!: (source: VideoSource) => void;
    const { controller, created } = controllerFor(new Promise((resolve) => (learn = resolve)));
    const initialization = controller.initialize();
    await settleAll();
    expect(created).toEqual([]);

    learn({ uri: 'https://cdn.test/live', contentType: 'hls' });
    await settleAll();
    expect(created.map((player) => player.source)).toEqual([
      { uri: 'https://cdn.test/live', contentType: 'hls' },
    ]);
    created[0].load({ durationSeconds: 60, width: 1280, height: 720 });
    created[0].deliver();
    await initialization;
    expect(controller.value.isInitialized).toBe(true);
  });

  it('creates none when it is disposed meanwhile, and completes initialize', async () => {
    let learn!: (source: VideoSource) => void;
    const { controller, created } = controllerFor(new Promise((resolve) => (learn = resolve)));
    const initialization = controller.initialize();
    await controller.dispose();
    await initialization;
    // The source function ignores its abort signal and still resolves after disposal; the
    // isDisposed check in openSource is what keeps a player from being created.
    learn({ uri: 'https://cdn.test/live' });
    await settleAll();
    expect(created).toEqual([]);
  });
});

describe("a file's or stream's own tracks on Android", () => {
  const audio = [
    { id: '0:0', language: 'en', label: 'English', name: 'Main' },
    { id: '1:0', language: 'ar', label: 'Arabic' },
    // Media3 knows no language of this one: the record leaves it out.
    { id: '2:0', language: null as unknown as string, label: '' },
  ];
  // Shares the id 2:0 with an audio track: ids are looked up within their own list, so choosing
  // one kind does not touch the other.
  const subtitles = [{ id: '2:0', language: 'fr', label: 'French' }];
  const video = [scriptedVideoTrack(640, 360), scriptedVideoTrack(1280, 720)];

  async function withTracks(): Promise<Opened> {
    const opened = await playingController();
    opened.player.offerTracks({ audio, subtitles, video });
    opened.player.deliver();
    return opened;
  }

  it('lists them by id, name and language, the first audio playing and no subtitles', async () => {
    const { controller } = await withTracks();
    // The name comes from the track's name, not its label: the first is Main rather than English,
    // and the second, with only a label, has none.
    expect(controller.value.audioTracks).toEqual([
      { id: '0:0', name: 'Main', language: 'en' },
      { id: '1:0', language: 'ar' },
      { id: '2:0' },
    ]);
    expect(controller.value.chosenAudioTrack).toBe('0:0');
    expect(controller.value.subtitleTracks).toEqual([{ id: '2:0', language: 'fr' }]);
    expect(controller.value.chosenSubtitleTrack).toBeUndefined();
  });

  it('sets the chosen audio and subtitle tracks on the same player, which confirms them', async () => {
    const { controller, player } = await withTracks();
    await controller.chooseAudioTrack('1:0');
    await controller.chooseSubtitleTrack('2:0');
    player.deliver();
    // Only the last two calls matter here; the play from the setup comes before them.
    expect(player.calls.slice(-2)).toEqual(['audio 1:0', 'subtitles 2:0']);
    expect(controller.value.chosenAudioTrack).toBe('1:0');
    expect(controller.value.chosenSubtitleTrack).toBe('2:0');
    // No track matches undefined, so the controller sets the player's subtitle track to null,
    // which turns subtitles off.
    await controller.chooseSubtitleTrack(undefined);
    player.deliver();
    expect(player.calls.at(-1)).toBe('subtitles none');
    expect(controller.value.chosenSubtitleTrack).toBeUndefined();
  });

  it('offers the video tracks as Auto only: expo-video cannot hold one', async () => {
    const { controller, player } = await withTracks();
    expect(controller.value.renditions.map((rendition) => rendition.height)).toEqual([360, 720]);
    expect(controller.value.canChooseRendition).toBe(false);
    // Counted before the choice, so an equal count afterwards proves that nothing was asked of the
    // player.
    const calls = player.calls.length;
    await controller.chooseRendition(video[0].id);
    expect(controller.value.renditionChoice.auto).toBe(true);
    expect(player.calls.length).toBe(calls);
  });
});

describe('a source without a picture to draw', () => {
  // The tracks sent with sourceLoad decide the outcome: an empty list gives audioOnly, a list
  // without a supported track gives undecodable, and one supported track is enough for undefined.
  it.each([
    ['a video track a decoder takes', { width: 1280, height: 720 }, undefined],
    ['no video track', { width: 0, height: 0 }, 'audioOnly'],
    [
      'only a video track no decoder takes',
      { width: 3840, height: 2160, decodable: false },
      'undecodable',
    ],
  ] as const)('with %s is told as %p', async (_name, tracks, missingPicture) => {
    const controller = new ExpoPlayerController(
      { uri: 'https://cdn.test/v.mp4' },
      { startSeconds: 0 },
      {
        createPlayer: (source) => new ScriptedExpoPlayer(source),
        lifecycle: new FakeAppLifecycle(),
      },
    );
    const initialization = controller.initialize();
    controller.player!.load({ durationSeconds: 60, ...tracks });
    controller.player!.deliver();
    await initialization;
    expect(controller.value.missingPicture).toBe(missingPicture);
    await controller.dispose();
  });
});
