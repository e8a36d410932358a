import { createPlatformSlot } from '../platform_slot';

export const BRIDGE_CHANNEL = 'com.lyraplayer.stream/bridge';
export const MEDIA_LIBRARY_CHANNEL = 'com.lyraplayer.stream/media_library';

/**
 * How the links of files picked on the web begin. Such a link names the file by its size, date
 * and name alone, so the same file picked again has the same link.
 */
export const PICKED_FILE_LINK_PREFIX = 'content://lyra.web.picked/';

/** A call from the host: a method name and its decoded argument. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers a host call; a rejection is returned to the host as the call's error. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** One named channel with the standard method-call encoding. */
export interface MethodChannel {
  readonly name: string;
  /** Calls a host method; rejects when the host reports an error or has no such method. */
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs (or, with undefined, removes) the handler of calls from the host. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}

/** The app's native side, reached through its two channels. */
export interface HostBridge {
  readonly bridge: MethodChannel;
  readonly mediaLibrary: MethodChannel;
}

const slot = createPlatformSlot<HostBridge>('HostBridge');

export const hostBridge = slot.get;
export const installHostBridge = slot.install;
