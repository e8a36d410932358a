/*
 * Requests to running static servers check what is handed out and what is held back. A temporary
 * folder with one tiny page plays the part of the app's export, and the sample folder is mounted
 * next to it under a prefix. Paths go out exactly as written, and answers are judged by status,
 * headers and raw bytes, with sample bodies compared to the files on disk. The symbolic link tests
 * build their own folders and start a second server on them, so their links don't touch the first
 * one.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sampleFolder, samplePrefix } from '../scripts/sample';
import type { StaticServer } from '../scripts/static_server';
import { startStaticServer } from '../scripts/static_server';
import { projectRoot } from './harness/paths';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Kept as raw bytes so that video ranges can be compared exactly; tests that expect text convert
   * it themselves.
   */
  body: Buffer;
}

/**
 * Doubles as a marker: a body equal to this string shows that the server answered with the app
 * page and not with some other file.
 */
const appPage = '<!doctype html><title>app</title>';
let server: StaticServer;
let appRoot: string;

before(async () => {
  appRoot = await mkdtemp(path.join(tmpdir(), 'lyra-static-'));
  await writeFile(path.join(appRoot, 'index.html'), appPage);
  server = await startStaticServer(appRoot, { folders: { [samplePrefix]: sampleFolder } });
});

after(async () => {
  // The server is closed before its folder is deleted, so it isn't left serving a root that is
  // gone.
  await server?.close();
  await rm(appRoot, { recursive: true, force: true });
});

/** Sends the path exactly as written: fetch would resolve dot segments before sending. */
function get(
  rawPath: string,
  headers: Record<string, string> = {},
  origin = server.origin,
): Promise<Answer> {
  // The default origin is evaluated at each call, so it sees the server that the before hook
  // started. Tests with their own server pass its origin instead.
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL, which is how dot segments and odd escapes
    // reach the server unchanged.
    const sent = request(`${origin}/`, { path: rawPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        // Node types the status as optional; 0 matches no status expected here, so a missing one
        // fails the test.
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
      });
    });
    // Covers failures before any response exists, such as a refused connection; the handler on the
    // response covers those during the body.
    sent.on('error', reject);
    sent.end();
  });
}

const fixture = (name: string) => readFile(path.join(sampleFolder, name));

