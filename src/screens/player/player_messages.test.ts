/*
 * Tests the message bar by itself, with a stub host that counts redraws and can be inactive. Fake
 * timers let a test stop between the end of one message's time and the next. The cases cover the
 * ways a message goes: its time, a newer message, its button and the release of the bar.
 */
import { PlayerMessages, SHORT_MESSAGE_MS } from './player_messages';

function messages(active = true) {
  const host = { active, redraws: 0 };
  const bar = new PlayerMessages({
    isActive: () => host.active,
    redraw: () => (host.redraws += 1),
  });
  return { bar, host };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlayerMessages', () => {
  it('shows the newest message, and takes each away only at its own time', () => {
    const { bar } = messages();
    bar.show({ text: 'first' }, 1000);
    jest.advanceTimersByTime(600);
    bar.show({ text: 'second' }, 1000);
    // Now at 1200 ms: the first message's time ended at 1000, but the second came at 600 and shows
    // until 1600.
    jest.advanceTimersByTime(600);
    expect(bar.current?.text).toBe('second');
    jest.advanceTimersByTime(400);
    expect(bar.current).toBeUndefined();
  });

  it('runs an action once, takes the message away, and ignores a message no longer shown', () => {
    const { bar } = messages();
    const run = jest.fn();
    bar.show({ text: 'resumed', action: { label: 'Start over', run } });
    const shown = bar.current;
    if (shown === undefined) throw new Error('no message');
    bar.runAction(shown);
    bar.runAction(shown);
    expect(run).toHaveBeenCalledTimes(1);
    expect(bar.current).toBeUndefined();

    bar.show({ text: 'first', action: { label: 'Go', run } });
    // runAction compares objects, so this one no longer counts once the second message has taken
    // its place.
    const replaced = bar.current;
    bar.show({ text: 'second' });
    if (replaced !== undefined) bar.runAction(replaced);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while its session is not shown, and leaves nothing running on release', () => {
    const inactive = messages(false);
    inactive.bar.show({ text: 'late' });
    expect(inactive.bar.current).toBeUndefined();
    expect(inactive.host.redraws).toBe(0);

    const { bar, host } = messages();
    bar.show({ text: 'shown' });
    bar.release();
    const redraws = host.redraws;
    jest.advanceTimersByTime(SHORT_MESSAGE_MS);
    expect(bar.current).toBeUndefined();
    expect(host.redraws).toBe(redraws);
    expect(jest.getTimerCount()).toBe(0);
  });
});
