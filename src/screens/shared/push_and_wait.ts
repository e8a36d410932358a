import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** A route of the app's stack with its parameters, as `push` takes them. */
export type RootRoute = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]];
}[keyof RootStackParamList];

/** What the helper needs of a screen's navigation, whichever navigator the screen is in. */
export type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'getParent'>;

/** The app's one route stack, reached from a screen at any depth inside it. */
function rootStack(navigation: ScreenNavigation): NavigationProp<ParamListBase> {
  let current = navigation as NavigationProp<ParamListBase>;
  for (let parent = current.getParent(); parent !== undefined; parent = current.getParent()) {
    current = parent;
  }
  return current;
}

/**
 * Pushes a route on the app's stack and completes once the user is back on the route below it:
 * the pushed route, and any that replaced it (the player after the pre-roll), are gone. A stack
 * replaced as a whole (a new request) completes it as well.
 */
export function pushAndWaitUntilClosed(
  navigation: ScreenNavigation,
  ...route: RootRoute
): Promise<void> {
  const stack = rootStack(navigation);
  const { routes, index } = stack.getState();
  const belowKey = routes[index]?.key;
  const depth = index + 1;
  return new Promise((resolve) => {
    const stop = stack.addListener('state', (event) => {
      const now = event.data.state.routes;
      if (now.length > depth && now[depth - 1]?.key === belowKey) return;
      stop();
      resolve();
    });
    try {
      stack.dispatch(StackActions.push(route[0], route[1]));
    } catch (error) {
      stop();
      throw error;
    }
  });
}
