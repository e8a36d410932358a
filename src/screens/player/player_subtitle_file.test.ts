/*
 * Drives a whole player session through picking a subtitle file, with a fake video platform and
 * picker but real HTTP to a local server. A test first brings the session to the state where the
 * caller's subtitle has loaded, then opens a pick, answers it through the fake picker, and reads
 * the line drawn at chosen positions. The module variables are filled anew before each test, and
 * the sessions created are collected so that they can be torn down afterwards.
 */
import { LocaleService } from '../../services/locale_service';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { installHttpClientFactory } from '../../platform/http';
import { createNodeHttpClientFactory } from '../../platform/http/node_http_client';
import type { FakePlatform } from '../../platform/install_fake_platform';
import { type LogSink, setLogSink } from '../../platform/log';
import { SubtitleFileTooLargeError } from '../../platform/subtitle_file';
import { LyraMediaPayload } from '../../services/media_payload';
import { SUBTITLE_BODY_LIMIT_BYTES } from '../../services/subtitle_download';
import { RecordingServer, respondWith } from '../../services/test_support/recording_server';
import {
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';
import { _PlayerScreenState } from './player_screen_state';
import { _SubtitleLoadStatus } from './player_subtitles';

/**
 * Both lines are Arabic, so bytes read under a wrong encoding give text that fails the comparison.
 */
const FIRST_LINE = 'مرحبا بالعالم';
const SECOND_LINE = 'أستطيع؟';
/** The cues of the Windows-1256 fixture: 0–3 s and 3–6 s. */
const ARABIC_SRT = `1\n00:00:00,000 --> 00:00:03,000\n${FIRST_LINE}\n\n2\n00:00:03,000 --> 00:00:06,000\n${SECOND_LINE}\n`;
/**
 * One cue covers the six seconds of the two Arabic cues, so the text at 1 s tells which source is
 * on screen.
 */
const CALLER_SRT = '1\n00:00:00,000 --> 00:00:06,000\nThe caller’s line\n';

const WINDOWS_1256_FILE = readFileSync(
  path.join(__dirname, '../../../e2e/fixtures/subtitles/arabic_windows1256.srt'),
);
/**
 * Node writes no byte-order mark for this encoding, which is why the marked variant below puts FF
 * FE in front itself.
 */
const utf16le = (text: string) => Buffer.from(text, 'utf16le');
const UTF16LE_WITH_MARK = Buffer.concat([Buffer.from([0xff, 0xfe]), utf16le(ARABIC_SRT)]);
/** Big-endian without a byte-order mark: told by the zero bytes of the digits and arrows. */
const UTF16BE_UNMARKED = Buffer.from(utf16le(ARABIC_SRT)).swap16();
/** UTF-8 Arabic that an editor once read as Latin-1 and saved again as UTF-8. */
const MOJIBAKE_UTF8 = Buffer.from(Buffer.from(ARABIC_SRT, 'utf8').toString('latin1'), 'utf8');

let platform: FakePlatform;
let server: RecordingServer;
let sessions: _PlayerScreenState[];
let logged: string[];
let previousSink: LogSink;

beforeEach(async () => {
  // Sockets and promise jobs stay real so that the server keeps answering under fake timers.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  platform = installPlayerTestPlatform();
  // Requests really go out over a socket, so the caller's subtitle arrives after an unknown number
  // of turns and has to be waited for by its status.
  installHttpClientFactory(createNodeHttpClientFactory());
  server = await RecordingServer.start();
  server.route('/caller.srt', respondWith(CALLER_SRT));
  sessions = [];
  logged = [];
  // Captures the log so that a test can compare it line by line; the former sink is kept to be put
  // back.
  previousSink = setLogSink((line) => logged.push(line));
});

afterEach(async () => {
  // Teardown runs while the timers are still fake, so the session clears its timers on the clock
  // that made them. One test has already torn its session down by then, so teardown has to bear
  // repeating.
  for (const session of sessions) session.teardown();
  jest.useRealTimers();
  setLogSink(previousSink);
  await server.close();
});

/** A session playing a video with the caller's subtitle, its line on screen. */
async function playWithCallerSubtitle({ subtitleOffsetMs }: { subtitleOffsetMs?: number } = {}) {
  const payload = new LyraMediaPayload({
    url: 'https://media.test/clip.mp4',
    title: 'Clip',
    subtitleUrl: server.url('/caller.srt'),
    subtitleOffsetMs,
    fromExternalApp: false,
  });
  const session = new _PlayerScreenState({ payload, navigation: new FakePlayerNavigation() });
  // Registered before mounting, so that a failure in the steps below still leaves the session to
  // the cleanup.
  sessions.push(session);
  session.mount();
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  // A flush alone does not guarantee that the download has finished; without this wait a test
  // could read the line before the caller's cues exist.
  await statusIs(session, _SubtitleLoadStatus.ready);
  /** The line drawn once the paused video was moved to `position` milliseconds. */
  const lineAt = async (position: number) => {
    // The flush lets the new position reach the view before the line is read from it.
    controller.emit({ position });
    await flush();
    return session.view.value.subtitles.lineText;
  };
  return { session, lineAt };
}

/**
 * Resolves as soon as the status equals `wanted`, including when it already does, because the
 * check also runs once by hand. The listener removes itself first. A status that never comes
 * leaves the promise open until the test times out.
 */
function statusIs(session: _PlayerScreenState, wanted: _SubtitleLoadStatus): Promise<void> {
  const holder = session.subtitles.subtitleStatus;
  return new Promise((resolve) => {
    const check = () => {
      if (holder.value !== wanted) return;
      holder.removeListener(check);
      resolve();
    };
    holder.addListener(check);
    check();
  });
}

/** Loads a file through the session, the fake picker answering as `answer` says. */
async function loadFile(session: _PlayerScreenState, answer: () => void): Promise<void> {
  // Not awaited yet: the load stays pending until the picker answers, so waiting here would block
  // for ever.
  const loading = session.loadSubtitleFile();
  // The picker is asked within the press itself: a browser opens its chooser only then.
  expect(platform.subtitleFiles.openPicks).toBe(1);
  answer();
  await loading;
}

describe('a subtitle file from the device', () => {
  it.each([
    ['Windows-1256', WINDOWS_1256_FILE],
    ['UTF-16 little-endian with a byte-order mark', UTF16LE_WITH_MARK],
    ['UTF-16 big-endian without a byte-order mark', UTF16BE_UNMARKED],
    ['mis-decoded Arabic UTF-8', MOJIBAKE_UTF8],
  ])('shows the lines of a %s file in place of the caller’s', async (_encoding, bytes) => {
    const { session, lineAt } = await playWithCallerSubtitle();
    // Proves that the caller's line was showing, so that the later lines can come from nothing but
    // the picked file.
    expect(await lineAt(1_000)).toBe('The caller’s line');

    await loadFile(session, () => platform.subtitleFiles.choose('film.ar.srt', bytes));

    // One entry means one pick, and its value shows that the size limit is handed to the picker.
    expect(platform.subtitleFiles.requests).toEqual([SUBTITLE_BODY_LIMIT_BYTES]);
    expect(session.view.value.subtitles.fileName).toBe('film.ar.srt');
    expect(await lineAt(1_000)).toBe(FIRST_LINE);
    expect(await lineAt(4_000)).toBe(SECOND_LINE);
    // Both the second Arabic cue and the caller's cue end at 6 s, so nothing is left to show.
    expect(await lineAt(6_500)).toBe('');
    expect(session.view.value.message).toBeUndefined();
  });

  it('turns subtitles on, takes the user’s offset but not the caller’s, and stays over a reload of the caller’s', async () => {
    // The two offsets differ widely, so that applying the wrong one shows: at 2,600 ms the user's
    // 500 gives 3,100, inside the second cue, while adding the caller's 10,000 as well would give
    // 13,100, past the last.
    const { session, lineAt } = await playWithCallerSubtitle({ subtitleOffsetMs: 10_000 });
    session.subtitles.setSubtitlesEnabled(false);
    session.subtitles.shiftSubtitleOffset(500);

    await loadFile(session, () => platform.subtitleFiles.choose('film.srt', WINDOWS_1256_FILE));
    expect(session.view.value.subtitles.subtitlesEnabled).toBe(true);
    // 2.6 s shows the cue of 3.1 s.
    expect(await lineAt(2_600)).toBe(SECOND_LINE);

    // The reload refills the request's cues and sets the status, but the picked file still takes
    // precedence. With the user's offset, 1,000 ms reads the cue at 1,500.
    await session.subtitles.loadSubtitles();
    expect(session.subtitles.subtitleStatus.value).toBe(_SubtitleLoadStatus.ready);
    expect(await lineAt(1_000)).toBe(FIRST_LINE);
  });

  const unreadable = 'SubtitleFile: Reading the picked file failed: Error: EACCES';
  // Each row gives the case, the message key, the expected log lines and the picker's outcome.
  // Only the failed read is logged; a file without cues or over the limit gets a message alone.
  it.each([
    [
      'holds no cues',
      'subtitle_file_no_cues',
      [],
      () => ['styles.ass', '[Script Info]\nTitle: x\n'],
    ],
    ['is empty', 'subtitle_file_no_cues', [], () => ['empty.srt', '']],
    ['cannot be read', 'subtitle_file_unreadable', [unreadable], () => new Error('EACCES')],
    [
      'is too large',
      'subtitle_file_too_large',
      [],
      () => new SubtitleFileTooLargeError(SUBTITLE_BODY_LIMIT_BYTES),
    ],
  ])(
    'says so when the file %s, and the caller’s subtitle stays',
    async (_case, key, logLines, outcome) => {
      const { session, lineAt } = await playWithCallerSubtitle();
      const answer = outcome();

      await loadFile(session, () => {
        // An Error stands for a pick that fails, a pair for the name and content of a file that is
        // delivered.
        if (answer instanceof Error) platform.subtitleFiles.fail(answer);
        else platform.subtitleFiles.choose(answer[0], Buffer.from(answer[1]));
      });

      expect(session.view.value.message?.text).toBe(LocaleService.tr(key));
      // The file's name is stored together with its cues after a successful read, so a failure
      // leaves both as they were.
      expect(session.view.value.subtitles.fileName).toBe('');
      expect(await lineAt(1_000)).toBe('The caller’s line');
      expect(logged).toEqual(logLines);
      // Two seconds of fake time are enough for the message to go by itself.
      jest.advanceTimersByTime(2_000);
      expect(session.view.value.message).toBeUndefined();
    },
  );

  it('does nothing when the user cancels', async () => {
    const { session, lineAt } = await playWithCallerSubtitle();
    await loadFile(session, () => platform.subtitleFiles.cancel());

    expect(session.view.value.message).toBeUndefined();
    expect(session.view.value.subtitles.fileName).toBe('');
    expect(await lineAt(1_000)).toBe('The caller’s line');
  });

  it.each([
    ['back', 'a file', (session: _PlayerScreenState) => session.onBackPressed()],
    ['teardown', 'a failure', (session: _PlayerScreenState) => session.teardown()],
  ])(
    'drops the answer that comes after the %s while picking (%s)',
    async (_way, answerName, leave) => {
      const { session } = await playWithCallerSubtitle();
      const lineBefore = session.subtitles.currentSubtitle;
      // Called directly instead of through `loadFile`, because the session has to be left between
      // the press and the answer.
      const loading = session.loadSubtitleFile();
      leave(session);

      if (answerName === 'a file') platform.subtitleFiles.choose('film.srt', WINDOWS_1256_FILE);
      else platform.subtitleFiles.fail(new Error('EIO'));
      await loading;
      // Gives a late effect of the answer the chance to appear before its absence is checked.
      await flush();

      expect(session.subtitles.view.fileName).toBe('');
      expect(session.messages.current).toBeUndefined();
      expect(session.subtitles.currentSubtitle).toBe(lineBefore);
      // No message timer, sync tick or anything else of the session is left behind.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('keeps only the newest of two picks', async () => {
    const { session, lineAt } = await playWithCallerSubtitle();
    // A browser may not report a chooser dismissed: its pick stays open while the user tries again.
    const first = session.loadSubtitleFile();
    const second = session.loadSubtitleFile();

    // This answers the older pick. Its number no longer matches the newest one, so the file is
    // dropped even though it was read without error.
    platform.subtitleFiles.choose(
      'first.srt',
      Buffer.from(CALLER_SRT.replace('caller’s', 'first')),
    );
    await first;
    expect(session.view.value.subtitles.fileName).toBe('');
    platform.subtitleFiles.choose('second.srt', WINDOWS_1256_FILE);
    await second;
    expect(session.view.value.subtitles.fileName).toBe('second.srt');
    expect(await lineAt(1_000)).toBe(FIRST_LINE);
  });
});
