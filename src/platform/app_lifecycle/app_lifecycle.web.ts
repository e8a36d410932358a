import { type AppLifecycle, LifecycleStateMachine } from './index';

/** Page visibility stands for the app's foreground: a hidden tab is a paused app. */
export function createAppLifecycle(): AppLifecycle {
  const visibleState = () => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const machine = new LifecycleStateMachine(visibleState());
  // Listeners live as long as the page: the lifecycle is a process-wide service.
  document.addEventListener('visibilitychange', () => machine.moveTo(visibleState()));
  window.addEventListener('pagehide', () => machine.moveTo('paused'));
  window.addEventListener('pageshow', () => machine.moveTo(visibleState()));
  return machine;
}
