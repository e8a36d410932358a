/*
 * Runs two web exports one after the other, the first with a simulated-ads value and the second
 * with no settings, then searches the scripts of each for that value. One hold of the build lock
 * spans both runs, and both write under a single temporary folder that is removed whether or not
 * the checks pass.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { runWebBuild, withWebBuildLock } from './harness/web_build';

/** The scripts of an export, joined. */
async function bundleText(outputDir: string): Promise<string> {
  const scriptsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(scriptsDir)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(
    names.map((name) => readFile(path.join(scriptsDir, name), 'utf8')),
  );
  return texts.join('\n');
}

test('each build inlines exactly the settings it is run with', async () => {
  const outputs = await mkdtemp(path.join(tmpdir(), 'lyra-web-builds-'));
  try {
    const withAds = path.join(outputs, 'simulated_ads');
    const withoutAds = path.join(outputs, 'plain');
    // The plain build comes second: it must not take over what the first one inlined.
    await withWebBuildLock(async () => {
      await runWebBuild(withAds, { EXPO_PUBLIC_LYRA_SIMULATED_ADS: 'fill:1500' });
      await runWebBuild(withoutAds, {});
    });
    // The search includes the double quotes, so only a complete string literal counts: a longer
    // string that merely contains fill:1500 does not match.
    assert.ok((await bundleText(withAds)).includes('"fill:1500"'));
    assert.ok(!(await bundleText(withoutAds)).includes('"fill:1500"'));
  } finally {
    await rm(outputs, { recursive: true, force: true });
  }
});
