/*
 * Runs the fetch-based HTTP client against a recording server, and once against a stubbed fetch,
 * to pin down how it treats redirects, header names, streamed bodies and closing. Each test starts
 * with a fresh server, and most register a route, send a request through Node's own fetch and
 * compare the response with what the server recorded. The tests for closing first bring a request
 * or a body read in flight, because that is what `close` has to cut short.
 */
import { runInThisContext } from 'node:vm';

import { hang, redirectTo, RecordingServer } from '../../services/test_support/recording_server';
import { createFetchApiHttpClient, type FetchApi } from './fetch_api_http_client';
import { HttpClientClosedError } from './index';

// The test environment replaces the global fetch with a polyfill; Node's own WHATWG fetch (the
// same API the Android and web clients are built on) lives in the outer context.
const nodeFetch = runInThisContext('globalThis.fetch') as FetchApi;

let server: RecordingServer;
beforeEach(async () => {
  server = await RecordingServer.start();
});
afterEach(() => server.close());

describe('the client over a WHATWG fetch', () => {
  it('hands back a redirect unfollowed, with its location', async () => {
    server.route('/start', redirectTo('/next', 307));
    const client = createFetchApiHttpClient(nodeFetch);

    const response = await client.get(server.url('/start'), {});

    expect(response.status).toBe(307);
    expect(response.headers.location).toBe('/next');
    // A redirect followed by fetch itself would show up here as a second request, for `/next`.
    expect(server.requests.map((r) => r.path)).toEqual(['/start']);
    client.close();
  });

  it('sends one line per header name, the later spelling winning', async () => {
    server.route('/h', (_request, response) => response.end('ok'));
    const client = createFetchApiHttpClient(nodeFetch);

    // The two spellings are separate properties of the object, so the client really receives two
    // entries and has to drop one.
    const response = await client.get(server.url('/h'), { Accept: '*/*', aCCept: 'text/vtt' });
    await response.body.read();

    const [request] = server.requests;
    // `rawHeaders` is a flat list of names and values as they were received. The parsed `headers`
    // would hide a duplicate by joining both values under one name.
    expect(request.rawHeaders.filter((entry) => /^accept$/i.test(entry))).toHaveLength(1);
    expect(request.headers.accept).toBe('text/vtt');
    client.close();
  });

  it('sends header names trimmed, a spelling with white space naming the same header', async () => {
    server.route('/h', (_request, response) => response.end('ok'));
    const client = createFetchApiHttpClient(nodeFetch);

    // Trimming leaves `X-Token`, `Accept` and `accept`. The last two share the key `accept`, so
    // the later entry replaces the earlier one and its lower-case spelling goes on the wire.
    const headers = { '\tX-Token ': 'a', ' Accept': '*/*', 'accept ': 'text/vtt' };
    const response = await client.get(server.url('/h'), headers);
    await response.body.read();

    const [request] = server.requests;
    expect(request.rawHeaders.filter((entry) => /^(x-token|accept)$/i.test(entry))).toEqual([
      'X-Token',
      'accept',
    ]);
    expect(request.headers).toMatchObject({ 'x-token': 'a', accept: 'text/vtt' });
    client.close();
  });

  it('streams the body and reports the declared length', async () => {
    server.route('/body', (_request, response) =>
      response.writeHead(200, { 'Content-Length': '5' }).end('hello'),
    );
    const client = createFetchApiHttpClient(nodeFetch);
    const response = await client.get(server.url('/body'), {});

    const chunks: Uint8Array[] = [];
    // The body may arrive in several chunks, so the test joins them before comparing. Even an
    // empty chunk is a truthy object, so only the `undefined` at the end stops the loop.
    for (let chunk = await response.body.read(); chunk; chunk = await response.body.read()) {
      chunks.push(chunk);
    }

    expect(response.contentLength).toBe(5);
    expect(Buffer.concat(chunks).toString()).toBe('hello');
    client.close();
  });

  it('fails a hanging request on close and drops the connection', async () => {
    server.route('/stall', hang);
    const client = createFetchApiHttpClient(nodeFetch);
    const request = client.get(server.url('/stall'), {});
    // Waiting for the request to arrive makes sure that `close` meets a request in flight, and
    // that `requests[0]` exists below.
    await server.receivedRequests(1);

    client.close();

    await expect(request).rejects.toBeInstanceOf(HttpClientClosedError);
    await server.requests[0].socketClosed;
    // This request is refused by the check at the start of `get`, before fetch is called.
    await expect(client.get(server.url('/stall'), {})).rejects.toBeInstanceOf(
      HttpClientClosedError,
    );
  });

  it('fails a body read cut short by close instead of passing it off as the end', async () => {
    server.route('/partial', (_request, response) => {
      response.writeHead(200);
      response.write('first part');
    });
    const client = createFetchApiHttpClient(nodeFetch);
    const response = await client.get(server.url('/partial'), {});
    // The first chunk is taken before the next read starts. The route never ends its response, so
    // that next read stays pending until `close`.
    expect(await response.body.read()).toBeDefined();
    const pendingRead = response.body.read();

    client.close();

    await expect(pendingRead).rejects.toBeInstanceOf(HttpClientClosedError);
    await server.requests[0].socketClosed;
  });

  it('marks the opaque answer a browser gives for a redirect as a redirect', async () => {
    // `redirected` is false here, so only `type` can mark the answer as a redirect. The null body
    // selects the reader that gives `undefined` on its first read.
    const opaque: FetchApi = async () => ({
      status: 0,
      statusText: '',
      redirected: false,
      type: 'opaqueredirect',
      headers: new Headers(),
      body: null,
    });
    const response = await createFetchApiHttpClient(opaque).get('https://subs.example/a', {});
    expect(response).toMatchObject({ status: 0, isRedirect: true, headers: {} });
    expect(await response.body.read()).toBeUndefined();
  });
});
