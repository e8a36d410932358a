import { AppState, type AppStateStatus } from 'react-native';

import { loadLyraHost } from '../../../modules/lyra-host/src';
import { type AppLifecycle, type AppLifecycleState, LifecycleStateMachine } from './index';
import { hostLifecycle } from './host_lifecycle';

function lifecycleStateOf(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

/**
 * The activity's own lifecycle, from the app's host module. React Native's AppState says
 * "background" as soon as the activity pauses, also when it still shows (picture in picture, a
 * system dialog over it), which the app must not take for leaving; AppState serves only where
 * the module is not built in.
 */
export function createAppLifecycle(): AppLifecycle {
  const host = loadLyraHost();
  if (host !== null) return hostLifecycle(host);
  const machine = new LifecycleStateMachine(lifecycleStateOf(AppState.currentState));
  // The subscription lives as long as the process: the lifecycle is a process-wide service.
  AppState.addEventListener('change', (status) => machine.moveTo(lifecycleStateOf(status)));
  return machine;
}
