import { log } from '../log';
import {
  BRIDGE_CHANNEL,
  MEDIA_LIBRARY_CHANNEL,
  type HostBridge,
  type MethodCallHandler,
  type MethodChannel,
} from './index';
import { MissingHostMethodError } from './missing_host_method_error';
import { WebIntents } from './web_intents';
import { createWebPage, type WebPage } from './web_page';

type Args = Record<string, unknown> | undefined;
type HostMethods = Record<string, (args: Args) => unknown>;

/** The web build's own host, over the page's window. */
export function createHostBridge(): HostBridge {
  return createWebHostBridge({ intents: new WebIntents(window), page: createWebPage() });
}

/** The two channels answered by the page itself: its intents and its stand-in facilities. */
export function createWebHostBridge(host: { intents: WebIntents; page: WebPage }): HostBridge {
  const { intents, page } = host;
  const bridge = new WebHostChannel(
    BRIDGE_CHANNEL,
    {
      getInitialIntent: () => intents.initialIntent(),
      finishActivity: () => page.finishActivity(),
      returnPlaybackFailure: (args) => intents.returnPlaybackFailure(args),
      returnPlaybackResult: (args) => intents.returnPlaybackResult(args),
      enterPip: () => page.enterPip(),
      isInPip: () => page.isInPip(),
      getScreenBrightness: () => page.getScreenBrightness(),
      setScreenBrightness: (args) => page.setScreenBrightness(numberArgument(args, 'brightness')),
      getDeviceVolume: () => page.getDeviceVolume(),
      setDeviceVolume: (args) => page.setDeviceVolume(numberArgument(args, 'volume')),
    },
    // From the app's first handler on, every intent is taken (kept while the app starts).
    () => intents.announceReady(),
  );
  // The app answers true when it took the request, which then replaces the one playing.
  intents.listen(async (intent) => (await bridge.callApp('onNewIntentReceived', intent)) === true);
  const mediaLibrary = new WebHostChannel(MEDIA_LIBRARY_CHANNEL, {
    pickVideo: () => page.pickVideo(),
  });
  return { bridge, mediaLibrary };
}

class WebHostChannel implements MethodChannel {
  private handler: MethodCallHandler | undefined;

  constructor(
    readonly name: string,
    private readonly methods: HostMethods,
    private readonly onAppListens?: () => void,
  ) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (!Object.hasOwn(this.methods, method)) throw new MissingHostMethodError(this.name, method);
    return this.methods[method](args);
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
    if (handler !== undefined) this.onAppListens?.();
  }

  /**
   * Calls the app as a host would and gives its answer; a call that comes before the app listens
   * is lost, and it and a refused call answer undefined.
   */
  async callApp(method: string, args: unknown): Promise<unknown> {
    const handler = this.handler;
    if (handler === undefined) return undefined;
    try {
      return await handler({ method, arguments: args });
    } catch (error) {
      // The app refused the call; the calling page has no channel for errors, so it is logged.
      log(`WebHost: ${method} failed: ${String(error)}`);
      return undefined;
    }
  }
}

function numberArgument(args: Args, name: string): number {
  const value = args?.[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${name} must be a number`);
  }
  return value;
}
