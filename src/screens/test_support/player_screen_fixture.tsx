import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { type ReactNode, StrictMode } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { type PanGesture, State, type TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { FakePlatform } from '../../platform/install_fake_platform';
import type { FakeVideoController } from '../../platform/video/fake_video_engine';
import type { LyraMediaPayload } from '../../services/media_payload';
import { PlayerScreen } from '../player/player_screen';
import { flush, ownRequest } from './player_session_fixture';
import type { RootStackParamList } from '../shared/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The width of the test renderer's window, which the gesture surface fills. */
export const SURFACE_WIDTH = 750;
export const LEFT_HALF_X = 100;
export const RIGHT_HALF_X = 600;

function Home() {
  return <View testID="home-screen" />;
}

/**
 * The player opened over the home screen, as a typed link or a picked file opens it;
 * `wrap` puts something around the player (a profiler). `strictMode` renders everything in
 * React's strict mode, which mounts each screen, unmounts it and mounts it again; it has to
 * enclose the navigator for that to reach the screens' effects.
 */
export function openOverHome(
  payload: LyraMediaPayload,
  wrap: (player: ReactNode) => ReactNode = (player) => player,
  { strictMode = false }: { strictMode?: boolean } = {},
): void {
  const app = (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Player">
          {({ route }) => wrap(<PlayerScreen payload={route.params.payload} />)}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
  render(strictMode ? <StrictMode>{app}</StrictMode> : app);
  act(() => navigationRef.navigate('Player', { payload }));
}

export async function settleScreen(): Promise<void> {
  await act(flush);
}

/** Opens a player whose video is ready and playing. */
export async function openPlaying(
  platform: FakePlatform,
  payload: LyraMediaPayload = ownRequest('https://media.test/a.m3u8'),
  wrap?: (player: ReactNode) => ReactNode,
): Promise<FakeVideoController> {
  openOverHome(payload, wrap);
  await settleScreen();
  const controller = platform.video.last;
  await act(async () => controller.completeInitialization());
  await settleScreen();
  return controller;
}

/** Lets `milliseconds` pass on Jest's fake timers, and what they start run. */
export async function advance(milliseconds: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(milliseconds));
}

/** A tap released at `x` on the gesture surface. */
export function tapAt(x: number): void {
  act(() =>
    fireGestureHandler<TapGesture>(getByGestureTestId('player-tap'), [
      { state: State.BEGAN, x, y: 200 },
      { state: State.ACTIVE, x, y: 200 },
      { state: State.END, x, y: 200 },
    ]),
  );
}

/** Where the fixture's drags land, down the layer. */
const START_Y = 200;

/**
 * A vertical drag that starts at `startX` and moves by each of `steps` in turn (logical pixels,
 * negative is up); `endX` is where the finger is sideways during the moves.
 */
export function dragVertically(
  startX: number,
  steps: readonly number[],
  { endX = startX }: { endX?: number } = {},
): void {
  let translationY = 0;
  // The first step is straight up or down, which makes the drag a vertical one; then it may
  // wander to `endX`.
  const moves = steps.map((step, index) => {
    translationY += step;
    const x = index === 0 ? startX : endX;
    return {
      state: State.ACTIVE,
      x,
      y: START_Y + translationY,
      translationX: x - startX,
      translationY,
    };
  });
  act(() =>
    fireGestureHandler<PanGesture>(getByGestureTestId('player-drag'), [
      { state: State.BEGAN, x: startX, y: START_Y, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, x: startX, y: START_Y, translationX: 0, translationY: 0 },
      ...moves,
      {
        state: State.END,
        x: endX,
        y: START_Y + translationY,
        translationX: endX - startX,
        translationY,
      },
    ]),
  );
}

/**
 * A drag through `points` on the gesture surface: the finger lands on the first, the drag is
 * recognised at the second and moves through the rest, and it is lifted at the last. As the
 * library does, its translation counts from where it was recognised.
 */
export function dragThrough(points: readonly { x: number; y: number }[]): void {
  const [landing, recognised] = points;
  const at = (state: State, { x, y }: { x: number; y: number }) => ({
    state,
    x,
    y,
    translationX: x - recognised.x,
    translationY: y - recognised.y,
  });
  act(() =>
    fireGestureHandler<PanGesture>(getByGestureTestId('player-drag'), [
      { state: State.BEGAN, x: landing.x, y: landing.y, translationX: 0, translationY: 0 },
      ...points.slice(1).map((point) => at(State.ACTIVE, point)),
      at(State.END, points[points.length - 1]),
    ]),
  );
}

/** The touch event kinds of the gesture library, as its native side reports them. */
const TOUCHES_DOWN = 1;
const TOUCHES_UP = 3;

function sendTouches(eventType: number, changed: readonly number[], all: readonly number[]): void {
  const touch = (id: number) => ({ id, x: 300, y: 200, absoluteX: 300, absoluteY: 200 });
  act(() => {
    DeviceEventEmitter.emit('onGestureHandlerEvent', {
      handlerTag: getByGestureTestId('player-pointers').handlerTag,
      state: State.BEGAN,
      eventType,
      numberOfTouches: all.length,
      allTouches: all.map(touch),
      changedTouches: changed.map(touch),
      pointerType: 0,
    });
  });
}

/** Fingers touch the surface while `down` are already on it. */
export function fingersDown(fingers: readonly number[], down: readonly number[] = []): void {
  sendTouches(TOUCHES_DOWN, fingers, [...down, ...fingers]);
}

/** Fingers leave the surface, from among `down`. */
export function fingersUp(fingers: readonly number[], down: readonly number[]): void {
  sendTouches(TOUCHES_UP, fingers, down);
}
