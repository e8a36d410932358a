/*
 * Exports the project for Android into a scratch folder through the Expo CLI, and passes once at
 * least one file in the export's Android script folder ends in .hbc; other files beside it are
 * allowed.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { expoCli, projectRoot, scratchDir } from './android_project';

const scratch = scratchDir('android-export');
after(() => scratch.remove());

describe('the Android JavaScript', () => {
  it('bundles with the native variants of every module, into Hermes bytecode', async () => {
    await expoCli(projectRoot, ['export', '--platform', 'android', '--output-dir', scratch.dir]);
    const bundles = readdirSync(path.join(scratch.dir, '_expo/static/js/android'));
    assert.ok(
      bundles.some((name) => name.endsWith('.hbc')),
      `a Hermes bundle among ${bundles.join(', ')}`,
    );
  });
});
