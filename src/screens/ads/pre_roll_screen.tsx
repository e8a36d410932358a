/*
 * Chooses what stands between a media request and the player, and connects that page to the stack.
 * The state object decides which page applies and when to leave; the component draws the page and
 * passes the break's callbacks back to the state. Navigation reaches the state through a small
 * adapter, so the state never handles the stack itself. The invalid link page stands apart and
 * follows the language and the palette while it is open.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LyraMediaPayload } from '../../services/media_payload';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { argbToCss } from '../../utils/argb_color';
import { isolateLatinRuns } from '../../utils/bidi_text';
import { LyraTheme } from '../../services/lyra_theme';
import { FixedColors } from '../../utils/lyra_palette';
import { useScreenState } from '../shared/use_screen_state';
import { useValueHolder } from '../shared/use_value_holder';
import { InterstitialBreakScreen } from './interstitial_break_screen';
import { handOverPreparedPlayback } from '../player/player_handover';
import { type PreRollNavigation, _PreRollScreenState } from './pre_roll_screen_state';
import type { RootStackParamList } from '../shared/routes';

export interface PreRollScreenProps {
  payload: LyraMediaPayload;
}

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Narrows the stack to the actions the pre-roll needs, so its state can run against any object
 * with the same four functions.
 */
function preRollNavigation(navigation: StackNavigation): PreRollNavigation {
  return {
    canGoBack: () => navigation.canGoBack(),
    // Replaces the route instead of pushing, so going back from the player does not land on a
    // finished pre-roll. Prepared playback is handed over separately and only its key travels in
    // the route params; with nothing prepared the key stays undefined and no handover is made.
    replaceWithPlayer: (payload, preparedPlayback) =>
      navigation.replace('Player', {
        payload,
        preparedPlaybackKey:
          preparedPlayback === undefined ? undefined : handOverPreparedPlayback(preparedPlayback),
      }),
    // Returns to the screen below, which needs one to exist; `canGoBack` above tells the state
    // whether it does.
    pop: () => navigation.goBack(),
    // Leaves the app through React Native's back handler rather than the stack, for when there is
    // no screen to return to.
    closeApp: () => BackHandler.exitApp(),
  };
}

/**
 * The route between a media request and the player: the break before a network video, a black
 * page for one frame before a local one, or a page that says the link cannot be played.
 */
export function PreRollScreen({ payload }: PreRollScreenProps) {
  const navigation = useNavigation<StackNavigation>();
  const state = useScreenState(
    () => new _PreRollScreenState({ payload, navigation: preRollNavigation(navigation) }),
  );

  switch (state.page) {
    case 'invalidLink':
      return <InvalidLinkPage onClose={state.closeInvalidLink} />;
    case 'localMedia':
      return <View testID="pre-roll-screen" style={styles.black} />;
    // The three ways out of the break map onto the state: continuing opens the player, an ad about
    // to show lets the video be prepared behind it, and backing out closes the route. Closing is
    // asynchronous, so its promise is explicitly dropped.
    case 'break':
      return (
        <View testID="pre-roll-screen" style={styles.black}>
          <InterstitialBreakScreen
            onContinue={state.proceedToPlayer}
            onAdReady={state.prepareAfterAdReady}
            onClose={() => void state.closeBeforePlayback()}
          />
        </View>
      );
  }
}

function InvalidLinkPage({ onClose }: { onClose: () => void }) {
  // Redrawn with the language and the palette.
  useValueHolder(LocaleService.currentLanguage);
  // The returned value is not used; the subscription alone makes the page draw again. The two
  // colours below are read from the theme during rendering, so without it they would keep the
  // palette the page opened with.
  useValueHolder(PlaybackPreferences.value);
  const accent = argbToCss(LyraTheme.interfaceAccent);
  const background = argbToCss(LyraTheme.interfaceBackground);
  return (
    <View testID="invalid-link-page" style={[styles.fill, { backgroundColor: background }]}>
      <View style={styles.titleBar}>
        <Text style={styles.title}>{LocaleService.tr('app_title')}</Text>
      </View>
      <View style={styles.centre}>
        <Text style={styles.error}>{isolateLatinRuns(LocaleService.tr('invalid_url_error'))}</Text>
        <Pressable
          testID="invalid-link-close"
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.button, { backgroundColor: accent }]}
        >
          <Text style={styles.buttonLabel}>{LocaleService.tr('close')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * once the module has loaded. Colours that follow the palette cannot live here, since these are
 * computed a single time.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { flex: 1, backgroundColor: '#000' },
  titleBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: {
    color: argbToCss(FixedColors.onSurface),
    fontSize: 20,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  error: { color: argbToCss(FixedColors.onSurface), fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  buttonLabel: { color: argbToCss(FixedColors.onAccent), fontSize: 14, fontWeight: '600' },
});
