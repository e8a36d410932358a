/*
 * Checks the player session with generated scenarios instead of fixed scripts. Each scenario picks
 * a request, the platform's answers, the engine operations that fail, and a list of steps; a
 * harness builds a session from it and plays the steps one by one. The engine wrapper records
 * every controller opened and notes an opening that overlaps an unfinished disposal. Some rules
 * are checked after each step, and the rest once the session has been torn down and its pending
 * work has run out.
 */
import * as fc from 'fast-check';

import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { FakePlatform } from '../../platform/install_fake_platform';
import {
  installVideoEngine,
  type OpenNetworkOptions,
  type VideoController,
  type VideoEngine,
  type VideoValueFields,
  type VideoValueListener,
} from '../../platform/video';
import type {
  FakeVideoController,
  FakeVideoEngine,
  FakeVideoOperation,
} from '../../platform/video/fake_video_engine';
import type { PendingAnswer } from '../../platform/host_bridge/fake_host_bridge';
import type { LyraMediaPayload } from '../../services/media_payload';
import { PreparedPlayback } from '../../services/prepared_playback';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { PlaybackDisplay } from '../../services/playback_display';
import { _PlayerScreenState } from './player_screen_state';
import type { SubtitleChoice } from './player_tracks';
import {
  externalRequest,
  FakePlayerNavigation,
  installPlayerTestPlatform,
  ownRequest,
} from '../test_support/player_session_fixture';

/**
 * A controller whose disposal completes only when the test says so, so that a session which
 * opened a new controller before the old one was gone is caught.
 */
class GatedController implements VideoController {
  /**
   * Kept so that repeated calls to dispose share one promise and the wrapped controller is
   * disposed once.
   */
  private disposal: Promise<void> | undefined;
  private openGate!: () => void;
  /**
   * The promise runs its executor at once, so openGate is set by the time the constructor returns.
   */
  private readonly gate = new Promise<void>((resolve) => (this.openGate = resolve));
  disposalCompleted = false;

  constructor(readonly inner: FakeVideoController) {}

  get value() {
    return this.inner.value;
  }
  readLivePosition = () => this.inner.readLivePosition();
  initialize = () => this.inner.initialize();
  finishPreparation = () => this.inner.finishPreparation();
  play = () => this.inner.play();
  pause = () => this.inner.pause();
  seekTo = (position: number) => this.inner.seekTo(position);
  setPlaybackSpeed = (speed: number) => this.inner.setPlaybackSpeed(speed);
  chooseAudioTrack = (id: string) => this.inner.chooseAudioTrack(id);
  chooseSubtitleTrack = (id: string | undefined) => this.inner.chooseSubtitleTrack(id);
  chooseRendition = (id: string | undefined) => this.inner.chooseRendition(id);
  addListener = (listener: VideoValueListener) => this.inner.addListener(listener);
  removeListener = (listener: VideoValueListener) => this.inner.removeListener(listener);

  /**
   * Waits for the wrapped disposal and then for the gate before it counts as completed. Using
   * finally means a disposal that fails also waits for the gate and sets the flag, and its
   * rejection still reaches the caller afterwards.
   */
  dispose(): Promise<void> {
    this.disposal ??= this.inner.dispose().finally(async () => {
      await this.gate;
      this.disposalCompleted = true;
    });
    return this.disposal;
  }

  /**
   * May come before dispose: the gate then stays open, and a later disposal completes without
   * waiting for another step. Opening it twice does nothing.
   */
  completeDisposal(): void {
    this.openGate();
  }
}

/**
 * Hands out gated controllers, each failing the operations the sequence chose for it. A new
 * controller may open only once every disposal begun has completed; the one controller the
 * session is still showing may stay only while a quality switch prepares its successor.
 */
class GatedEngine implements VideoEngine {
  /**
   * In opening order and never shortened, since the position in this list decides which failures a
   * controller gets.
   */
  readonly controllers: GatedController[] = [];
  /**
   * Collected rather than thrown, because an error thrown while opening would land in the
   * session's own code instead of failing the test.
   */
  readonly violations: string[] = [];
  readonly Surface: VideoEngine['Surface'];
  /** The controller that may keep playing while the next one opens, if any. */
  mayStayOpen: () => VideoController | undefined = () => undefined;

