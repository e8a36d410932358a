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
 * Whether the app shows in picture in picture. The activity's own mode answers, and between a
 * granted request and the system's change of mode the request itself does: the lifecycle change
 * that comes with entering may be heard before the mode has turned.
 */
class PictureInPictureState {
  private requested = false;

  constructor(private readonly parts: NativeHostParts) {
    parts.host?.addListener('onPictureInPictureChanged', () => {
      this.requested = false;
    });
    // The system refused without a word: the app is back in front and the request is over.
    parts.host?.addListener('onLifecycleChanged', ({ state }) => {
      if (state === 'resumed') this.requested = false;
    });
  }

  async enter(): Promise<boolean> {
    if (await this.isIn()) return true;
    const view = this.parts.pictureInPictureCandidate();
    if (view === undefined) return false;
    try {
      await view.start();
      this.requested = true;
      return true;
    } catch {
      return false;
    }
  }

  async isIn(): Promise<boolean> {
    return this.requested || (await this.parts.host?.isInPictureInPicture()) === true;
  }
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
