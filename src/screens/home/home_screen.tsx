import {
  createNavigatorFactory,
  type ParamListBase,
  TabActions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import { BlurTarget, useBlurTarget } from '../../platform/blur';
import { logFailure } from '../../platform/log';
import { systemUi } from '../../platform/system_ui';
import { HistoryService } from '../../services/history_service';
import { LocaleService } from '../../services/locale_service';
import { useThemeTransition } from '../shared/use_theme_transition';
import { useValueHolder } from '../shared/use_value_holder';
import { _LyraNavBar, NavBarInsetProvider } from './home_nav_bar';
import { LocalFileScreen } from './local_file_screen';
import type { HomeTabParamList } from '../shared/routes';
import { SettingsScreen } from '../settings/settings_screen';

/** How long a newly chosen tab takes to fade and slide into place. */
const TAB_ENTRANCE_MS = 260;
/** Where a newly chosen tab starts, below its place, as a share of its height. */
const TAB_ENTRANCE_OFFSET = 0.015;

/** Each tab's identity: a switch replaces the content rather than redrawing it in place. */
const TAB_IDENTITY: Readonly<Record<keyof HomeTabParamList, string>> = {
  Library: 'tab_local_file',
  Settings: 'tab_settings',
};

function TabEntrance({
  identity,
  animated,
  children,
}: {
  identity: string;
  animated: boolean;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(animated ? 0 : 1));
  useEffect(() => {
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: TAB_ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress]);
  const offset = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height * TAB_ENTRANCE_OFFSET, 0],
  });
  return (
    <Animated.View
      testID={identity}
      style={[styles.fill, { opacity: progress, transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The two tabs and the bar that chooses between them. Tabs keep a back history to the first
 * one, so that back on the settings tab returns to the library tab (the system back and, on the
 * web, the browser's), and back on the library tab leaves home as usual.
 */
function HomeTabsNavigator({ children }: { children: ReactNode }) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(TabRouter, { children, backBehavior: 'firstRoute' });
  const blurTarget = useBlurTarget();
  const [barHeight, setBarHeight] = useState(0);
  const route = state.routes[state.index];
  const [firstShown] = useState(route.key);
  const [switched, setSwitched] = useState(false);
  if (!switched && route.key !== firstShown) setSwitched(true);

  const _select = (index: number) => {
    if (index === state.index) return;
    systemUi().selectionClick().catch(logFailure('HomeScreen: The haptic click of a tab switch'));
    Keyboard.dismiss();
    navigation.dispatch({ ...TabActions.jumpTo(state.routes[index].name), target: state.key });
  };

  return (
    <NavigationContent>
      <BlurTarget targetRef={blurTarget} style={styles.fill}>
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
          <NavBarInsetProvider value={barHeight}>
            <TabEntrance
              key={route.key}
              identity={TAB_IDENTITY[route.name as keyof HomeTabParamList]}
              animated={switched}
            >
              {descriptors[route.key].render()}
            </TabEntrance>
          </NavBarInsetProvider>
        </Pressable>
      </BlurTarget>
      <_LyraNavBar
        selectedIndex={state.index}
        onSelect={_select}
        blurTarget={blurTarget}
        onHeightChange={setBarHeight}
      />
    </NavigationContent>
  );
}

const HomeTabs = createNavigatorFactory(HomeTabsNavigator)() as {
  Navigator: typeof HomeTabsNavigator;
  Screen: ComponentType<{ name: keyof HomeTabParamList; component: ComponentType }>;
};

/** The screen shown when the app starts without a media request: the local-file and settings tabs. */
export function HomeScreen() {
  useValueHolder(LocaleService.currentLanguage);
  const colors = useThemeTransition();
  useEffect(() => {
    void HistoryService.clearHistory();
  }, []);
  return (
    <Animated.View
      testID="home-screen"
      style={[
        styles.fill,
        { backgroundColor: colors.background, direction: LocaleService.textDirection },
      ]}
    >
      <HomeTabs.Navigator>
        <HomeTabs.Screen name="Library" component={LocalFileScreen} />
        <HomeTabs.Screen name="Settings" component={SettingsScreen} />
      </HomeTabs.Navigator>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
