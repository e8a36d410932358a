import { log } from '../platform/log';
import { hostBridge, type MethodCall } from '../platform/host_bridge';
import { entryText, isMap } from './host_values';
import { LyraMediaPayload } from './media_payload';

/** Stops the deliveries to one listener of `IntentService.onMediaIntent`. */
export interface MediaIntentSubscription {
  cancel(): void;
}

export type MediaIntentListener = (payload: LyraMediaPayload) => void;

/** A picked video as the host's picker reports it; empty texts where the host gave none. */
export interface PickedVideo {
  uri: string;
  name: string;
}

export interface PlaybackFailureReport {
  requestId: string;
  httpStatus: number;
  url: string;
  positionSeconds: number;
}

/** How a session ended, in the words of the caller's result. */
export type PlaybackEndReason = 'user' | 'playback_completion';

/** The answer to a caller that asked how and where playback ended. Milliseconds. */
export interface PlaybackResult {
  endBy: PlaybackEndReason;
  positionMs: number;
  durationMs: number;
  /** The answered request's id, by which the host tells it from requests that came later. */
  requestId?: string;
}

const NO_LEVEL = 0.5;

/**
 * The app's side of the host bridge: new intents from the host become media requests for the
 * listeners, and the host's facilities are offered as typed calls with fallbacks.
 */
export class IntentService {
  private static readonly subscriptions = new Set<{ listener: MediaIntentListener }>();
  /** The newest request that came while nobody listened, until someone takes it. */
  private static keptRequest: LyraMediaPayload | undefined;
  /** A request came from the host, so its launch intent is no longer the newest. */
  private static launchOvertaken = false;

  /**
   * From now on the host's calls are handled. A new intent reaches the current listeners; one
   * that comes while nobody listens (the app is still starting) is kept, the newest only.
   */
  static initialize(): void {
    hostBridge().bridge.setMethodCallHandler((call) => IntentService.handleHostCall(call));
  }

  /**
   * The launch request: a kept request when one came meanwhile (it is newer), else the host's
   * launch intent unless a request has come since. `undefined` when there is none, it has no
   * link, or the host fails.
   */
  static async checkInitialIntent(): Promise<LyraMediaPayload | undefined> {
    const launch = await IntentService.hostLaunchRequest();
    return IntentService.takeKeptRequest() ?? (IntentService.launchOvertaken ? undefined : launch);
  }

  /**
   * A new activity of the process started. Its launch intent is a new request, newer than every
   * request that came before: those no longer overtake it when the launch is checked.
   */
  static beginActivityLaunch(): void {
    IntentService.launchOvertaken = false;
  }

  /**
   * Tells the listener of every later request with a link, starting with the kept one if any;
   * a request sent while nobody listens is kept for the next listener or launch check.
   */
  static onMediaIntent(listener: MediaIntentListener): MediaIntentSubscription {
    const subscription = { listener };
    IntentService.subscriptions.add(subscription);
    const kept = IntentService.takeKeptRequest();
    if (kept !== undefined) IntentService.deliver(listener, kept);
    return { cancel: () => IntentService.subscriptions.delete(subscription) };
  }

  static async enterPip(): Promise<boolean> {
    return (await IntentService.askHost('enterPip')) === true;
  }

  static async isInPip(): Promise<boolean> {
    return (await IntentService.askHost('isInPip')) === true;
  }

  /** The window's brightness from 0 to 1, or 0.5 when the host cannot tell. */
  static async getScreenBrightness(): Promise<number> {
    return levelOrDefault(await IntentService.askHost('getScreenBrightness'));
  }

  /** 0.01 to 1 sets the brightness; -1 hands it back to the system. Failures are ignored. */
  static async setScreenBrightness(brightness: number): Promise<void> {
    await IntentService.askHost('setScreenBrightness', { brightness });
  }

  /** The media volume from 0 to 1, or 0.5 when the host cannot tell. */
  static async getDeviceVolume(): Promise<number> {
    return levelOrDefault(await IntentService.askHost('getDeviceVolume'));
  }

  static async setDeviceVolume(volume: number): Promise<void> {
    await IntentService.askHost('setDeviceVolume', { volume });
  }

