/*
 * Renders a real native stack with home, pre-roll and player routes and checks when the promise of
 * `pushAndWaitUntilClosed` completes. The home route hands its navigation out through `home` from
 * an effect, so the stack has to be rendered before a test pushes. Each test then changes the
 * stack through `root`, flushes, and reads the completion flag.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { LyraMediaPayload } from '../../services/media_payload';
import { pushAndWaitUntilClosed, type ScreenNavigation } from './push_and_wait';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const root = createNavigationContainerRef<RootStackParamList>();
const payload = new LyraMediaPayload({
  url: 'content://media/video/7',
  title: 'clip',
  subtitleFallbackUrls: [],
  fromExternalApp: false,
  resumedWithoutAd: false,
});

/** The home route's navigation, as a screen on it would use it. */
const home: { navigation?: ScreenNavigation } = {};

function Home() {
  const navigation = useNavigation();
  useEffect(() => {
    home.navigation = navigation;
  }, [navigation]);
  return <View />;
}

function renderStack() {
  render(
    <NavigationContainer ref={root}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="PreRoll" component={View} />
        <Stack.Screen name="Player" component={View} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Starts the wait for a pushed pre-roll and reports whether it has completed. */
function pushPreRoll(): () => boolean {
  let done = false;
  act(() => {
    // The flag is set in a promise callback, so a test has to flush before reading it.
    void pushAndWaitUntilClosed(home.navigation!, 'PreRoll', { payload }).then(() => (done = true));
  });
  return () => done;
}

const flush = () => act(async () => undefined);

describe('pushAndWaitUntilClosed', () => {
  it('waits through the route that replaced the pushed one, until the user is back', async () => {
    renderStack();
    const closed = pushPreRoll();
    expect(root.getCurrentRoute()?.name).toBe('PreRoll');
    // The stack still holds two routes over a recorded depth of 1, with the home key unchanged, so
    // the wait goes on.
    act(() => root.dispatch({ type: 'REPLACE', payload: { name: 'Player', params: { payload } } }));
    await flush();
    expect(closed()).toBe(false);

    act(() => root.goBack());
    await flush();
    expect(root.getCurrentRoute()?.name).toBe('Home');
    expect(closed()).toBe(true);
  });

  it('completes when a new request replaces the whole stack', async () => {
    renderStack();
    const closed = pushPreRoll();
    // The reset leaves one route, which is not more than the depth of 1, so the wait ends although
    // home itself is gone.
    act(() =>
      root.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'Player', params: { payload } }] }),
      ),
    );
    await flush();
    expect(closed()).toBe(true);
  });
});
