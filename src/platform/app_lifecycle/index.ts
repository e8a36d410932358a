import { createPlatformSlot } from '../platform_slot';

export const AppLifecycleState = Object.freeze({
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
  detached: 'detached',
} as const);
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Tells the listener of every later change; the returned function unsubscribes. */
  addListener(listener: AppLifecycleListener): () => void;
}

const slot = createPlatformSlot<AppLifecycle>('AppLifecycle');

export const appLifecycle = slot.get;
export const installAppLifecycle = slot.install;

const ORDERED_STATES: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The states passed through on the way from one state to another, ending with the target: an app
 * going to the background passes inactive and hidden before paused, and back again on return.
 */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = ORDERED_STATES.indexOf(from);
  const end = ORDERED_STATES.indexOf(to);
  if (start < 0 || end < 0 || start === end) return from === to ? [] : [to];
  const step = end > start ? 1 : -1;
  const path: AppLifecycleState[] = [];
  for (let i = start + step; i !== end + step; i += step) path.push(ORDERED_STATES[i]);
  return path;
}

/** Keeps the current state and walks listeners through every state on the way to a new one. */
export class LifecycleStateMachine implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addListener(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveTo(target: AppLifecycleState): void {
    for (const state of lifecyclePath(this.current, target)) {
      this.current = state;
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
