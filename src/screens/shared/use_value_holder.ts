import { useCallback, useSyncExternalStore } from 'react';

import type { ValueHolder } from '../../utils/value_holder';

/** The holder's current value; the calling component redraws whenever it changes. */
export function useValueHolder<T>(holder: ValueHolder<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  return useSyncExternalStore(
    subscribe,
    () => holder.value,
    () => holder.value,
  );
}
