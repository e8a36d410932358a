import type { LyraHostModule } from '../../../modules/lyra-host/src';
import { type AppLifecycle, LifecycleStateMachine } from './index';

/** The lifecycle as the host module tells it, for as long as the process lives. */
export function hostLifecycle(host: LyraHostModule): AppLifecycle {
  const machine = new LifecycleStateMachine(host.getLifecycleState());
  host.addListener('onLifecycleChanged', ({ state }) => machine.moveTo(state));
  return machine;
}
