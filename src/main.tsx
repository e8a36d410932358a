import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LyraPlayerAppProps } from './app_root';
import { goesToPlayer, hasLink } from './launch_request';
import { ignoreExpected, logFailure } from './platform/log';
import { systemUi } from './platform/system_ui';
import { videoEngine } from './platform/video';
import { AdService } from './services/ad_service';
import { IntentService } from './services/intent_service';
import type { LyraMediaPayload } from './services/media_payload';
import { LocaleService } from './services/locale_service';
import { PlaybackPreferences } from './services/playback_preferences';
import { PreparedPlayback } from './services/prepared_playback';
import { RemoteConfigService } from './services/remote_config_service';
import { ResumePositions } from './services/resume_positions';
import { PlaybackDisplay } from './services/playback_display';
import { useValueHolder } from './screens/shared/use_value_holder';
import { ValueHolder } from './utils/value_holder';

/** The app of an activity's root: the player app for that activity's launch request. */
type LaunchedApp = ReactElement<LyraPlayerAppProps>;

/** What every activity's app waits for: the loads of the launch sequence, once per process. */
let processLoads: Promise<unknown> | undefined;
/** The first activity's app, which the launch sequence makes. */
let firstActivityApp: Promise<LaunchedApp> | undefined;
/** The first root drawn, by its tag: every other root is a later activity's. */
let firstRoot: { tag: unknown; launch: RootLaunch } | undefined;

/**
 * Holds one root's app once it is ready. Nothing is drawn before: the window's own background
 * shows, and on the web the page's title drawn before any script ran.
 */
class RootLaunch {
  readonly app = new ValueHolder<LaunchedApp | undefined>(undefined);
  private left = false;

  constructor(ready: Promise<LaunchedApp>) {
    void ready.then((app) => {
      // A root that went away never draws its app: the video opened ahead for it is let go.
      if (this.left) {
        app.props.launchPlayback
          ?.releaseIfUnclaimed()
          .catch(logFailure('Launch: Releasing the video of a root that went away'));
      } else this.app.value = app;
    });
  }

  leave(): void {
    this.left = true;
  }
}

/**
 * The root of each activity. The process's JavaScript outlives its activities: React Native
 * mounts this root again for every new one (after the first one finished, for a caller in
 * another task, after a recreation). The first root draws the launch sequence's app; each
 * later one reads and routes its own activity's launch intent as a new request.
 */
export function LaunchRoot({ rootTag }: { rootTag?: unknown }) {
  const [launch] = useState(() => rootLaunch(rootTag));
  useEffect(() => () => launch.leave(), [launch]);
  const app = useValueHolder(launch.app);
  return app ?? <View style={styles.fill} />;
}

function rootLaunch(tag: unknown): RootLaunch {
  if (firstRoot === undefined && firstActivityApp !== undefined) {
    firstRoot = { tag, launch: new RootLaunch(firstActivityApp) };
  }
  if (firstRoot !== undefined && firstRoot.tag === tag) return firstRoot.launch;
  return new RootLaunch(appForNewActivity());
}

/** The launch sequence: system bars, host bridge, ads, the five loads, then the first screen. */
export async function main(): Promise<void> {
  systemUi()
    .setBarStyle({ transparentBars: true, lightIcons: true })
    .catch(logFailure('Launch: Styling the system bars'));
  IntentService.initialize();
  void AdService.initialize();
  const loads = Promise.all([
    LocaleService.init(),
    RemoteConfigService.init(),
    PlaybackPreferences.init(),
    AdService.loadCooldownState(),
  ]);
  processLoads = loads;
  firstActivityApp = Promise.all([IntentService.checkInitialIntent(), loads]).then(
    ([launchPayload]) => appForRequest(launchPayload),
  );
  registerRootComponent(LaunchRoot);
  await firstActivityApp;
}

/** A later activity's app: its launch intent is newer than every request the process had. */
async function appForNewActivity(): Promise<LaunchedApp> {
  await processLoads;
  IntentService.beginActivityLaunch();
  return appForRequest(await IntentService.checkInitialIntent());
}

async function appForRequest(launchPayload: LyraMediaPayload | undefined): Promise<LaunchedApp> {
  if (!hasLink(launchPayload)) PlaybackDisplay.restoreIfIdle();
  return appForLaunch(launchPayload);
}

/**
 * The app for the launch request. A video opened ahead is shown first, where the engine can: the
 * app is drawn once its first frame is, so that building the screens does not hold that frame up.
 * Its subtitles download meanwhile, and the player shows their lines once it takes the video.
 */
export async function appForLaunch(
  launchPayload: LyraMediaPayload | undefined,
): Promise<LaunchedApp> {
  const launchPlayback = await openLaunchVideo(launchPayload);
  const shownAhead = launchPlayback?.controller;
  const engine = videoEngine();
  const videoShown = shownAhead !== undefined && engine.showBeforeScreens !== undefined;
  if (shownAhead !== undefined && engine.showBeforeScreens !== undefined) {
    await firstFrameOrTimeout(engine.showBeforeScreens(shownAhead));
  }
  // The app's screens and their navigation are a chunk of their own, needed only from here. The
  // first screen's own chunk comes beside it, so that the screen draws with the app: home when
  // the launch shows home, the player's controls when its video is already moving.
  const firstScreen = !hasLink(launchPayload)
    ? 'homeScreen'
    : videoShown
      ? 'playerChrome'
      : undefined;
  const [root] = await Promise.all([
    import('./app_root'),
    firstScreen === 'homeScreen' ? import('./screens/home/home_screen') : undefined,
    firstScreen === 'playerChrome' ? import('./screens/player/player_chrome') : undefined,
  ]);
  if (firstScreen !== undefined) {
    await root[firstScreen].preload().catch(logFailure('Launch: Loading the first screen ahead'));
  }
  const { LyraPlayerApp } = root;
  return <LyraPlayerApp initialPayload={launchPayload} launchPlayback={launchPlayback} />;
}

/**
 * How long drawing the app waits for the launch video's first frame. Until then the page's one
 * thread is left to the video; a slow source gets the player's own spinner after this.
 */
const FIRST_FRAME_WAIT_MS = 1000;

function firstFrameOrTimeout(firstFrame: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FIRST_FRAME_WAIT_MS);
  });
  return Promise.race([firstFrame.catch(ignoreExpected('the player shows it')), timeout]).finally(
    () => clearTimeout(timer),
  );
}

/**
 * The video of a launch request that goes straight to the player, opened now: its first bytes
 * are on their way while the first screen is being drawn, and the player claims it. Local files
 * and requests that show an ad first are left to their screens. It opens where a reload or its
 * key left it, when one did.
 */
export async function openLaunchVideo(
  payload: LyraMediaPayload | undefined,
): Promise<PreparedPlayback | undefined> {
  if (!hasLink(payload) || !goesToPlayer(payload)) return undefined;
  const startSeconds = await ResumePositions.startSecondsOf(payload);
  const prepared = new PreparedPlayback({ payload, startSeconds });
  prepared.start();
  prepared.markHandedToPlayer();
  return prepared;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