  constructor(
    private readonly fake: FakeVideoEngine,
    private readonly failures: readonly (readonly FakeVideoOperation[])[],
  ) {
    this.Surface = fake.Surface;
  }

  openNetwork(
    link: string,
    headers: Readonly<Record<string, string>>,
    startSeconds: number,
    options?: OpenNetworkOptions,
  ): VideoController {
    return this.wrap(this.fake.openNetwork(link, headers, startSeconds, options));
  }

  openFile(path: string, startSeconds: number): VideoController {
    return this.wrap(this.fake.openFile(path, startSeconds));
  }

  openContentUri(uri: string, startSeconds: number): VideoController {
    return this.wrap(this.fake.openContentUri(uri, startSeconds));
  }

  /**
   * Leaves out a controller as soon as the fake marks it disposed, even while its gate still holds
   * the disposal back. The rule about overlapping openings uses disposalCompleted instead.
   */
  get live(): GatedController[] {
    return this.controllers.filter((controller) => !controller.inner.disposed);
  }

  /**
   * Every earlier controller has to be completely gone, whether it is still in use or halfway
   * through disposal, except the one allowed to stay. If the first is waiting at its gate when the
   * second opens, that is a violation; if the first is the one shown during a quality switch, it
   * is not.
   */
  private wrap(inner: FakeVideoController): GatedController {
    const stays = this.mayStayOpen();
    const pending = this.controllers.filter(
      (controller) => !controller.disposalCompleted && controller !== stays,
    );
    if (pending.length > 0) {
      this.violations.push(`controller ${inner.id} opened before ${pending[0].inner.id} was gone`);
    }
    // The length is read before the new controller is added, so the first one opened takes
    // failures[0]. Controllers beyond the end of the list fail nothing.
    for (const operation of this.failures[this.controllers.length] ?? []) {
      inner.failing.add(operation);
    }
    const controller = new GatedController(inner);
    this.controllers.push(controller);
    return controller;
  }
}

type EngineEvent = 'ready' | 'reject403' | 'reject500' | 'fail' | 'end';

type Quality = 'sd' | 'hd' | 'broken';

/**
 * Steps are plain data, so a failing sequence can be printed and shrunk; Harness.apply turns each
 * into calls on the session or its surroundings.
 */
type Action =
  | { kind: 'engine'; event: EngineEvent }
  /** `answered`: the new quality's controller becomes ready a few turns later. */
  | { kind: 'switchQuality'; to: Quality; answered: boolean }
  | { kind: 'seek'; ms: number }
  | { kind: 'jump'; seconds: number }
  | { kind: 'tap'; side: 'left' | 'right' }
  | { kind: 'drag'; deltaY: number; fingers: number }
  | { kind: 'lock' | 'unlock' | 'cycleFrameMode' }
  | { kind: 'speed'; speed: number }
  | { kind: 'completeDisposals' }
  | { kind: 'retry' }
  | { kind: 'back' }
  | { kind: 'teardown' }
  | { kind: 'lifecycle'; state: AppLifecycleState }
  | { kind: 'hostAnswers'; accepted: boolean }
  | { kind: 'sleepExpires' }
  | { kind: 'elapse'; ms: number }
  /** The playing stream lists two audio languages, a subtitle track and two renditions. */
  | { kind: 'offerTracks' }
  | { kind: 'openTracksSheet' }
  | { kind: 'chooseAudio'; index: number }
  | { kind: 'chooseSubtitle'; choice: SubtitleChoice }
  /** `index` 0 is Auto. */
  | { kind: 'chooseRendition'; index: number };

/** An action, then a number of turns of pending completions before the next one. */
interface Step {
  action: Action;
  turns: number;
}

interface Scenario {
  request: 'externalWithId' | 'externalWithoutId' | 'typed' | 'mediaStore';
  prepared: boolean;
  screenBelow: boolean;
  inPip: boolean;
  finishActivityFails: boolean;
  /**
   * One entry for each controller in the order they open, listing the operations that fail on it.
   */
  failures: FakeVideoOperation[][];
  /** The first controller is ready before the random steps, so that many runs play. */
  startsPlaying: boolean;
  steps: Step[];
}