describe('the bundled sample', () => {
  const files = [
    ['clip.mp4', 'video/mp4'],
    ['hls/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['hls/320x180/segment_0.m4s', 'video/iso.segment'],
    ['subtitles/arabic_windows1256.srt', 'application/x-subrip'],
  ];
  // The loop registers the tests before the server is up, so only the test bodies may use
  // `server`.
  for (const [name, type] of files) {
    test(`${name} is served whole as ${type}`, async () => {
      const answer = await get(`${samplePrefix}${name}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], type);
      assert.equal(answer.headers['accept-ranges'], 'bytes');
      assert.deepEqual(answer.body, await fixture(name));
    });
  }

  test('the video is served in the byte ranges a player asks for', async () => {
    const clip = await fixture('clip.mp4');
    // The three forms of a range: first and last byte, the last n bytes, and from an offset to the
    // end. Both ends are inclusive, so 100-199 is 100 bytes.
    const cases = [
      { range: 'bytes=100-199', start: 100, end: 199 },
      { range: 'bytes=-50', start: clip.length - 50, end: clip.length - 1 },
      { range: `bytes=${clip.length - 10}-`, start: clip.length - 10, end: clip.length - 1 },
    ];
    for (const { range, start, end } of cases) {
      const answer = await get(`${samplePrefix}clip.mp4`, { Range: range });
      assert.equal(answer.status, 206, range);
      assert.equal(answer.headers['content-range'], `bytes ${start}-${end}/${clip.length}`);
      // `subarray` leaves out its end index, hence the + 1: 100 to 200 gives the 100 bytes of
      // 100-199.
      assert.deepEqual(answer.body, clip.subarray(start, end + 1), range);
    }
    // Offsets run from 0 to length - 1, so a range starting at the length is the first that can't
    // be met. The 416 answer still tells the client the full size.
    const past = await get(`${samplePrefix}clip.mp4`, { Range: `bytes=${clip.length}-` });
    assert.equal(past.status, 416);
    assert.equal(past.headers['content-range'], `bytes */${clip.length}`);
  });

  test('a missing sample file is a 404, not the app page', async () => {
    const answer = await get(`${samplePrefix}missing.mp4`, { Accept: 'text/html' });
    assert.equal(answer.status, 404);
    // The same Accept header gets the app page for a page address, so the 404 above comes from the
    // sample prefix and not from the header.
    assert.equal((await get('/player?url=x', { Accept: 'text/html' })).body.toString(), appPage);
  });
});

describe('paths that would leave the served folders', () => {
  // A file that really exists outside the served folders, so a path that got through would return
  // its contents and fail the test.
  const packageJson = path.join(projectRoot, 'package.json');
  // The same escape in several spellings: plain dots, escaped dots, escaped slashes, upper-case
  // hex, backslashes, an absolute path in two forms, and a zero byte before a second extension.
  // Where the leading slash is cut off, the escaped one before it takes its place.
  const paths = [
    `${samplePrefix}../../package.json`,
    `${samplePrefix}%2e%2e/%2e%2e/package.json`,
    `${samplePrefix}..%2f..%2fpackage.json`,
    `${samplePrefix}%2E%2E%2F%2E%2E%2Fpackage.json`,
    `${samplePrefix}..%5c..%5cpackage.json`,
    `${samplePrefix}${packageJson}`,
    `${samplePrefix}${encodeURIComponent(packageJson)}`,
    `/..%2f..%2f..%2f${encodeURIComponent(packageJson.slice(1))}`,
    `${samplePrefix}clip.mp4%00.srt`,
  ];
  for (const rawPath of paths) {
    test(`${rawPath} is refused`, async () => {
      const answer = await get(rawPath, { Accept: 'text/html' });
      const refused = answer.status === 400 || answer.status === 404;
      // The app's page for a page address stays inside the export, and is no escape either.
      const appPageShown = answer.status === 200 && answer.body.toString() === appPage;
      // A 200 passes only when the body is exactly the app page; the start of any other body goes
      // into the failure message.
      assert.ok(
        refused || appPageShown,
        `${answer.status}: ${answer.body.toString().slice(0, 80)}`,
      );
    });
  }
});

test('a deep link whose links are as long as the app takes is answered with the app page', async () => {
  // Six links (the video, the subtitle and its four fallbacks) of 65,536 characters each, made
  // of characters that a query escapes, as a link's own query and path are.
  const link = (name: string) => {
    const start = `https://media.example/${name}?token=`;
    // The filler is cut so that start and filler make exactly 65,536 characters: for video.m3u8
    // the start has 39, leaving 65,497.
    return start + '/&='.repeat(65_536).slice(0, 65_536 - start.length);
  };
  const query = new URLSearchParams({
    url: link('video.m3u8'),
    title: 'Long',
    sub_url: link('subtitles.srt'),
    sub_fallback_urls: JSON.stringify([1, 2, 3, 4].map((n) => link(`fallback_${n}.srt`))),
  }).toString();
  // Each filler character becomes three when escaped, so a link grows to roughly 196,000
  // characters and six of them to nearly 1.2 million. This guards against a change in the filler
  // that would quietly make the query short.
  assert.ok(query.length > 1_000_000, `the query is ${query.length} characters`);
  // Node counts the request line towards its header limit, 16 KiB by default, so the server must
  // allow far more for this to be answered.
  const answer = await get(`/?${query}`, { Accept: 'text/html' });
  assert.equal(answer.status, 200);
  assert.equal(answer.body.toString(), appPage);
});

describe('symbolic links', () => {
  // A web export and a sample folder, each with links that lead out of it, and a file outside.
  let base: string;
  let linkServer: StaticServer;
  const secret = 'not to be served';

  before(async () => {
    base = await mkdtemp(path.join(tmpdir(), 'lyra-static-links-'));
    const [app, samples, outside] = ['app', 'samples', 'outside'].map((name) =>
      path.join(base, name),
    );
    await Promise.all([app, samples, outside].map((folder) => mkdir(folder)));
    await writeFile(path.join(app, 'index.html'), appPage);
    await writeFile(path.join(outside, 'secret.txt'), secret);
    await writeFile(path.join(samples, 'own.txt'), 'own');
    // Both roots get the same three links: to a system file, to a file by absolute path, and to a
    // whole folder by a relative path, which is resolved from the folder holding the link.
    for (const folder of [app, samples]) {
      await symlink('/etc/passwd', path.join(folder, 'passwd.txt'));
      await symlink(path.join(outside, 'secret.txt'), path.join(folder, 'secret.txt'));
      await symlink('../outside', path.join(folder, 'outside'));
    }
    await symlink('own.txt', path.join(samples, 'alias.txt'));
    // The served folder itself may be reached through a link.
    await symlink(samples, path.join(base, 'samples_link'));
    // The sample root is itself a link, so own.txt really lies under samples and not under
    // samples_link. Comparing a file's resolved path with the unresolved root would turn away the
    // folder's own files.
    linkServer = await startStaticServer(app, {
      folders: { '/sample/': path.join(base, 'samples_link') },
    });
  });

  after(async () => {
    await linkServer?.close();
    // Recursive removal deletes the links themselves and doesn't follow them, so their targets
    // outside this folder stay untouched.
    await rm(base, { recursive: true, force: true });
  });

  // Three names under two roots give six paths. The last name goes through a linked folder, so the
  // final part of the path is an ordinary file and only a parent is a link.
  const escaping = ['passwd.txt', 'secret.txt', 'outside/secret.txt'].flatMap((name) => [
    `/${name}`,
    `/sample/${name}`,
  ]);
  for (const rawPath of escaping) {
    test(`${rawPath}, a link out of the served folder, is not served`, async () => {
      const answer = await get(rawPath, {}, linkServer.origin);
      // Stricter than the path tests above: here the app page would not pass either.
      assert.equal(answer.status, 404, answer.body.toString().slice(0, 80));
    });
  }

  test('a link that stays inside the folder is served', async () => {
    // The counterpart to the refusals: alias.txt leads to own.txt in the same folder, so a server
    // that refused all links would fail here.
    const answer = await get('/sample/alias.txt', {}, linkServer.origin);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), 'own');
  });
});
