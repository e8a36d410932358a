import { AppState, type AppStateStatus } from 'react-native';

import { type AppLifecycle, type AppLifecycleState, LifecycleStateMachine } from './index';

function lifecycleStateOf(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

/** React Native's AppState, widened to the five lifecycle states. */
export function createAppLifecycle(): AppLifecycle {
  const machine = new LifecycleStateMachine(lifecycleStateOf(AppState.currentState));
  // The subscription lives as long as the process: the lifecycle is a process-wide service.
  AppState.addEventListener('change', (status) => machine.moveTo(lifecycleStateOf(status)));
  return machine;
}
