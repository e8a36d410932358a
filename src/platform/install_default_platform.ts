/*
 * Gives each platform interface imported here its working implementation: a create function builds
 * it, and the install function from the interface's own index takes it. Import paths such as
 * './http/http_client' name no platform, so the bundler picks the `.native` or the `.web` file and
 * this code needs no platform check. The calls run one after another, and one that throws leaves
 * the interfaces after it uninstalled.
 */
import { installAdsSdk } from './ads';
import { createAdsSdk } from './ads/ads';
import { installAppLifecycle } from './app_lifecycle';
import { createAppLifecycle } from './app_lifecycle/app_lifecycle';
import { installBackgroundWorker } from './background_worker';
import { createBackgroundWorker } from './background_worker/background_worker';
import { installTextDigest } from './digest';
import { createTextDigest } from './digest/text_digest';
import { installPageLanguage } from './document';
import { createPageLanguage } from './document/page_language';
import { installFrameScheduler } from './frames';
import { createFrameScheduler } from './frames/frame_scheduler';
import { installHostBridge } from './host_bridge';
import { createHostBridge } from './host_bridge/host_bridge';
import { installHttpClientFactory } from './http';
import { createHttpClientFactory } from './http/http_client';
import { installKeyboardShortcuts } from './keyboard';
import { createKeyboardShortcuts } from './keyboard/keyboard_shortcuts';
import { installPreferenceStore } from './preference_store';
import { createAsyncPreferenceStore } from './preference_store/async_preference_store';
import { installSystemUi } from './system_ui';
import { createSystemUi } from './system_ui/system_ui';
import { installVideoEngine } from './video';
import { createVideoEngine } from './video/video_engine';

/** Installs the Android or web implementation of every platform interface. */
export function installDefaultPlatform(): void {
  installPreferenceStore(createAsyncPreferenceStore());
  installHostBridge(createHostBridge());
  installSystemUi(createSystemUi());
  installAppLifecycle(createAppLifecycle());
  installFrameScheduler(createFrameScheduler());
  installVideoEngine(createVideoEngine());
  // A factory is installed here, not a client: `createHttpClient()` runs it anew on each call.
  // Each client so has its own abort signal, and closing one leaves the requests of the others
  // running.
  installHttpClientFactory(createHttpClientFactory());
  installBackgroundWorker(createBackgroundWorker());
  installPageLanguage(createPageLanguage());
  installKeyboardShortcuts(createKeyboardShortcuts());
  installAdsSdk(createAdsSdk());
  installTextDigest(createTextDigest());
}
