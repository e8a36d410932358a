/*
 * Drives a player session through random sequences of events and checks rules that must hold in
 * whatever order they come. fast-check generates a scenario: the request, the platform's answers,
 * the operations that fail and the steps to take. The harness puts a gated engine over the fake
 * one, mounts a session and applies each step, followed by a chosen number of promise turns. Rules
 * about overlapping controllers are checked after each step, those about clean-up once the session
 * has ended. Gates hold back the end of a disposal, which widens the time in which a new
 * controller could be opened too early.
 */
import * as fc from 'fast-check';

import type { AppLifecycleState } from '../platform/app_lifecycle';
import type { FakePlatform } from '../platform/install_fake_platform';
import {
  installVideoEngine,
  type OpenNetworkOptions,
  type VideoController,
  type VideoEngine,
  type VideoValueListener,
} from '../platform/video';
import type {
  FakeVideoController,
  FakeVideoEngine,
  FakeVideoOperation,
} from '../platform/video/fake_video_engine';
import type { PendingAnswer } from '../platform/host_bridge/fake_host_bridge';
import type { LyraMediaPayload } from '../services/intent_service';
import { PreparedPlayback } from '../services/prepared_playback';
import { SleepTimerService } from '../services/sleep_timer_service';
import { PlaybackDisplay } from '../utils/playback_display';
import { _PlayerScreenState } from './player_screen_state';
import {
  externalRequest,
  FakePlayerNavigation,
  installPlayerTestPlatform,
  ownRequest,
} from './player_session_fixture';

/**
 * A controller whose disposal completes only when the test says so, so that a session which
 * opened a new controller before the old one was gone is caught.
 */
class GatedController implements VideoController {
  /**
   * Undefined until the first `dispose`; later calls get the same promise.
   */
  private disposal: Promise<void> | undefined;
  /**
   * Filled in while `gate` below is initialized, because a promise runs its executor at once. It
   * is therefore set before a method can be called.
   */
  private openGate!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.openGate = resolve));
  /**
   * Turns true after the inner disposal has settled and the gate has been opened; `wrap` uses it
   * to tell whether the old controller is gone.
   */
  disposalCompleted = false;

  constructor(readonly inner: FakeVideoController) {}

  /**
   * A getter, so each read sees the inner controller's current value instead of a copy from
   * construction.
   */
  get value() {
    return this.inner.value;
  }
  initialize = () => this.inner.initialize();
  finishPreparation = () => this.inner.finishPreparation();
  play = () => this.inner.play();
  pause = () => this.inner.pause();
  seekTo = (position: number) => this.inner.seekTo(position);
  setPlaybackSpeed = (speed: number) => this.inner.setPlaybackSpeed(speed);
  addListener = (listener: VideoValueListener) => this.inner.addListener(listener);
  removeListener = (listener: VideoValueListener) => this.inner.removeListener(listener);

  dispose(): Promise<void> {
    // `??=` lets just the first call reach the inner controller. `finally` waits at the gate even
    // when the inner disposal fails, and then passes that failure on to the caller.
    this.disposal ??= this.inner.dispose().finally(async () => {
      await this.gate;
      this.disposalCompleted = true;
    });
    return this.disposal;
  }

  /**
   * May be called more than once, as resolving a promise again does nothing. If it is called
   * before `dispose`, the later disposal finds the gate open and waits for the inner one alone.
   */
  completeDisposal(): void {
    this.openGate();
  }
}

/** Hands out gated controllers, each failing the operations the sequence chose for it. */
class GatedEngine implements VideoEngine {
  readonly controllers: GatedController[] = [];
  /**
   * Collected instead of thrown, because a throw would land in the code that opens the controller
   * and might be handled there without the test seeing it.
   */
  readonly violations: string[] = [];
  readonly Surface: VideoEngine['Surface'];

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
   * Goes by the inner controller's own flag, which differs from `disposalCompleted`: a controller
   * can be disposed inside and still be waiting at its gate.
   */
  get live(): GatedController[] {
    return this.controllers.filter((controller) => !controller.inner.disposed);
  }

