/*
 * Builds one set of fakes, passes them to the same install functions that the real platform uses,
 * and hands the objects back, so that a test can steer and inspect the very instances it
 * installed. The background worker is installed as well but is not among the returned objects.
 */
import { installAdsSdk } from './ads';
import { FakeAdsSdk } from './ads/fake_ads';
import { installAppLifecycle } from './app_lifecycle';
import { FakeAppLifecycle } from './app_lifecycle/fake_app_lifecycle';
import { installBackgroundWorker } from './background_worker';
import { createDirectBackgroundWorker } from './background_worker/direct_background_worker';
import { installTextDigest } from './digest';
import { FakeTextDigest } from './digest/fake_text_digest';
import { installPageLanguage } from './document';
import { FakePageLanguage } from './document/fake_page_language';
import { installFrameScheduler } from './frames';
import { FakeFrameScheduler } from './frames/fake_frame_scheduler';
import { installHostBridge } from './host_bridge';
import { FakeHostBridge } from './host_bridge/fake_host_bridge';
import { installKeyboardShortcuts } from './keyboard';
import { FakeKeyboardShortcuts } from './keyboard/fake_keyboard_shortcuts';
import { installPreferenceStore } from './preference_store';
import { FakePreferenceStore } from './preference_store/fake_preference_store';
import { installSystemUi } from './system_ui';
import { FakeSystemUi } from './system_ui/fake_system_ui';
import { installVideoEngine } from './video';
import { FakeVideoEngine } from './video/fake_video_engine';

/** The fakes a test drives; the HTTP client stays for each test to install. */
export interface FakePlatform {
  preferences: FakePreferenceStore;
  host: FakeHostBridge;
  systemUi: FakeSystemUi;
  lifecycle: FakeAppLifecycle;
  frames: FakeFrameScheduler;
  video: FakeVideoEngine;
  page: FakePageLanguage;
  /**
   * `press('k')` calls the listeners registered through `listen` and answers true when at least
   * one used the key; with no listener it answers false.
   */
  keyboard: FakeKeyboardShortcuts;
  ads: FakeAdsSdk;
  digest: FakeTextDigest;
}

/** Installs a fresh fake of every platform interface and returns them. */
export function installFakePlatform(): FakePlatform {
  // Every fake is constructed before the first install call, so a constructor that throws leaves
  // the installed platform as it was.
  const platform: FakePlatform = {
    preferences: new FakePreferenceStore(),
    host: new FakeHostBridge(),
    systemUi: new FakeSystemUi(),
    lifecycle: new FakeAppLifecycle(),
    frames: new FakeFrameScheduler(),
    video: new FakeVideoEngine(),
    page: new FakePageLanguage(),
    keyboard: new FakeKeyboardShortcuts(),
    ads: new FakeAdsSdk(),
    digest: new FakeTextDigest(),
  };
  installPreferenceStore(platform.preferences);
  installHostBridge(platform.host);
  installSystemUi(platform.systemUi);
  installAppLifecycle(platform.lifecycle);
  installFrameScheduler(platform.frames);
  installVideoEngine(platform.video);
  // Created in place because `FakePlatform` has no field for it: a test gets no handle on the
  // worker.
  installBackgroundWorker(createDirectBackgroundWorker());
  installPageLanguage(platform.page);
  installKeyboardShortcuts(platform.keyboard);
  installAdsSdk(platform.ads);
  installTextDigest(platform.digest);
  // Another call builds a new set, so state kept on an earlier fake, such as the keyboard's
  // `focusedViews`, does not carry over into the next one.
  return platform;
}
