/*
 * Draws the local file tab and passes its one action on to a state object that lives outside
 * React's own state. A press calls openFile, which changes plain fields on that object and raises
 * its redraw counter; the component listens to the counter and reads the fields afresh at each
 * render. The state reaches the route stack only through the callback given to it here, so it can
 * be tested without React. Texts follow the current language and accents follow the theme
 * transition.
 */
import { useNavigation } from '@react-navigation/native';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { FixedColors } from '../../utils/lyra_palette';
import { useScreenState } from '../shared/use_screen_state';
import { useThemeTransition } from '../shared/use_theme_transition';
import { useValueHolder } from '../shared/use_value_holder';
import { MaterialIcons } from '../../platform/fonts';
import { useNavBarInset } from './home_nav_bar';
import { _LocalFileScreenState } from './local_file_screen_state';
import { PlayerMessageBar } from '../shared/player_message_bar';
import { pushAndWaitUntilClosed } from '../shared/push_and_wait';

/**
 * Needed because the accent comes from the theme transition, and a plain icon cannot take an
 * animated colour in its style.
 */
const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);

/** The first tab of home: opens a video from the phone and plays it, never after an ad. */
export function LocalFileScreen() {
  // Called only to redraw on a language change: the tr calls below look the texts up at render
  // time, and the returned value is not used.
  useValueHolder(LocaleService.currentLanguage);
  const bottomInset = useNavBarInset();
  const navigation = useNavigation();
  // Passed as a factory, since the pick in progress and its message live in this object and must
  // outlast a single render.
  const state = useScreenState(
    () =>
      new _LocalFileScreenState({
        // The promise settles when the pre-roll route is closed, not when it is pushed. openFile
        // awaits it, which keeps the button busy all that time.
        openPreRoll: (payload) => pushAndWaitUntilClosed(navigation, 'PreRoll', { payload }),
      }),
  );
  // isOpening and messageKey are plain getters that React cannot watch. Without this subscription
  // the button would not turn busy and the message would not appear.
  useValueHolder(state.redraws);
  const colors = useThemeTransition();
  // Read once per render, so the disabled flag, the accessibility state, the icon and the dimming
  // agree with each other.
  const opening = state.isOpening;

  // The scroll content ends 24 above the navigation bar, so with an inset of 80 its bottom padding
  // is 104. The message bar is a sibling of the scroll view, so it stays in place while the
  // content scrolls.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomInset + 24 }]}>
        <Animated.Text testID="home-title" style={[styles.appTitle, { color: colors.accent }]}>
          {LocaleService.tr('app_title')}
        </Animated.Text>
        <View style={styles.card}>
          <AnimatedIcon
            name="video-file"
            size={72}
            style={[styles.icon, { color: colors.accent }]}
          />
          <Text style={styles.heading}>{LocaleService.tr('file_home_title')}</Text>
          <Text style={styles.body}>{LocaleService.tr('file_home_body')}</Text>
          <Pressable
            testID="open_local_file"
            accessibilityRole="button"
            accessibilityState={{ disabled: opening, busy: opening }}
            disabled={opening}
            style={styles.buttonPress}
            onPress={() => void state.openFile()}
          >
            <Animated.View
              style={[
                styles.button,
                { backgroundColor: colors.accent },
                opening && styles.buttonBusy,
              ]}
            >
              <MaterialIcons
                testID={opening ? 'open_local_file_busy' : undefined}
                name={opening ? 'hourglass-top' : 'folder-open'}
                size={22}
                color={ON_ACCENT}
              />
              <Text style={styles.buttonLabel}>{LocaleService.tr('open_file')}</Text>
            </Animated.View>
          </Pressable>
        </View>
      </ScrollView>
      {state.messageKey !== undefined && (
        <PlayerMessageBar text={LocaleService.tr(state.messageKey)} bottomInset={bottomInset} />
      )}
    </View>
  );
}

/**
 * Must stay above the style sheet, which reads it as soon as the module loads. The component can
 * use it from further up because it reads it only when rendering.
 */
const ON_ACCENT = argbToCss(FixedColors.onAccent);

/**
 * Holds only what does not change at run time; accent colours and the bottom padding are added
 * inline during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 56, gap: 28 },
  appTitle: { fontSize: 20, fontWeight: '700', letterSpacing: 0.5, textAlign: 'center' },
  card: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    alignItems: 'center',
    gap: 14,
    padding: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: argbToCss(FixedColors.cardOutline),
    backgroundColor: argbToCss(FixedColors.surface),
  },
  icon: { marginBottom: 4 },
  heading: { color: '#fff', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  body: { color: '#aab2c5', fontSize: 15, lineHeight: 23, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderRadius: 14,
  },
  buttonPress: { alignSelf: 'stretch', marginTop: 10 },
  buttonBusy: { opacity: 0.6 },
  buttonLabel: { color: ON_ACCENT, fontSize: 16, fontWeight: '700' },
});