  private wrap(inner: FakeVideoController): GatedController {
    // Counts each earlier controller not fully gone, whether still in use or waiting at its gate.
    // The new one is handed out all the same, so the sequence runs on.
    const pending = this.controllers.filter((controller) => !controller.disposalCompleted);
    if (pending.length > 0) {
      this.violations.push(`controller ${inner.id} opened before ${pending[0].inner.id} was gone`);
    }
    // The length is read before the new controller is added, so it is that controller's index.
    // With failures `[[], ['play']]` the first works, the second fails on `play`, and a third
    // finds no entry and works.
    for (const operation of this.failures[this.controllers.length] ?? []) {
      inner.failing.add(operation);
    }
    const controller = new GatedController(inner);
    this.controllers.push(controller);
    return controller;
  }
}

type EngineEvent = 'ready' | 'reject403' | 'reject500' | 'fail' | 'end';

type Action =
  | { kind: 'engine'; event: EngineEvent }
  | { kind: 'completeDisposals' }
  | { kind: 'retry' }
  | { kind: 'back' }
  | { kind: 'teardown' }
  | { kind: 'lifecycle'; state: AppLifecycleState }
  | { kind: 'hostAnswers'; accepted: boolean }
  | { kind: 'sleepExpires' }
  | { kind: 'elapse'; ms: number };

/** An action, then a number of turns of pending completions before the next one. */
interface Step {
  action: Action;
  /**
   * Counted in promise turns, not in milliseconds; time moves by the `elapse` and `sleepExpires`
   * actions.
   */
  turns: number;
}

interface Scenario {
  request: 'externalWithId' | 'externalWithoutId' | 'typed' | 'mediaStore';
  prepared: boolean;
  screenBelow: boolean;
  inPip: boolean;
  finishActivityFails: boolean;
  failures: FakeVideoOperation[][];
  steps: Step[];
}

const operations: FakeVideoOperation[] = ['setPlaybackSpeed', 'play', 'pause', 'dispose'];

/**
 * The weights add up to 19: an engine event is drawn 5 times in 19 and a teardown once, so many
 * sequences get some way before the session ends.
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
 * The whole run is one generated value, so fast-check can shrink a failing scenario to fewer steps
 * and simpler choices.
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
  steps: fc.array(stepArbitrary, { minLength: 4, maxLength: 24 }),
});

const STREAM = 'https://media.test/model.m3u8';

/**
 * The kinds differ in who asked, whether there is a request id and what sort of address is played;
 * `externalWithId` also starts 7 seconds in.
 */
function requestOf(scenario: Scenario): LyraMediaPayload {
  switch (scenario.request) {
    case 'externalWithId':
      return externalRequest(STREAM, { requestId: 'model', startPositionSeconds: 7 });
    case 'externalWithoutId':
      return externalRequest(STREAM);
    case 'typed':
      return ownRequest(STREAM);
    case 'mediaStore':
      return ownRequest('content://media/external/video/media/1');
  }
}

/** Lets a few turns of pending completions run: a step may land between any two of them. */
async function drain(turns: number): Promise<void> {
  // Each await yields one microtask turn. No timer is involved, so this works while Jest's fake
  // clock stands still.
  for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
}

/** The session under test with everything it talks to. */
class Harness {
  readonly engine: GatedEngine;
  readonly navigation: FakePlayerNavigation;
  readonly session: _PlayerScreenState;
  /**
   * The open reply to `returnPlaybackFailure`; a `hostAnswers` step settles it and puts a new one
   * in its place.
   */
  private hostAnswer: PendingAnswer;

  constructor(
    readonly platform: FakePlatform,
    scenario: Scenario,
  ) {
    this.engine = new GatedEngine(platform.video, scenario.failures);
    // Installed before the prepared playback and the session are made, so that the controllers
    // they open come from the gated engine.
    installVideoEngine(this.engine);
    this.navigation = new FakePlayerNavigation(scenario.screenBelow);
    platform.host.bridge.answer('isInPip', scenario.inPip);
    if (scenario.finishActivityFails) platform.host.bridge.answerError('finishActivity', 'gone');
    else platform.host.bridge.answer('finishActivity', undefined);
    this.hostAnswer = platform.host.bridge.answerLater('returnPlaybackFailure');
    // Gives the `sleepExpires` step a running limit to pass.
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
    // No promise turn passes between mounting and the first step, so that step can land in the
    // middle of the start-up.
    this.session.mount();
  }

