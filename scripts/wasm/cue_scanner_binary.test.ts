// The committed binary is the one its source compiles to.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { SCANNER_MODULE, compileScanner, scannerModuleText } from './cue_scanner_module';

// Repeats the compile and render steps of the build script in memory and compares whole texts, so
// a hand edit to the module fails as surely as a stale binary.
test('the cue scanner module holds the binary that wasm/cue_scanner.ts compiles to', async () => {
  const expected = await scannerModuleText(await compileScanner());
  assert.equal(
    await readFile(SCANNER_MODULE, 'utf8'),
    expected,
    'run `npm run build:wasm` after changing wasm/cue_scanner.ts',
  );
});
