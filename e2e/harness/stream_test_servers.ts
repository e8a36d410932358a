import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { type AppHarness, startAppHarness } from './app_page';
import { type MediaServer, startMediaServer } from './media_server';

/** What a test file of streams plays against. */
export interface StreamTestServers {
  /** The app in Chromium, with its plain-HTTP media server on 127.0.0.1. */
  readonly harness: AppHarness;
  /**
   * HTTPS as 127.0.0.1, the caller's host, and as localhost, a second host: the caller's private
   * headers travel only over HTTPS to its own origin.
   */
  readonly secure: MediaServer;
  /** A scratch folder of the file's own, for streams made up by its tests. */
  readonly workDir: string;
}

/**
 * Starts the servers before the file's tests, forgets what they were told and saw before each
 * test, and closes everything after. Call it once, at the top of a test file.
 */
export function serveStreamTests(folderPrefix: string): StreamTestServers {
  let started: StreamTestServers | undefined;
  let workDir: string | undefined;
  let harness: AppHarness | undefined;
  let secure: MediaServer | undefined;

  before(async () => {
    harness = await startAppHarness();
    secure = await startMediaServer({ https: true });
    workDir = await mkdtemp(path.join(tmpdir(), folderPrefix));
    started = { harness, secure, workDir };
  });

  after(async () => {
    await harness?.close();
    await secure?.close();
    if (workDir !== undefined) await rm(workDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    harness?.media.reset();
    secure?.reset();
  });

  const servers = (): StreamTestServers => {
    if (started === undefined) throw new Error('The stream servers start before the first test');
    return started;
  };
  return {
    get harness() {
      return servers().harness;
    },
    get secure() {
      return servers().secure;
    },
    get workDir() {
      return servers().workDir;
    },
  };
}
