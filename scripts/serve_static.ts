// Serves a built web export on 127.0.0.1: `tsx scripts/serve_static.ts <dir>`, port from PORT.
import { startStaticServer } from './static_server';

const defaultPort = 8081;

async function serveFromCommandLine(): Promise<void> {
  const root = process.argv[2] ?? 'dist';
  const port = parsePort(process.env.PORT);
  const server = await startStaticServer(root, { port });
  console.log(`Lyra Player web build (${root}) at ${server.origin}/`);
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
