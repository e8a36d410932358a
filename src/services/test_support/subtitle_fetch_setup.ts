import { installHttpClientFactory } from '../../platform/http';
import { createNodeHttpClientFactory } from '../../platform/http/node_http_client';
import { RecordingServer } from './recording_server';
import { makeTestCertificate } from './test_certificate';

export interface SubtitleServers {
  /** HTTPS on 127.0.0.1, also reachable as localhost on the same port. */
  secure: RecordingServer;
  /** A second HTTPS server on 127.0.0.1: the same host on another port. */
  otherSecure: RecordingServer;
  /** Plain HTTP on 127.0.0.1. */
  plain: RecordingServer;
}

/**
 * Registers hooks that give each test fresh HTTPS and HTTP servers and install a Node HTTP client
 * that trusts the servers' self-signed certificate.
 */
export function startSubtitleServersPerTest(): SubtitleServers {
  const servers = {} as SubtitleServers;
  const certificate = makeTestCertificate();
  beforeEach(async () => {
    installHttpClientFactory(createNodeHttpClientFactory({ ca: certificate.cert }));
    servers.secure = await RecordingServer.start({ tls: certificate });
    servers.otherSecure = await RecordingServer.start({ tls: certificate });
    servers.plain = await RecordingServer.start();
  });
  afterEach(async () => {
    await Promise.all(Object.values(servers).map((server) => server.close()));
  });
  return servers;
}

/** Only the global timers are faked, so that real sockets keep working while a test moves time. */
export function fakeOnlyTimeouts(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
}

/** Tells, without waiting, whether a promise has settled yet. */
export function track<T>(promise: Promise<T>): { readonly settled: boolean; promise: Promise<T> } {
  const state = { settled: false, promise };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

/** Lets pending I/O callbacks and promise jobs run. */
export function flushIo(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
