/*
 * Runs the registered timers task against a scripted host and checks when its promise settles and
 * whether its picture-in-picture listener is gone afterwards. The three tests end the task by
 * different paths: a mode event, a first mode query that answers false, and a query that rejects.
 * The host's mode has to be set before the task starts, because the task asks for it as soon as it
 * runs.
 */
import { KEEP_TIMERS_TASK } from '../../../modules/lyra-host/src';
import { setLogSink } from '../log';
import { registerKeepTimersTask } from './keep_timers_task';
import { ScriptedLyraHost } from './scripted_lyra_host';

function registeredTask(host: ScriptedLyraHost): () => Promise<void> {
  const tasks = new Map<string, () => (data: unknown) => Promise<void>>();
  registerKeepTimersTask(host, (key, provider) => tasks.set(key, provider));
  const provider = tasks.get(KEEP_TIMERS_TASK);
  if (provider === undefined) throw new Error('no task registered under the host key');
  // The provider hands out the task and the task takes the data, hence the two calls; the data is
  // ignored, so an empty object will do.
  return () => provider()({});
}

describe('the task that keeps timers running in picture in picture', () => {
  it('lasts until picture in picture ends, and then lets go of its listener', async () => {
    const host = new ScriptedLyraHost();
    host.inPictureInPicture = true;
    let finished = false;
    const run = registeredTask(host)().then(() => {
      finished = true;
    });
    host.emit('onPictureInPictureChanged', { isInPictureInPicture: true });
    await Promise.resolve();
    expect(finished).toBe(false);
    host.emit('onPictureInPictureChanged', { isInPictureInPicture: false });
    await run;
    expect(host.listenerCount('onPictureInPictureChanged')).toBe(0);
  });

  it('finishes at once when picture in picture ended before it ran', async () => {
    const host = new ScriptedLyraHost();
    await registeredTask(host)();
    expect(host.listenerCount('onPictureInPictureChanged')).toBe(0);
  });

  it('finishes, and logs why, when the host cannot tell whether it is in picture in picture', async () => {
    const host = new ScriptedLyraHost();
    host.inPictureInPicture = true;
    // The scripted mode stays true, so the rejection alone can end this run.
    jest.spyOn(host, 'isInPictureInPicture').mockRejectedValue(new Error('no activity'));
    const lines: string[] = [];
    const previousSink = setLogSink((line) => lines.push(line));
    try {
      await registeredTask(host)();
    } finally {
      setLogSink(previousSink);
    }
    expect(host.listenerCount('onPictureInPictureChanged')).toBe(0);
    expect(lines).toEqual([
      'LyraHost: Reading picture in picture for the timers task failed: Error: no activity',
    ]);
  });
});