  /** Closes the host activity; rejects when the host fails, so the caller can close the app. */
  static async finishActivity(): Promise<void> {
    await hostBridge().bridge.invokeMethod('finishActivity');
  }

  /** True only when the host says the rejected link reached the calling app. */
  static async returnPlaybackFailure(report: PlaybackFailureReport): Promise<boolean> {
    const answer = await IntentService.askHost('returnPlaybackFailure', {
      request_id: report.requestId,
      http_status: report.httpStatus,
      url: report.url,
      position_seconds: report.positionSeconds,
    });
    return answer === true;
  }

  /**
   * Hands the caller the result it asked for, as the extras it reads; callers read whole
   * milliseconds. Failures are ignored: the player leaves all the same.
   */
  static async returnPlaybackResult(result: PlaybackResult): Promise<void> {
    await IntentService.askHost('returnPlaybackResult', {
      extras: {
        end_by: result.endBy,
        position: wholeMilliseconds(result.positionMs),
        duration: wholeMilliseconds(result.durationMs),
      },
      request_id: result.requestId ?? null,
    });
  }

  /** The video the user picked, or `undefined` when cancelled; rejects when the picker fails. */
  static async pickVideo(): Promise<PickedVideo | undefined> {
    const picked = await hostBridge().mediaLibrary.invokeMethod('pickVideo');
    if (!isMap(picked)) return undefined;
    return { uri: entryText(picked, 'uri') ?? '', name: entryText(picked, 'name') ?? '' };
  }

  /** Forgets every listener and kept request, for tests that start from a fresh service. */
  static resetForTesting(): void {
    IntentService.subscriptions.clear();
    IntentService.keptRequest = undefined;
    IntentService.launchOvertaken = false;
  }

  private static async hostLaunchRequest(): Promise<LyraMediaPayload | undefined> {
    try {
      const intent = await hostBridge().bridge.invokeMethod('getInitialIntent');
      if (!isMap(intent)) return undefined;
      const payload = LyraMediaPayload.fromMap(intent);
      return payload.url === '' ? undefined : payload;
    } catch {
      return undefined;
    }
  }

  /**
   * Answers a new intent with true when its request was taken: it has a link and replaces the
   * request that plays (now, or once the app has started). A host that answers the request's
   * sender later (its failure report, its result) learns from this which sender that is.
   */
  private static async handleHostCall(call: MethodCall): Promise<true | undefined> {
    if (call.method !== 'onNewIntentReceived' || !isMap(call.arguments)) return undefined;
    // A map that cannot become a request rejects this call, so the host learns of it.
    const payload = LyraMediaPayload.fromMap(call.arguments);
    if (payload.url === '') return undefined;
    IntentService.launchOvertaken = true;
    // The host counts the intent as delivered, so while the app starts it waits to be taken.
    if (IntentService.subscriptions.size === 0) IntentService.keptRequest = payload;
    else IntentService.broadcast(payload);
    return true;
  }

  private static takeKeptRequest(): LyraMediaPayload | undefined {
    const kept = IntentService.keptRequest;
    IntentService.keptRequest = undefined;
    return kept;
  }

  private static broadcast(payload: LyraMediaPayload): void {
    for (const subscription of [...IntentService.subscriptions]) {
      // A listener cancelled by an earlier one during this delivery is no longer current.
      if (IntentService.subscriptions.has(subscription)) {
        IntentService.deliver(subscription.listener, payload);
      }
    }
  }

  private static deliver(listener: MediaIntentListener, payload: LyraMediaPayload): void {
    try {
      listener(payload);
    } catch (error) {
      log(`IntentService: Intent listener error: ${String(error)}`);
    }
  }

  /** The host's answer, or `undefined` when the host is missing or fails. */
  private static async askHost(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await hostBridge().bridge.invokeMethod(method, args);
    } catch {
      return undefined;
    }
  }
}

function wholeMilliseconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function levelOrDefault(answer: unknown): number {
  return typeof answer === 'number' && Number.isFinite(answer) ? answer : NO_LEVEL;
}
