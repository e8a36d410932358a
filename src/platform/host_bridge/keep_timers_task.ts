import { KEEP_TIMERS_TASK, type LyraHostModule } from '../../../modules/lyra-host/src';
import { logFailure } from '../log';

type Task = (data: unknown) => Promise<void>;
export type TaskRegistrar = (key: string, provider: () => Task) => void;

/**
 * Registers the task that the host runs while the app shows in picture in picture, so that
 * React Native keeps its timers going (the sleep timer, the subtitle sync, the controls'
 * timers). The host ends the task when picture in picture ends; the task also finishes then.
 */
export function registerKeepTimersTask(host: LyraHostModule, register: TaskRegistrar): void {
  register(KEEP_TIMERS_TASK, () => () => untilPictureInPictureEnds(host));
}

function untilPictureInPictureEnds(host: LyraHostModule): Promise<void> {
  return new Promise((resolve) => {
    const subscription = host.addListener(
      'onPictureInPictureChanged',
      ({ isInPictureInPicture }) => {
        if (isInPictureInPicture) return;
        subscription.remove();
        resolve();
      },
    );
    // Picture in picture may have ended before the task got to run.
    void host
      .isInPictureInPicture()
      .catch(logFailure('LyraHost: Reading picture in picture for the timers task'))
      .then((isIn) => {
        if (isIn) return;
        subscription.remove();
        resolve();
      });
  });
}
