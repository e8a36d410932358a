import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker';

import type { LyraHostModule } from '../../../modules/lyra-host/src';
import { log } from '../log';
import type { PictureInPictureView } from '../video/picture_in_picture_views';
import {
  BRIDGE_CHANNEL,
  MEDIA_LIBRARY_CHANNEL,
  type HostBridge,
  type MethodCallHandler,
  type MethodChannel,
} from './index';
import {
  integerArgument,
  numberArgument,
  optionalTextArgument,
  textArgument,
} from './method_arguments';
import { MissingHostMethodError } from './missing_host_method_error';

/** What the Android bridge is made of: the app's own host module and the libraries. */
export interface NativeHostParts {
  /** The app's native module; null where it is not built in. */
  host: LyraHostModule | null;
  brightness: {
    getBrightnessAsync(): Promise<number>;
    setBrightnessAsync(brightness: number): Promise<void>;
    restoreSystemBrightnessAsync(): Promise<void>;
  };
  pickDocument(options: DocumentPickerOptions): Promise<DocumentPickerResult>;
  pictureInPictureCandidate(): PictureInPictureView | undefined;
}

type Args = Record<string, unknown> | undefined;
type Method = (args: Args) => unknown;

const LOWEST_BRIGHTNESS = 0.01;
const PICKED_TYPES = ['video/*'];

/** The two channels over the host module, expo-brightness, the document picker and the views. */
export function createNativeHostBridge(parts: NativeHostParts): HostBridge {
  const { host, brightness } = parts;
  const pictureInPicture = new PictureInPictureState(parts);
  // Without the module these fail as a host without the method would.
  const withHost =
    (method: string, call: (module: LyraHostModule, args: Args) => unknown): Method =>
    (args) => {
      if (host === null) throw new MissingHostMethodError(BRIDGE_CHANNEL, method);
      return call(host, args);
    };
  const bridge = new NativeHostChannel(BRIDGE_CHANNEL, host, {
    getInitialIntent: withHost(
      'getInitialIntent',
      async (module) => (await module.getInitialIntent()) ?? undefined,
    ),
    finishActivity: withHost('finishActivity', (module) => module.finishActivity()),
    returnPlaybackFailure: withHost('returnPlaybackFailure', (module, args) =>
      module.returnPlaybackFailure({
        request_id: textArgument(args, 'request_id'),
        http_status: integerArgument(args, 'http_status'),
        url: textArgument(args, 'url'),
        position_seconds: integerArgument(args, 'position_seconds'),
      }),
    ),
    returnPlaybackResult: withHost('returnPlaybackResult', (module, args) =>
      module.returnPlaybackResult({
        extras: resultExtras(args),
        request_id: optionalTextArgument(args, 'request_id'),
      }),
    ),
    enterPip: () => pictureInPicture.enter(),
    isInPip: () => pictureInPicture.isIn(),
    getScreenBrightness: () => brightness.getBrightnessAsync(),
    setScreenBrightness: (args) => {
      const level = numberArgument(args, 'brightness');
      // A negative level gives the window's brightness back to the system's setting.
      if (level < 0) return brightness.restoreSystemBrightnessAsync();
      return brightness.setBrightnessAsync(Math.min(Math.max(level, LOWEST_BRIGHTNESS), 1));
    },
    getDeviceVolume: withHost('getDeviceVolume', (module) => module.getMediaVolume()),
    setDeviceVolume: withHost('setDeviceVolume', (module, args) =>
      module.setMediaVolume(Math.min(Math.max(numberArgument(args, 'volume'), 0), 1)),
    ),
  });
  const mediaLibrary = new NativeHostChannel(MEDIA_LIBRARY_CHANNEL, null, {
    pickVideo: () => pickVideo(parts),
  });
  return { bridge, mediaLibrary };
}

async function pickVideo(
  parts: NativeHostParts,
): Promise<{ uri: string; name: string } | undefined> {
  // No copy into the cache: the player reads the content link itself, and videos are large.
  const picked = await parts.pickDocument({
    type: PICKED_TYPES,
    copyToCacheDirectory: false,
    multiple: false,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  return asset === undefined ? undefined : { uri: asset.uri, name: asset.name };
}

function resultExtras(args: Args): Record<string, string | number> {
  const extras = args?.extras;
  if (typeof extras !== 'object' || extras === null) throw new TypeError('extras must be a map');
  const kept: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(extras)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      kept[key] = value;
    }
  }
  return kept;
}