const operations: FakeVideoOperation[] = [
  'setPlaybackSpeed',
  'play',
  'pause',
  'dispose',
  'chooseAudioTrack',
  'chooseSubtitleTrack',
  'chooseRendition',
];

/**
 * Steps that must work within the controller already playing. The property compares the number of
 * controllers before and after each of them.
 */
const TRACK_ACTIONS: ReadonlySet<Action['kind']> = new Set([
  'offerTracks',
  'openTracksSheet',
  'chooseAudio',
  'chooseSubtitle',
  'chooseRendition',
]);

/**
 * The weights add up to 41. Quality switches come most often, with 6, and engine events follow
 * with 5, while back and teardown have 1 each because much of the later sequence means little once
 * the session has ended. Listing 'hd' twice sends half of the switches to a link other than the
 * one first played.
 */
const actionArbitrary: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('engine' as const),
      event: fc.constantFrom<EngineEvent>('ready', 'reject403', 'reject500', 'fail', 'end'),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'completeDisposals' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'retry' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'back' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'teardown' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('lifecycle' as const),
      state: fc.constantFrom<AppLifecycleState>('paused', 'inactive', 'hidden', 'resumed'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('hostAnswers' as const), accepted: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'sleepExpires' as const }) },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('switchQuality' as const),
      to: fc.constantFrom<Quality>('sd', 'hd', 'hd', 'broken'),
      answered: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('seek' as const),
      ms: fc.integer({ min: -5, max: 130_000 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('jump' as const), seconds: fc.constantFrom(-10, 10) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      side: fc.constantFrom<'left' | 'right'>('left', 'right'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('drag' as const),
      deltaY: fc.integer({ min: -400, max: 400 }),
      fingers: fc.constantFrom(1, 2),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constantFrom<'lock' | 'unlock' | 'cycleFrameMode'>(
        'lock',
        'unlock',
        'cycleFrameMode',
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('speed' as const),
      speed: fc.constantFrom(0.5, 1.5, 2),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'offerTracks' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'openTracksSheet' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('chooseAudio' as const),
      index: fc.constantFrom(0, 1),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('chooseSubtitle' as const),
      choice: fc.constantFrom<SubtitleChoice>('off', 'caller', 'track:fr'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('chooseRendition' as const),
      index: fc.constantFrom(0, 1, 2),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('elapse' as const),
      ms: fc.constantFrom(300, 2_500, 20_000),
    }),
  },
);

// Few turns land a step in the middle of a chain; many let the chain reach its next wait.
const stepArbitrary: fc.Arbitrary<Step> = fc.record({
  action: actionArbitrary,
  turns: fc.constantFrom(1, 2, 5, 12, 60),
});

/**
 * About one controller entry in four fails one or two operations. At least four steps are drawn,
 * so that events have a chance to interact.
 */
const scenarioArbitrary: fc.Arbitrary<Scenario> = fc.record({
  request: fc.constantFrom('externalWithId', 'externalWithoutId', 'typed', 'mediaStore'),
  prepared: fc.boolean(),
  screenBelow: fc.boolean(),
  inPip: fc.boolean(),
  finishActivityFails: fc.boolean(),
  // Most controllers work, so that sequences get past the start-up often enough.
  failures: fc.array(
    fc.oneof(
      { weight: 3, arbitrary: fc.constant<FakeVideoOperation[]>([]) },
      { weight: 1, arbitrary: fc.subarray(operations, { minLength: 1, maxLength: 2 }) },
    ),
    { maxLength: 6 },
  ),
  startsPlaying: fc.boolean(),
  steps: fc.array(stepArbitrary, { minLength: 4, maxLength: 24 }),
});

/**
 * Also the link of the 'sd' quality below, so a switch to 'sd' can ask for what is already
 * playing.
 */
const STREAM = 'https://media.test/model.m3u8';
/**
 * The ids and counts match the generated steps: 'track:fr' names the subtitle track, audio indexes
 * 0 and 1 cover both languages, and rendition indexes 0 to 2 cover Auto and the two renditions.
 */
const STREAM_TRACKS: Partial<VideoValueFields> = {
  audioTracks: [
    { id: 'en', language: 'en' },
    { id: 'ar', language: 'ar', name: 'Arabic' },
  ],
  chosenAudioTrack: 'en',
  subtitleTracks: [{ id: 'fr', language: 'fr' }],
  renditions: [
    { id: 'low', height: 90, bitrate: 90_000 },
    { id: 'high', height: 180, bitrate: 220_000 },
  ],
  canChooseRendition: true,
};
const QUALITY_LINKS: Readonly<Record<Quality, string>> = {
  sd: STREAM,
  hd: 'https://media.test/model-hd.m3u8',
  broken: 'ftp://media.test/model.m3u8',
};
const QUALITIES = Object.entries(QUALITY_LINKS).map(([resolution, url]) => ({ resolution, url }));

/**
 * Both external requests carry the quality list, but only the one with an id also has a start
 * position. The two requests of the app's own carry neither, and one of them uses a content URI
 * instead of a network link.
 */
function requestOf(scenario: Scenario): LyraMediaPayload {
  switch (scenario.request) {
    case 'externalWithId':
      return externalRequest(STREAM, {
        requestId: 'model',
        startPositionSeconds: 7,
        qualities: QUALITIES,
      });
    case 'externalWithoutId':
      return externalRequest(STREAM, { qualities: QUALITIES });
    case 'typed':
      return ownRequest(STREAM);
    case 'mediaStore':
      return ownRequest('content://media/external/video/media/1');
  }
}

/** Lets a few turns of pending completions run: a step may land between any two of them. */
async function drain(turns: number): Promise<void> {
  // Each await gives way for one round of promise jobs and leaves the fake clock alone, so timers
  // move only in the steps that advance them.
  for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
}

/** The session under test with everything it talks to. */
class Harness {
  readonly engine: GatedEngine;
  readonly navigation: FakePlayerNavigation;
  readonly session: _PlayerScreenState;
  private hostAnswer: PendingAnswer;

  constructor(
    readonly platform: FakePlatform,
    scenario: Scenario,
  ) {
    this.engine = new GatedEngine(platform.video, scenario.failures);
    // Called whenever a controller opens, so it reads the view as it is at that moment. The result
    // is compared by identity with the controllers handed out.
    this.engine.mayStayOpen = () => {
      // Nothing stays open for the pre-roll's controller, opened before the session exists.
      const view = this.session?.view.value;
      return view?.quality.isSwitchingQuality === true ? view.videoController : undefined;
    };
    // Has to be in place before the prepared playback starts and the session mounts, since either
    // may open a controller.
    installVideoEngine(this.engine);
    this.navigation = new FakePlayerNavigation(scenario.screenBelow);
    platform.host.bridge.answer('isInPip', scenario.inPip);
    if (scenario.finishActivityFails) platform.host.bridge.answerError('finishActivity', 'gone');
    else platform.host.bridge.answer('finishActivity', undefined);
    // Left pending, so a failure reported to the host waits until a step, or the end of the run,
    // answers it.
    this.hostAnswer = platform.host.bridge.answerLater('returnPlaybackFailure');
    // Set before the session mounts. The sleepExpires step moves the clock by 15 minutes and one
    // second, just past this.
    SleepTimerService.setMinutes(15);
    const payload = requestOf(scenario);
    let preparedPlayback: PreparedPlayback | undefined;
    if (scenario.prepared) {
      preparedPlayback = new PreparedPlayback({ payload });
      preparedPlayback.start();
      preparedPlayback.markHandedToPlayer();
    }
    this.session = new _PlayerScreenState({
      payload,
      preparedPlayback,
      navigation: this.navigation,
    });
    this.session.mount();
  }

  /**
   * Carries out one action and then runs the chosen number of turns. With few turns the next
   * action arrives while the session is still in the middle of this one.
   */
  async apply({ action: step, turns }: Step): Promise<void> {
    switch (step.kind) {
      case 'engine':
        this.engineEvent(step.event);
        break;
      case 'switchQuality':
        await this.switchQuality(step.to, step.answered);
        break;
      case 'seek':
        this.session.controls.seekFromSlider(step.ms);
        this.session.controls.sliderReleased();
        break;
      case 'jump':
        this.session.controls.seekRelative(step.seconds);
        break;
      case 'tap':
        // On a surface 1,000 wide, 100 falls in the left half and 900 in the right.
        this.session.controls.handleSurfaceTap(step.side === 'left' ? 100 : 900, 1000);
        break;
      case 'drag':
        this.drag(step.deltaY, step.fingers);
        break;
      case 'lock':
        this.session.controls.lock();
        break;
      case 'unlock':
        this.session.controls.unlock();
        break;
      case 'cycleFrameMode':
        this.session.controls.cycleFrameMode();
        break;
      case 'speed':
        this.session.controls.choosePlaybackSpeed(step.speed);
        break;
      case 'completeDisposals':
        this.completeDisposals();
        break;
      case 'retry':
        // Not awaited: the restart may be waiting for a disposal that a later step has to let
        // through, and the sequence would then stop here.
        void this.session.initPlayer();
        break;
      case 'back':
        this.session.onBackPressed();
        break;
      case 'teardown':
        this.session.teardown();
        break;
      case 'lifecycle':
        this.platform.lifecycle.moveTo(step.state);
        break;
      case 'hostAnswers':
        this.answerHost(step.accepted);
        break;
      case 'sleepExpires':
        jest.advanceTimersByTime(15 * 60_000 + 1_000);
        break;
      case 'elapse':
        jest.advanceTimersByTime(step.ms);
        break;
      case 'offerTracks':
        // Goes to the newest controller not yet disposed, which during a quality switch is the
        // successor. With none left the step does nothing.
        this.engine.live.at(-1)?.inner.emit(STREAM_TRACKS);
        break;
      case 'openTracksSheet':
        this.session.tracks.showTracksSheet();
        break;
      case 'chooseAudio': {
        // Before any tracks are offered the list can be shorter than the index, and the step is
        // then skipped.
        const track = this.session.view.value.tracks.audioTracks[step.index];
        if (track !== undefined) this.session.tracks.chooseAudio(track);
        break;
      }
      case 'chooseSubtitle':
        this.session.tracks.chooseSubtitle(step.choice);
        break;
      case 'chooseRendition': {
        const choice = this.session.quality.streamChoices()[step.index];
        if (choice !== undefined) this.session.quality.chooseStreamRendition(choice);
        break;
      }
    }
    await drain(turns);
  }

  /** Ends the session if the sequence did not, and lets every pending step finish. */
  async finish(): Promise<void> {
    // The sequence may have torn the session down already, so this also tries a second teardown.
    this.session.teardown();
    this.answerHost(false);
    // The gates are opened again in each round because a controller opened during an earlier round
    // comes with a closed one. Ten rounds of 50 turns give long chains of completions time to end.
    for (let round = 0; round < 10; round += 1) {
      this.completeDisposals();
      await drain(50);
    }
  }

  private async switchQuality(to: Quality, answered: boolean): Promise<void> {
    const opened = this.engine.controllers.length;
    this.session.quality.chooseQuality({ label: to, link: QUALITY_LINKS[to] });
    if (!answered) return;
    await drain(20);
    // Without this check, a switch that opened no controller would send 'ready' to the one already
    // playing.
    if (this.engine.controllers.length > opened) this.engineEvent('ready');
  }

  private drag(deltaY: number, fingers: number): void {
    const { controls } = this.session;
    // All fingers go down before the drag starts, so with two of them the controls know of both
    // when the movement arrives.
    for (let finger = 1; finger <= fingers; finger += 1) controls.pointerDown(finger);
    controls.dragStarted(100, 1000);
    controls.dragMoved(deltaY);
    for (let finger = 1; finger <= fingers; finger += 1) controls.pointerUp(finger);
  }

  private engineEvent(event: EngineEvent): void {
    // A step drawn before the first controller opens, or after the last is disposed, has no target
    // and is dropped.
    const controller = this.engine.live.at(-1)?.inner;
    if (controller === undefined) return;
    if (event === 'ready') controller.completeInitialization();
    else if (event === 'reject403') controller.reject(403);
    else if (event === 'reject500') controller.reject(500);
    else if (event === 'fail') controller.fail('decoder broke');
    else controller.reachEnd();
  }

  private completeDisposals(): void {
    // Opens the gates of controllers still in use as well, so their later disposal will not be
    // held back.
    for (const controller of this.engine.controllers) controller.completeDisposal();
  }

  private answerHost(accepted: boolean): void {
    const answered = this.hostAnswer;
    // The next pending answer is set up before the old one resolves, so a further report to the
    // host waits for its own answer.
    this.hostAnswer = this.platform.host.bridge.answerLater('returnPlaybackFailure');
    answered.resolve(accepted);
  }
}

function playingControllers(engine: GatedEngine): number {
  return engine.live.filter((controller) => controller.value.isPlaying).length;
}

describe('a player session under random sequences of events', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps its controllers, timers and claims in order whatever happens', async () => {
    // Runs 1,000 scenarios inside a single test. When one fails, fast-check replays smaller
    // variants of it and reports the simplest that still fails.
    await fc.assert(
      fc.asyncProperty(scenarioArbitrary, async (scenario) => {
        // The hooks above run once for the whole test, so each scenario clears the timers and
        // spies left by the one before, including one that stopped at a failed check.
        jest.clearAllTimers();
        jest.restoreAllMocks();
        const platform = installPlayerTestPlatform();
        // The spies must be in place before the harness exists, because its constructor mounts the
        // session. They still call the real methods.
        const attach = jest.spyOn(SleepTimerService, 'attach');
        const detach = jest.spyOn(SleepTimerService, 'detach');
        const harness = new Harness(platform, scenario);
        const { engine } = harness;

        const warmUp: Step[] = scenario.startsPlaying
          ? [
              // The session opens its controller a few turns after it is shown.
              { action: { kind: 'completeDisposals' }, turns: 50 },
              { action: { kind: 'engine', event: 'ready' }, turns: 300 },
            ]
          : [];
        for (const step of [...warmUp, ...scenario.steps]) {
          // The count and the settled flag are taken before the step, since the step itself may
          // begin a start-up or a switch.
          const opened = engine.controllers.length;
          const { isInitializing, quality } = harness.session.view.value;
          const settled = !isInitializing && !quality.isSwitchingQuality;
          await harness.apply(step);
          // A track, subtitle or rendition of the stream is chosen in the controller that plays:
          // outside a start-up or a switch of the caller's qualities, none is opened.
          if (settled && TRACK_ACTIONS.has(step.action.kind)) {
            expect(engine.controllers.length).toBe(opened);
          }
          // Holds during a quality switch too, when two controllers may be open: the successor
          // must not play while the old one still does.
          expect(playingControllers(engine)).toBeLessThanOrEqual(1);
          expect(engine.violations).toEqual([]);
        }
        await harness.finish();

        expect(engine.violations).toEqual([]);
        // A controller that was opened and never disposed would show 0 here, including one whose
        // opening was overtaken by the end of the session.
        expect(engine.controllers.map((controller) => controller.inner.disposeCalls)).toEqual(
          engine.controllers.map(() => 1),
        );
        // Covers every timer on the fake clock, so a tick or a delayed hide left running after
        // teardown fails the run.
        expect(jest.getTimerCount()).toBe(0);
        // One way out at most: back to the screen below, or the app closed.
        const exits =
          harness.navigation.calls.filter((call) => call === 'pop').length +
          platform.host.bridge.callsOf('finishActivity').length;
        expect(exits).toBeLessThanOrEqual(1);
        expect(PlaybackDisplay.hasOwner).toBe(false);
        expect(platform.systemUi.wakeLockHeld).toBe(false);
        // The session has to detach the same owner it attached; a detach with another object does
        // not count.
        const owner = attach.mock.calls[0][0];
        expect(detach.mock.calls.some(([detached]) => detached === owner)).toBe(true);
      }),
      { numRuns: 1_000 },
    );
  });
});
