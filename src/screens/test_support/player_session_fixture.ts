import { type FakePlatform, installFakePlatform } from '../../platform/install_fake_platform';
import { IntentService } from '../../services/intent_service';
import { LyraMediaPayload } from '../../services/media_payload';
import { LocalProgressService } from '../../services/local_progress_service';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { PlaybackDisplay } from '../../services/playback_display';
import type { PlayerNavigation } from '../player/player_screen_state';

export type NavigationCall = 'pop' | 'popToPlayer' | 'closeApp';

/** The route stack as the player session sees it; records what the session asked of it. */
export class FakePlayerNavigation implements PlayerNavigation {
  readonly calls: NavigationCall[] = [];

  /** Whether a screen lies below the player. */
  constructor(public hasScreenBelow = true) {}

  canGoBack(): boolean {
    return this.hasScreenBelow;
  }

  pop(): void {
    this.calls.push('pop');
  }

  popToPlayer(): void {
    this.calls.push('popToPlayer');
  }

  closeApp(): void {
    this.calls.push('closeApp');
  }
}

/** Fresh fakes of the platform and every service a player session touches. */
export function installPlayerTestPlatform(): FakePlatform {
  const platform = installFakePlatform();
  IntentService.resetForTesting();
  LocaleService.resetForTesting();
  PlaybackPreferences.resetForTesting();
  PlaybackDisplay.resetForTesting();
  SleepTimerService.resetForTesting();
  LocalProgressService.resetForTesting();
  return platform;
}

/** A request from another app, as an intent builds it. */
export function externalRequest(
  url: string,
  {
    requestId,
    startPositionSeconds,
    qualities,
  }: {
    requestId?: string;
    startPositionSeconds?: number;
    /** The caller's alternative qualities, as its extras carry them. */
    qualities?: readonly Record<string, unknown>[];
  } = {},
): LyraMediaPayload {
  return LyraMediaPayload.fromMap({
    extras: {
      url,
      title: 'From another app',
      ...(startPositionSeconds === undefined ? {} : { start_position: startPositionSeconds }),
      ...(qualities === undefined ? {} : { qualities }),
    },
    ...(requestId === undefined ? {} : { result_request_id: requestId }),
  });
}

/** A request made inside the app: a typed link or a picked file. */
export function ownRequest(url: string): LyraMediaPayload {
  return new LyraMediaPayload({ url, title: 'Typed', fromExternalApp: false });
}

/** Lets every pending completion run, and timers due now, under Jest's fake timers. */
export async function flush(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}
