/*
 * Checks which display mode and orientations the owner tokens lead to, read back from a fake
 * system UI. The display calls are not awaited and the assertions follow at once, so the fake has
 * to record each call synchronously.
 */
import { installSystemUi } from '../platform/system_ui';
import { FakeSystemUi } from '../platform/system_ui/fake_system_ui';
import { PlaybackDisplay } from './playback_display';

describe('PlaybackDisplay', () => {
  let ui: FakeSystemUi;

  beforeEach(() => {
    ui = new FakeSystemUi();
    installSystemUi(ui);
    // The owner and orientation are static and would otherwise carry over from the previous test.
    PlaybackDisplay.resetForTesting();
  });

  it.each([
    ['landscape', ['landscapeLeft', 'landscapeRight']],
    ['portrait', ['portraitUp']],
    ['automatic', []],
  ] as const)('an owner asking for %s gets immersive mode and %j', (orientation, expected) => {
    PlaybackDisplay.acquire(orientation);
    expect(ui.mode).toBe('immersiveSticky');
    expect(ui.orientations).toEqual(expected);
  });

  it('keeps full screen across a hand-over and restores portrait after the last owner', () => {
    const preRoll = PlaybackDisplay.acquire('landscape');
    const player = PlaybackDisplay.acquire('landscape');
    const callsBefore = ui.calls.length;
    // The second acquire already displaced this token, so both releases return at the owner
    // comparison without a display call.
    PlaybackDisplay.release(preRoll);
    PlaybackDisplay.release(preRoll);
    expect(ui.calls).toHaveLength(callsBefore);
    expect(ui.mode).toBe('immersiveSticky');

    PlaybackDisplay.release(player);
    expect(ui.mode).toBe('edgeToEdge');
    expect(ui.orientations).toEqual(['portraitUp']);
  });

  it('leaves the mode untouched when released without restoring, as before the app closes', () => {
    const player = PlaybackDisplay.acquire('landscape');
    // Ownership is cleared either way; the option skips only the return to portrait.
    PlaybackDisplay.release(player, { restoreDisplay: false });
    expect(ui.mode).toBe('immersiveSticky');
    expect(PlaybackDisplay.hasOwner).toBe(false);
  });

  it('follows an orientation change of the owner only', () => {
    const old = PlaybackDisplay.acquire('automatic');
    const current = PlaybackDisplay.acquire('automatic');
    PlaybackDisplay.updateOrientation(old, 'landscape');
    expect(ui.orientations).toEqual([]);
    PlaybackDisplay.updateOrientation(current, 'portrait');
    expect(ui.orientations).toEqual(['portraitUp']);

    // Stands in for a display changed from elsewhere: the stale token leaves it alone, while the
    // current one reapplies the stored 'portrait'.
    ui.orientations = ['landscapeLeft'];
    PlaybackDisplay.reassert(old);
    expect(ui.orientations).toEqual(['landscapeLeft']);
    PlaybackDisplay.reassert(current);
    expect(ui.orientations).toEqual(['portraitUp']);
  });

  it('restores portrait only while idle', () => {
    PlaybackDisplay.acquire('landscape');
    PlaybackDisplay.restoreIfIdle();
    expect(ui.mode).toBe('immersiveSticky');
    // Drops the owner without a display call, so the edge-to-edge mode below comes from
    // restoreIfIdle.
    PlaybackDisplay.resetForTesting();
    PlaybackDisplay.restoreIfIdle();
    expect(ui.mode).toBe('edgeToEdge');
  });
});
