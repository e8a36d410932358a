// `npm run build:wasm`: compiles the cue block scanner and rewrites the module that carries it.
import { writeFile } from 'node:fs/promises';

import { SCANNER_MODULE, compileScanner, scannerModuleText } from './cue_scanner_module';

async function main(): Promise<void> {
  const binary = await compileScanner();
  await writeFile(SCANNER_MODULE, await scannerModuleText(binary));
  console.log(`${SCANNER_MODULE}: ${binary.length} bytes of WebAssembly`);
}

void main();
