import { memo, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { HORIZONTAL_DRAG_SLOP, VERTICAL_DRAG_SLOP } from '../../utils/drag_seek';
import type { PlayerControls } from './player_controls';

/** Logical pixels a finger may move and still tap. */
const TAP_SLOP = 18;
/**
 * A press that stays within the tap slop is a tap however long it is held. The recogniser takes
 * no "unlimited", so this is the longest wait it can be given: browsers fire a longer timer at
 * once and the Android side reads it as a 32-bit integer.
 */
const HOLD_WITHOUT_LIMIT_MS = 2 ** 31 - 1;

/**
 * Every finger is tracked by a gesture that never activates (so it never takes a touch from the
 * others and never ends by itself), apart from the recognisers, so that a second one blocks taps and drags
 * until all are lifted. A tap and a drag race: whichever is recognised first wins the gesture.
 * A drag starts as soon as it passes the vertical or the (wider) sideways slop, and the first one
 * it passes decides for the whole drag: up and down set a level, however far it drifted sideways
 * meanwhile (a hand rarely moves straight); sideways seeks.
 * Taps and drags are off while `recognises` is false; pointers are always tracked.
 */
function surfaceGesture(controls: PlayerControls, layerWidth: number, recognises: boolean) {
  const pointers = Gesture.Manual()
    .withTestId('player-pointers')
    .onTouchesDown((event) => {
      for (const touch of event.changedTouches) controls.pointerDown(touch.id);
    })
    .onTouchesUp((event) => {
      for (const touch of event.changedTouches) controls.pointerUp(touch.id);
    })
    .onTouchesCancelled((event) => {
      for (const touch of event.changedTouches) controls.pointerCancelled(touch.id);
    });
  const tap = Gesture.Tap()
    .withTestId('player-tap')
    .enabled(recognises)
    .maxDistance(TAP_SLOP)
    .maxDuration(HOLD_WITHOUT_LIMIT_MS)
    .onEnd((event, success) => {
      if (success) controls.handleSurfaceTap(event.x, layerWidth);
    })
    .onFinalize((_event, success) => {
      if (!success) controls.tapCancelled();
    });
  const drag = Gesture.Pan()
    .withTestId('player-drag')
    .enabled(recognises)
    .activeOffsetY([-VERTICAL_DRAG_SLOP, VERTICAL_DRAG_SLOP])
    .activeOffsetX([-HORIZONTAL_DRAG_SLOP, HORIZONTAL_DRAG_SLOP])
    .onBegin((event) => controls.dragBegan(event.x, event.y))
    .onStart((event) => controls.dragUpdated(event.x, event.y, 0, layerWidth))
    .onChange((event) => controls.dragUpdated(event.x, event.y, event.changeY, layerWidth))
    .onEnd((_event, success) => {
      if (success) controls.dragEnded();
      else controls.dragCancelled();
    })
    .onFinalize((_event, success) => {
      if (!success) controls.dragCancelled();
    });
  return Gesture.Simultaneous(pointers, Gesture.Race(drag, tap));
}

export interface PlayerGestureLayerProps {
  controls: PlayerControls;
  /** Taps and drags are recognised. */
  recognises: boolean;
}

/**
 * A clear surface over the video and under every other layer of the player, filling the screen:
 * taps go to the tap-seek logic, vertical drags to brightness (left half) and volume (right
 * half), sideways drags seek. The layers above it let touches through wherever they draw no control of their own.
 * It holds its own gesture root, so that the gesture library loads with the player's controls
 * and not before the first frame.
 */
export const PlayerGestureLayer = memo(function PlayerGestureLayer({
  controls,
  recognises,
}: PlayerGestureLayerProps) {
  const { width } = useWindowDimensions();
  const gesture = useMemo(
    () => surfaceGesture(controls, width, recognises),
    [controls, width, recognises],
  );
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <GestureDetector gesture={gesture}>
        <View testID="player_gesture_surface" style={StyleSheet.absoluteFill} collapsable={false} />
      </GestureDetector>
    </GestureHandlerRootView>
  );
});