  async apply({ action: step, turns }: Step): Promise<void> {
    switch (step.kind) {
      case 'engine':
        this.engineEvent(step.event);
        break;
      case 'completeDisposals':
        this.completeDisposals();
        break;
      case 'retry':
        // Not awaited, so the following steps can interrupt a retry at any of its waits.
        void this.session._initPlayer();
        break;
      case 'back':
        this.session._onBackPressed();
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
        // Moves the clock 901,000 ms, one second past the 15 minutes set in the constructor.
        jest.advanceTimersByTime(15 * 60_000 + 1_000);
        break;
      case 'elapse':
        jest.advanceTimersByTime(step.ms);
        break;
    }
    await drain(turns);
  }

  /** Ends the session if the sequence did not, and lets every pending step finish. */
  async finish(): Promise<void> {
    // A sequence may already contain a teardown, so the session has to accept a second one.
    this.session.teardown();
    this.answerHost(false);
    // Repeated because a chain that resumes late may leave a further gate to open; ten rounds of
    // 50 turns give it up to 500 turns.
    for (let round = 0; round < 10; round += 1) {
      this.completeDisposals();
      await drain(50);
    }
  }

  private engineEvent(event: EngineEvent): void {
    // Events go to the newest controller not yet disposed; with none, the step does nothing.
    const controller = this.engine.live.at(-1)?.inner;
    if (controller === undefined) return;
    if (event === 'ready') controller.completeInitialization();
    else if (event === 'reject403') controller.reject(403);
    else if (event === 'reject500') controller.reject(500);
    else if (event === 'fail') controller.fail('decoder broke');
    else controller.reachEnd();
  }

  private completeDisposals(): void {
    // Opens the gates of controllers still in use too, so their later disposal is not held back.
    for (const controller of this.engine.controllers) controller.completeDisposal();
  }

  private answerHost(accepted: boolean): void {
    const answered = this.hostAnswer;
    // The next reply is registered before the old one resolves, so a call made by the resumed
    // session meets a pending reply as well.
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
    await fc.assert(
      fc.asyncProperty(scenarioArbitrary, async (scenario) => {
        // `beforeEach` runs once for all the generated scenarios, so each run has to drop the
        // timers and spies of the run before it.
        jest.clearAllTimers();
        jest.restoreAllMocks();
        const platform = installPlayerTestPlatform();
        // The spies must be in place before the harness is built, since its constructor already
        // mounts the session.
        const attach = jest.spyOn(SleepTimerService, 'attach');
        const detach = jest.spyOn(SleepTimerService, 'detach');
        const harness = new Harness(platform, scenario);
        const { engine } = harness;

        for (const step of scenario.steps) {
          await harness.apply(step);
          // Checked after each step, because an overlap in the middle could be over by the end of
          // the sequence.
          expect(playingControllers(engine)).toBeLessThanOrEqual(1);
          expect(engine.violations).toEqual([]);
        }
        await harness.finish();

        expect(engine.violations).toEqual([]);
        // Expects a count of 1 for each controller opened; a 0 would be one left open.
        expect(engine.controllers.map((controller) => controller.inner.disposeCalls)).toEqual(
          engine.controllers.map(() => 1),
        );
        // The session is over and its chains have run out, so a timer still pending would be one
        // that nobody cancelled.
        expect(jest.getTimerCount()).toBe(0);
        // One way out at most: back to the screen below, or the app closed.
        const exits =
          harness.navigation.calls.filter((call) => call === 'pop').length +
          platform.host.bridge.callsOf('finishActivity').length;
        expect(exits).toBeLessThanOrEqual(1);
        expect(PlaybackDisplay.hasOwner).toBe(false);
        expect(platform.systemUi.wakeLockHeld).toBe(false);
        // The first attach names the owner, so a run without an attach fails here.
        const owner = attach.mock.calls[0][0];
        // Compared by identity: a detach for another owner does not count, though further detach
        // calls are allowed.
        expect(detach.mock.calls.some(([detached]) => detached === owner)).toBe(true);
      }),
      { numRuns: 1_000 },
    );
  });
});
