import {
  type EventArg,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Actions that would take a route away as a "back". */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Sends the system back gesture and every back action on the route to `onBack` instead of
 * letting the route go, until `letsRouteGo` says the screen is leaving by itself. Other removals
 * (a replacement, a new request resetting the stack) pass as they are.
 */
export function useBackInterception(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>,
  onBack: () => void,
  letsRouteGo: () => boolean,
): void {
  useEffect(() => {
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    const stopListening = navigation.addListener(
      'beforeRemove',
      (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        if (letsRouteGo() || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        onBack();
      },
    );
    return () => {
      hardwareBack.remove();
      stopListening();
    };
  }, [navigation, onBack, letsRouteGo]);
}
