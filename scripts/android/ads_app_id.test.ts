/*
 * Runs a real Android prebuild in a scratch copy of the project and reads the Mobile Ads app id
 * back from the manifest it generates. The build setting is passed through this process's
 * environment, which the Expo CLI inherits, so calls to `manifestAppId` must run one after
 * another.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { expoCli, projectCopy, scratchDir } from './android_project';
import { elements } from './manifest';

const APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/** The Mobile Ads app id in the manifest that a prebuild writes with the given build setting. */
async function manifestAppId(setting: string | undefined): Promise<string | undefined> {
  const scratch = scratchDir('ads-app-id');
  const saved = process.env.LYRA_ADS_ANDROID_APP_ID;
  try {
    projectCopy(scratch.dir);
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // absent setting has to be deleted.
    if (setting === undefined) delete process.env.LYRA_ADS_ANDROID_APP_ID;
    else process.env.LYRA_ADS_ANDROID_APP_ID = setting;
    await expoCli(scratch.dir, ['prebuild', '--platform', 'android', '--no-install']);
    const manifest = readFileSync(
      path.join(scratch.dir, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const entry = elements(manifest, 'meta-data').find(
      (element) => element.attributes['android:name'] === APP_ID_KEY,
    );
    // Undefined when the manifest has no such entry, which fails either test.
    return entry?.attributes['android:value'];
  } finally {
    // Restores the setting even if the prebuild failed, so the next call starts from the original
    // environment.
    if (saved === undefined) delete process.env.LYRA_ADS_ANDROID_APP_ID;
    else process.env.LYRA_ADS_ANDROID_APP_ID = saved;
    scratch.remove();
  }
}

describe('the Mobile Ads app id in the generated manifest', () => {
  it("is Google's published test id unless the build names one", async () => {
    assert.equal(await manifestAppId(undefined), 'ca-app-pub-3940256099942544~3347511713');
    // A setting of only white space counts as none.
    assert.equal(await manifestAppId('  '), 'ca-app-pub-3940256099942544~3347511713');
  });

  it('is the id the build names, without surrounding white space', async () => {
    assert.equal(
      await manifestAppId(' ca-app-pub-1111111111111111~2222222222 '),
      'ca-app-pub-1111111111111111~2222222222',
    );
  });
});
