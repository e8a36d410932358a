/*
 * Checks the project's native dependencies through the Expo command line tools, run in the
 * checkout itself: package versions against the SDK, and the app's own module in Android
 * autolinking.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { expoCli, projectRoot } from './android_project';

const run = promisify(execFile);

describe('the native dependencies', () => {
  it('match the versions of this Expo SDK', async () => {
    // Rejects, with the list of mismatches, when a package strays from the SDK's versions.
    await expoCli(projectRoot, ['install', '--check']);
  });

  it("link the app's own host module into the Android build", async () => {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: projectRoot, maxBuffer: 16 * 1024 * 1024 },
    );
    const { modules } = JSON.parse(stdout) as {
      modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[];
    };
    // If autolinking misses the package, `host` is undefined and the comparison fails. The exact
    // list also rejects a second module class registered under the same package.
    const host = modules.find((module) => module.packageName === 'lyra-host');
    assert.deepEqual(
      host?.projects.flatMap((project) => project.modules.map((module) => module.classifier)),
      ['expo.modules.lyrahost.LyraHostModule'],
    );
  });
});
