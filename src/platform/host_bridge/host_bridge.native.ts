import {
  BRIDGE_CHANNEL,
  MEDIA_LIBRARY_CHANNEL,
  type HostBridge,
  type MethodChannel,
} from './index';
import { MissingHostMethodError } from './missing_host_method_error';

/**
 * The Android host's channels. The native module behind them does not exist yet, so every call
 * fails as it would without a host, and the host never calls the app.
 */
export function createHostBridge(): HostBridge {
  return {
    bridge: absentHostChannel(BRIDGE_CHANNEL),
    mediaLibrary: absentHostChannel(MEDIA_LIBRARY_CHANNEL),
  };
}

function absentHostChannel(name: string): MethodChannel {
  return {
    name,
    invokeMethod: (method) => Promise.reject(new MissingHostMethodError(name, method)),
    setMethodCallHandler: () => {
      // Nothing will ever call the app, so there is no handler to keep.
    },
  };
}
