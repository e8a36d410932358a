import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { goesToPlayer, hasLink, hasSubtitles } from './launch_request';
import { systemUi } from './platform/system_ui';
import { videoEngine } from './platform/video';
import { AdService } from './services/ad_service';
import { IntentService, type LyraMediaPayload } from './services/intent_service';
import { LocaleService } from './services/locale_service';
import { PlaybackPreferences } from './services/playback_preferences';
import { PreparedPlayback } from './services/prepared_playback';
import { RemoteConfigService } from './services/remote_config_service';
import { PlaybackDisplay } from './utils/playback_display';
import { useValueHolder } from './utils/use_value_holder';
import { ValueHolder } from './utils/value_holder';

/**
 * Holds the app once the launch loads have finished. Nothing is drawn before: the window's own
 * background shows, and on the web the page's title drawn before any script ran.
 */
const launchedApp = new ValueHolder<ReactElement | undefined>(undefined);

function LaunchRoot() {
  const app = useValueHolder(launchedApp);
  return app ?? <View style={styles.fill} />;
}

/** The launch sequence: system bars, host bridge, ads, the five loads, then the first screen. */
export async function main(): Promise<void> {
  registerRootComponent(LaunchRoot);
  systemUi()
    .setBarStyle({ transparentBars: true, lightIcons: true })
    .catch(() => undefined);
  IntentService.initialize();
  void AdService.initialize();
  const [, , launchPayload] = await Promise.all([
    LocaleService.init(),
    RemoteConfigService.init(),
    IntentService.checkInitialIntent(),
    PlaybackPreferences.init(),
    AdService.loadCooldownState(),
  ]);
  if (!hasLink(launchPayload)) PlaybackDisplay.restoreIfIdle();
  launchedApp.value = await appForLaunch(launchPayload);
}

/**
 * The app for the launch request. A video opened ahead is shown first, where the engine can: the
 * app is drawn once its first frame is, so that building the screens does not hold that frame up.
 * A video with subtitles waits for the player, which starts it with its lines.
 */
export async function appForLaunch(
  launchPayload: LyraMediaPayload | undefined,
): Promise<ReactElement> {
  const launchPlayback = openLaunchVideo(launchPayload);
  const shownAhead =
    launchPlayback !== undefined && !hasSubtitles(launchPlayback.payload)
      ? launchPlayback.controller
      : undefined;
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
    firstScreen === 'homeScreen' ? import('./screens/home_screen') : undefined,
    firstScreen === 'playerChrome' ? import('./screens/player_chrome') : undefined,
  ]);
  if (firstScreen !== undefined) await root[firstScreen].preload().catch(() => undefined);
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
  return Promise.race([firstFrame.catch(() => undefined), timeout]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * The video of a launch request that goes straight to the player, opened now: its first bytes
 * are on their way while the first screen is being drawn, and the player claims it. Local files
 * and requests that show an ad first are left to their screens.
 */
export function openLaunchVideo(
  payload: LyraMediaPayload | undefined,
): PreparedPlayback | undefined {
  if (!hasLink(payload) || !goesToPlayer(payload)) return undefined;
  const prepared = new PreparedPlayback({ payload });
  prepared.start();
  prepared.markHandedToPlayer();
  return prepared;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
