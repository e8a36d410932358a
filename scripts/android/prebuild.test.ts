/*
 * Generates the Android project once, in a scratch copy of the sources, and checks the manifest
 * that comes out. The before hook fills the manifest text and the main activity's element, which
 * the tests then read without changing; the after hook removes the copy. Where values have to
 * belong together, a test first narrows to the body of one intent filter and reads the attributes
 * from there.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { expoCli, projectCopy, scratchDir } from './android_project';
import { attributeValues, elements, type ManifestElement } from './manifest';

const scratch = scratchDir('prebuild');
let manifest = '';
let mainActivity: ManifestElement;

before(async () => {
  projectCopy(scratch.dir);
  // The copy has to exist first, since the CLI runs inside it with the linked packages. A failing
  // exit rejects here, so no test goes on to read a missing manifest.
  await expoCli(scratch.dir, ['prebuild', '--platform', 'android', '--no-install']);
  manifest = readFileSync(
    path.join(scratch.dir, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const [activity] = elements(manifest, 'activity').filter(
    (element) => element.attributes['android:name'] === '.MainActivity',
  );
  assert.ok(activity, 'the manifest declares the main activity');
  mainActivity = activity;
});

after(() => scratch.remove());

/** The intent filters of the main activity that take the VIEW action. */
function viewFilters(): string[] {
  // Searching the activity's body rather than the whole manifest leaves out filters that belong to
  // other components.
  return elements(mainActivity.body, 'intent-filter')
    .map((filter) => filter.body)
    .filter((body) =>
      attributeValues(body, 'action', 'android:name').includes('android.intent.action.VIEW'),
    );
}

describe('the generated Android project', () => {
  it('runs the activity as a single task that may enter picture in picture', () => {
    assert.equal(mainActivity.attributes['android:launchMode'], 'singleTask');
    assert.equal(mainActivity.attributes['android:supportsPictureInPicture'], 'true');
    assert.equal(mainActivity.attributes['android:exported'], 'true');
  });

  it('takes video links of every scheme the player opens, with the video and HLS types', () => {
    // Android matches an intent against one filter at a time, so the schemes, types and categories
    // below are all read from this same filter.
    const media = viewFilters().find((body) =>
      attributeValues(body, 'data', 'android:mimeType').includes('video/*'),
    );
    assert.ok(media, 'a VIEW filter names the video types');
    // Sorting makes the order in the manifest irrelevant, while a missing, extra or repeated
    // scheme still fails.
    assert.deepEqual(attributeValues(media, 'data', 'android:scheme').sort(), [
      'content',
      'file',
      'http',
      'https',
    ]);
    // Android matches types letter for letter: each spelling callers send is listed.
    assert.deepEqual(attributeValues(media, 'data', 'android:mimeType').sort(), [
      'application/vnd.apple.mpegurl',
      'application/x-mpegURL',
      'application/x-mpegurl',
      'audio/mpegurl',
      'audio/x-mpegurl',
      'video/*',
    ]);
    // BROWSABLE lets a browser follow a link into the app; DEFAULT is needed for implicit intents
    // passed to startActivity.
    assert.deepEqual(attributeValues(media, 'category', 'android:name').sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  it("opens the app's own deep links from a browser", () => {
    const deepLinks = viewFilters().find((body) =>
      attributeValues(body, 'data', 'android:scheme').includes('lyraplayer'),
    );
    assert.ok(deepLinks, 'a VIEW filter names the lyraplayer scheme');
    assert.ok(
      attributeValues(deepLinks, 'category', 'android:name').includes(
        'android.intent.category.BROWSABLE',
      ),
    );
  });

  it('asks for the network and background playback, and for nothing the app does not use', () => {
    const permissions = elements(manifest, 'uses-permission');
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
    // counts as not asked for even though its name appears in the file.
    const kept = permissions
      .filter((permission) => permission.attributes['tools:node'] !== 'remove')
      .map((permission) => permission.attributes['android:name']);
    for (const needed of [
      'android.permission.INTERNET',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]) {
      assert.ok(kept.includes(needed), `${needed} is asked for`);
    }
    for (const unused of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_SETTINGS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      assert.ok(!kept.includes(unused), `${unused} is not asked for`);
    }
  });
});
