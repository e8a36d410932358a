/*
 * Builds the Android bridge from the app's host module, the brightness and document picker
 * libraries, and the chooser of the video view. When the host module is present, its timer task is
 * registered before the bridge is made.
 */
import * as Brightness from 'expo-brightness';
import { getDocumentAsync } from 'expo-document-picker';
import { AppRegistry } from 'react-native';

import { loadLyraHost } from '../../../modules/lyra-host/src';
import { pictureInPictureCandidate } from '../video/picture_in_picture_views';
import type { HostBridge } from './index';
import { registerKeepTimersTask } from './keep_timers_task';
import { createNativeHostBridge } from './native_host_bridge';

/** The Android host's channels over the app's host module and the libraries. */
export function createHostBridge(): HostBridge {
  const host = loadLyraHost();
  if (host !== null) {
    registerKeepTimersTask(host, (key, provider) =>
      AppRegistry.registerHeadlessTask(key, provider),
    );
  }
  // A null host is passed on as it is: the methods backed by libraries work without it.
  return createNativeHostBridge({
    host,
    brightness: Brightness,
    pickDocument: getDocumentAsync,
    pictureInPictureCandidate,
  });
}
