// Run as `node --jitless jitless_runner.cjs <bundle> <file> <format> <encoding>`: loads one
// parser's bundle in a process without V8's compilers, as an interpreter such as Hermes runs
// script, parses the file once and prints the milliseconds of the parse alone.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { ParserEntry } from './entries/parser_entry';
import type { SubtitleEncoding, SubtitleFormat } from './fixtures';

const [bundle, file, format, encoding] = process.argv.slice(2);
const { entry } = createRequire(bundle)(bundle) as { entry: ParserEntry };
const bytes = new Uint8Array(readFileSync(file));
const kind = { format: format as SubtitleFormat, encoding: encoding as SubtitleEncoding };
const started = performance.now();
const output = entry.parse(bytes, kind);
const elapsed = performance.now() - started;
process.stdout.write(JSON.stringify({ ms: elapsed, cues: entry.cues(output).length }));
