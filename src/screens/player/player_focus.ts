import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { keyboardShortcuts } from '../../platform/keyboard';
import type { PlayerControls } from './player_controls';

/**
 * For a layer of controls drawn when asked for with the keyboard (Tab, the lock and unlock
 * buttons): the view to give to the layer's root, whose first control takes the focus as the
 * layer is drawn.
 */
export function useFocusWhenRequested(controls: PlayerControls): RefObject<View | null> {
  const root = useRef<View>(null);
  useEffect(() => {
    if (controls.takeFocusRequest()) keyboardShortcuts().moveFocusInto(root.current);
  }, [controls]);
  return root;
}
