/*
 * Runs the web adapter against a scripted page and checks which requests reach the browser, what
 * state results and what is logged. Tests script the page's answers, visibility or user
 * activation, call the adapter or dispatch page events, and let the promises settle before
 * asserting. Page, adapter and captured log lines are shared variables, rebuilt before each test.
 */
import { setLogSink } from '../log';
import type { SystemUi } from './index';
import { ScriptedBrowserPage } from './scripted_browser_page';
import { createSystemUi } from './system_ui.web';

/** Lets every pending promise callback run. */
async function settleAll(): Promise<void> {
  // Work started by an event listener returns no promise to await, so the tests give microtasks
  // ten turns; timers do not run here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

let page: ScriptedBrowserPage;
let systemUi: SystemUi;
let logged: string[];
let restoreLog: (line: string) => void;

beforeEach(() => {
  page = new ScriptedBrowserPage();
  // A new adapter brings a new refusal log, so a refusal logged in one test cannot silence the
  // same kind in the next.
  systemUi = createSystemUi(page);
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});

afterEach(() => {
  setLogSink(restoreLog);
});

describe('the screen wake lock', () => {
  it('is taken again when the page shows after a tab switch, while a tag holds it', async () => {
    await systemUi.setWakeLock('player', true);
    expect(page.wakeLock.active).toBe(1);

    page.hide();
    await settleAll();
    expect(page.wakeLock.active).toBe(0);
    page.show();
    await settleAll();
    expect(page.wakeLock.active).toBe(1);

    await systemUi.setWakeLock('player', false);
    // No tag is left, so showing the page must not bring the lock back.
    page.hide();
    page.show();
    await settleAll();
    expect(page.wakeLock.active).toBe(0);
  });

  it('is asked for only while the page is visible', async () => {
    page.hide();
    await systemUi.setWakeLock('player', true);
    // The tag is only remembered until the page shows; a request made while hidden would be
    // refused by the scripted page and appear in the log checked below.
    expect(page.wakeLock.requests).toBe(0);
    page.show();
    await settleAll();
    expect(page.wakeLock.active).toBe(1);
    expect(logged).toEqual([]);
  });

  it.each([
    ['released when it arrives after the last tag let go', [['a', false]], 0],
    [
      'kept when another tag still holds it',
      [
        ['b', true],
        ['a', false],
      ],
      1,
    ],
  ] as const)('is %s while the request was pending', async (_case, changes, active) => {
    page.wakeLock.answer = 'hold';
    const first = systemUi.setWakeLock('a', true);
    const later = changes.map(([tag, enabled]) => systemUi.setWakeLock(tag, enabled));
    // All the calls wait on the same pending request, so it is granted before they are awaited;
    // otherwise the test would hang. With only a removed, the arriving lock finds no tag and is
    // released; with b added first, it stays.
    page.wakeLock.grantHeld();
    await Promise.all([first, ...later]);
    expect(page.wakeLock.requests).toBe(1);
    expect(page.wakeLock.active).toBe(active);
  });

  it('logs a refusal once, however often it is asked for', async () => {
    page.wakeLock.answer = 'refuse';
    await systemUi.setWakeLock('a', true);
    await systemUi.setWakeLock('b', true);
    page.hide();
    page.show();
    await settleAll();
    // One request for a, one for b, none on hiding and one on showing: three refusals, a single
    // log line.
    expect(page.wakeLock.requests).toBe(3);
    expect(logged).toEqual([
      'SystemUi: The screen wake lock was refused: NotAllowedError: Wake lock permission denied',
    ]);
  });
});

describe('fullscreen and the orientation lock', () => {
  it('asks for fullscreen only during a user gesture', async () => {
    page.userActivation.isActive = false;
    await systemUi.setMode('immersiveSticky');
    expect(page.document.fullscreenRequests).toBe(0);

    page.userActivation.isActive = true;
    await systemUi.setMode('immersiveSticky');
    expect(page.document.fullscreenElement).not.toBeNull();
    expect(logged).toEqual([]);
  });

  it('enters fullscreen asked for without a gesture at the next tap, once', async () => {
    page.userActivation.isActive = false;
    await systemUi.setMode('immersiveSticky');
    // A tap that does not activate the page leaves the wish for fullscreen standing for the next
    // one.
    page.document.dispatch('pointerup');
    expect(page.document.fullscreenRequests).toBe(0);

    page.userActivation.isActive = true;
    page.document.dispatch('pointerup');
    await settleAll();
    expect(page.document.fullscreenElement).not.toBeNull();
    // A user who leaves fullscreen is not pulled back by the next tap.
    await page.document.exitFullscreen();
    page.document.dispatch('pointerup');
    await settleAll();
    expect(page.document.fullscreenRequests).toBe(1);
    expect(logged).toEqual([]);
  });

  it('switches fullscreen on and off at a key of the user', async () => {
    await systemUi.toggleFullscreen();
    expect(page.document.fullscreenElement).not.toBeNull();
    await systemUi.toggleFullscreen();
    expect(page.document.fullscreenElement).toBeNull();
  });

  it('locks the orientation only in fullscreen, as soon as the page enters it', async () => {
    await systemUi.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(page.orientationLocks).toEqual([]);

    await systemUi.setMode('immersiveSticky');
    // The lock is applied by the fullscreenchange listener, whose promise setMode does not wait
    // for.
    await settleAll();
    expect(page.orientationLocks).toEqual(['landscape']);
    await systemUi.setPreferredOrientations(['portraitUp']);
    expect(page.orientationLocks).toEqual(['landscape', 'portrait-primary']);
  });

  it('logs a refused orientation lock once', async () => {
    page.orientationRefusal = 'NotSupportedError';
    await systemUi.setMode('immersiveSticky');
    await systemUi.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await systemUi.setPreferredOrientations(['portraitUp']);
    // Entering fullscreen with no orientation wanted only unlocks, so the two lock requests come
    // from the two calls after it.
    expect(page.orientationLocks).toHaveLength(2);
    expect(logged).toEqual([
      'SystemUi: The screen orientation lock was refused: NotSupportedError: Screen orientation lock refused',
    ]);
  });
});
