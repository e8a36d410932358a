/*
 * Keeps one animated value for the component's whole life and runs it towards 0 or 1 whenever the
 * selection or the duration changes.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** 0 while not selected, 1 while selected, moving between the two over `durationMs`. */
export function useSelectionProgress(selected: boolean, durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    move.start();
    // Stopped midway, the value stays where it is, and the next move starts from there.
    return () => move.stop();
  }, [progress, selected, durationMs]);
  return progress;
}
