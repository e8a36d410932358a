/*
 * Checks that a component's code is loaded once, drawn without a fallback when it is already in,
 * and asked for again after a failure. Each test holds the load open and settles it by hand, so it
 * can look at the screen before and after. What is drawn sits inside an error boundary and a
 * Suspense boundary, whose separate texts tell a failed load from one still under way.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode, Suspense } from 'react';
import { Text } from 'react-native';

import { preloadableComponent, useCodeLoaded } from './preloadable_component';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A load that settles when the test says so, counting its calls. */
function scriptedLoad() {
  // One entry for each call of `load`, in order; a Promise runs its executor at once, so the entry
  // is there as soon as `load` returns.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

/**
 * React hands errors thrown while rendering to class components only, hence a class among
 * functions.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <Text testID="failed">{this.state.error.message}</Text>
    ) : (
      this.props.children
    );
  }
}

/**
 * "waiting" on the screen means that something inside suspended, "failed" that the render threw.
 */
const inSuspense = (node: ReactNode) => (
  <Boundary>
    <Suspense fallback={<Text testID="waiting">…</Text>}>{node}</Suspense>
  </Boundary>
);

describe('preloadableComponent', () => {
  it('draws in its first render once preloaded, loading its code once', async () => {
    const { load, calls } = scriptedLoad();
    const greeting = preloadableComponent(load);
    const preloaded = greeting.preload();
    // Asked for again before the first load has settled, so it must share that pending load
    // instead of starting another.
    void greeting.preload();
    expect(calls).toHaveLength(1);
    calls[0].resolve();
    // Without this wait the code would not be recorded as loaded yet, and the first render would
    // suspend.
    await preloaded;

    render(inSuspense(<greeting.Component name="Lyra" />));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Lyra');
    expect(screen.queryByTestId('waiting')).toBeNull();
  });

  it('suspends while its code is loading and shows once it is in', async () => {
    const { load, calls } = scriptedLoad();
    const greeting = preloadableComponent(load);
    render(inSuspense(<greeting.Component name="Lyra" />));
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => calls[0].resolve());
    // Waits for the text because React may reveal it some time after the fallback was shown.
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello Lyra');
    expect(greeting.loaded).toBe(Greeting);
  });

  it('throws a failed load from the render, and loads again when asked again', async () => {
    const { load, calls } = scriptedLoad();
    const greeting = preloadableComponent(load);
    // React logs errors that a boundary catches; silencing them keeps an expected failure out of
    // the test output.
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(inSuspense(<greeting.Component name="Lyra" />));
    await act(async () => calls[0].reject(new Error('chunk missing')));
    expect(await screen.findByTestId('failed')).toHaveTextContent('chunk missing');
    silenced.mockRestore();

    // The failure cleared the remembered load, so this calls `load` a second time and settles
    // through `calls[1]`.
    const again = greeting.preload();
    expect(calls).toHaveLength(2);
    calls[1].resolve();
    await expect(again).resolves.toBe(Greeting);
  });
});

describe('useCodeLoaded', () => {
  // Draws its own "not yet" while the hook says no, which sets waiting by the hook apart from the
  // Suspense fallback.
  function Probe({
    wanted,
    greeting,
  }: {
    wanted: boolean;
    greeting: ReturnType<typeof preloadableComponent<{ name: string }>>;
  }) {
    const loaded = useCodeLoaded(greeting, wanted);
    return loaded ? <greeting.Component name="Lyra" /> : <Text testID="not-yet">not yet</Text>;
  }

  it('loads nothing until wanted, then draws without a fallback once the code is in', async () => {
    const { load, calls } = scriptedLoad();
    const greeting = preloadableComponent(load);
    const { rerender } = render(inSuspense(<Probe wanted={false} greeting={greeting} />));
    // Gives effects and promises time to run, so that finding no calls is not just a matter of
    // looking too early.
    await act(async () => undefined);
    expect(calls).toHaveLength(0);

    // The same `greeting` with `wanted` turned on: that change alone has to start the load.
    rerender(inSuspense(<Probe wanted greeting={greeting} />));
    await act(async () => undefined);
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('not-yet')).toBeTruthy();
    await act(async () => calls[0].resolve());
    // Read without waiting, as no fallback was up that React could hold back the reveal for.
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Lyra');
    expect(screen.queryByTestId('waiting')).toBeNull();
  });

  it('throws a failed load from the render', async () => {
    const { load, calls } = scriptedLoad();
    const greeting = preloadableComponent(load);
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(inSuspense(<Probe wanted greeting={greeting} />));
    // A boundary does not catch a rejected promise; the hook keeps the error in its state and
    // throws it in the next render.
    await act(async () => calls[0].reject(new Error('chunk missing')));
    expect(screen.getByTestId('failed')).toHaveTextContent('chunk missing');
    silenced.mockRestore();
  });
});