/**
 * How long an answer about picture in picture waits for the system to change the mode: it does
 * so some time after a request is granted, after the activity has paused for it.
 */
export const MODE_CHANGE_WAIT_MS = 1500;

/**
 * Picture in picture as the system has it: the activity's own mode answers, never the request.
 * The system refuses without a word (the user may have turned picture in picture off for the
 * app), so an answer that a change may be on its way for waits a little for it.
 */
class PictureInPictureState {
  constructor(private readonly parts: NativeHostParts) {}

  /** Moves the playing video into picture in picture; true once the system has done so. */
  async enter(): Promise<boolean> {
    const { host } = this.parts;
    const view = this.parts.pictureInPictureCandidate();
    if (host === null || view === undefined) return false;
    const change = modeChange(host, { endsOnLifecycleChange: false });
    try {
      if (await host.isInPictureInPicture()) return true;
      await view.start();
      await change.done;
      return await host.isInPictureInPicture();
    } catch {
      return false;
    } finally {
      change.end();
    }
  }

  /**
   * Whether the app shows in picture in picture. While the activity is paused but shown with a
   * video playing, the system may be moving that video into it (going home does so on Android
   * 12 and later): the answer waits for the mode to turn or for the activity to move on.
   */
  async isIn(): Promise<boolean> {
    const { host } = this.parts;
    if (host === null) return false;
    const change = modeChange(host, { endsOnLifecycleChange: true });
    try {
      if (await host.isInPictureInPicture()) return true;
      if (host.getLifecycleState() !== 'inactive') return false;
      if (this.parts.pictureInPictureCandidate()?.isPlaying() !== true) return false;
      await change.done;
      return await host.isInPictureInPicture();
    } catch {
      return false;
    } finally {
      change.end();
    }
  }
}

/**
 * Settles when the system enters picture in picture, when the lifecycle moves on from paused
 * but shown (if asked), or after `MODE_CHANGE_WAIT_MS`; `end` releases its listeners and timer.
 */
function modeChange(
  host: LyraHostModule,
  { endsOnLifecycleChange }: { endsOnLifecycleChange: boolean },
): { done: Promise<void>; end(): void } {
  let end = () => undefined as void;
  const done = new Promise<void>((resolve) => {
    const subscriptions = [
      host.addListener('onPictureInPictureChanged', ({ isInPictureInPicture }) => {
        if (isInPictureInPicture) end();
      }),
    ];
    if (endsOnLifecycleChange) {
      subscriptions.push(
        host.addListener('onLifecycleChanged', ({ state }) => {
          if (state !== 'inactive') end();
        }),
      );
    }
    const timer = setTimeout(() => end(), MODE_CHANGE_WAIT_MS);
    end = () => {
      clearTimeout(timer);
      for (const subscription of subscriptions) subscription.remove();
      resolve();
    };
  });
  return { done, end: () => end() };
}

/** One channel: calls go to its methods; the host's new intents go to the app's handler. */
class NativeHostChannel implements MethodChannel {
  private subscription: { remove(): void } | undefined;

  constructor(
    readonly name: string,
    private readonly host: LyraHostModule | null,
    private readonly methods: Record<string, Method>,
  ) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (!Object.hasOwn(this.methods, method)) throw new MissingHostMethodError(this.name, method);
    return this.methods[method](args);
  }

  /**
   * Listens to the host only while a handler is installed: until then the host keeps the newest
   * intent and hands it over when the app starts listening.
   */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.subscription?.remove();
    this.subscription = undefined;
    if (handler === undefined || this.host === null) return;
    this.subscription = this.host.addListener('onNewIntentReceived', ({ intent }) => {
      handler({ method: 'onNewIntentReceived', arguments: intent }).catch((error: unknown) => {
        // An event has no answer to carry the app's refusal back, so it is logged.
        log(`LyraHost: onNewIntentReceived failed: ${String(error)}`);
      });
    });
  }
}
