/*
 * Checks that `useScreenState` mounts a state at most once and tears down each mounted one, with
 * and without strict mode. Every state that `create` builds is kept in `made`, and its id is its
 * index there, so the drawn text leads back to the state on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';
import { Text } from 'react-native';

import { useScreenState } from './use_screen_state';

/** A state class that counts its mounts and teardowns. */
class CountingState {
  mounts = 0;
  teardowns = 0;

  constructor(readonly id: number) {}

  mount(): void {
    this.mounts += 1;
  }

  teardown(): void {
    this.teardowns += 1;
  }
}

let made: CountingState[];

function Screen() {
  const state = useScreenState(() => {
    const created = new CountingState(made.length);
    made.push(created);
    return created;
  });
  return <Text testID="drawn">{state.id}</Text>;
}

beforeEach(() => {
  made = [];
});

describe('useScreenState', () => {
  it.each<[string, (screen: ReactElement) => ReactElement]>([
    ['as it is', (element) => element],
    // Strict mode mounts the screen, unmounts it and mounts it again.
    ['in strict mode', (element) => <StrictMode>{element}</StrictMode>],
  ])('mounts each state once, draws the mounted one and tears it down, %s', (_, wrap) => {
    const { unmount } = render(wrap(<Screen />));
    const drawn = made[Number(screen.getByTestId('drawn').props.children)];
    expect(drawn).toMatchObject({ mounts: 1, teardowns: 0 });
    // Strict mode also runs state initialisers twice, so `made` can hold states that were never
    // mounted; these may have zero mounts.
    expect(made.every((state) => state.mounts <= 1)).toBe(true);

    unmount();
    const mounted = made.filter((state) => state.mounts > 0);
    expect(mounted.every((state) => state.teardowns === 1)).toBe(true);
  });
});
