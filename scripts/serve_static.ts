// Serves a built web export on 127.0.0.1: `tsx scripts/serve_static.ts <dir>`, port from PORT,
// with the bundled sample under /sample/ so that a first run has something that plays.
import { sampleFolder, sampleLinks, samplePrefix } from './sample';
import { startStaticServer } from './static_server';

const defaultPort = 8081;

async function serveFromCommandLine(): Promise<void> {
  const root = process.argv[2] ?? 'dist';
  const port = parsePort(process.env.PORT);
  const server = await startStaticServer(root, {
    port,
    folders: { [samplePrefix]: sampleFolder },
  });
  const sample = sampleLinks(server.origin);
  console.log(`Lyra Player web build (${root}) at ${server.origin}/`);
  console.log(`\nPlay the sample video with Arabic subtitles:\n  ${sample.progressive}`);
  console.log(`\nThe same as an HLS stream with two qualities:\n  ${sample.hls}\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return defaultPort;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`PORT must be an integer from 0 to 65535, not "${text}"`);
  }
  return port;
}

serveFromCommandLine().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
