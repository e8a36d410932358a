import { useEffect, useState } from 'react';

import { ValueHolder } from '../../utils/value_holder';
import { useValueHolder } from './use_value_holder';

/** A screen's state class: it holds what it takes from its mount until its teardown. */
export interface ScreenStateLifetime {
  mount(): void;
  teardown(): void;
}

/**
 * The state of one shown screen. Each state lives once: a torn-down state is never mounted
 * again, so that its teardown can release everything for good. React may show a screen again
 * after tearing it down (strict mode does so at once, fast refresh after an edit); a fresh state
 * from `create` takes the old one's place then.
 */
class ScreenStateSlot<T extends ScreenStateLifetime> {
  readonly current: ValueHolder<T>;
  private tornDown = false;

  constructor(private readonly create: () => T) {
    this.current = new ValueHolder(create());
  }

  mount(): T {
    if (this.tornDown) {
      this.tornDown = false;
      this.current.value = this.create();
    }
    const state = this.current.value;
    state.mount();
    return state;
  }

  teardown(state: T): void {
    state.teardown();
    this.tornDown = true;
  }
}

/**
 * The screen's state, made by `create` with the screen (the first render's `create` is the one
 * used), mounted while the screen is shown and torn down when it goes. The component redraws
 * with the fresh state when React shows it again after a teardown.
 */
export function useScreenState<T extends ScreenStateLifetime>(create: () => T): T {
  const [slot] = useState(() => new ScreenStateSlot(create));
  const state = useValueHolder(slot.current);
  useEffect(() => {
    const mounted = slot.mount();
    return () => slot.teardown(mounted);
  }, [slot]);
  return state;
}
