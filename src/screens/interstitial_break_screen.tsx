import { type EventArg, type NavigationAction, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../services/locale_service';
import { argbToCss } from '../utils/argb_color';
import { LyraTheme } from '../utils/lyra_theme';
import { useValueHolder } from '../utils/use_value_holder';
import {
  type InterstitialBreakCallbacks,
  _InterstitialBreakScreenState,
} from './interstitial_break_screen_state';
import { ProgressRing } from './progress_ring';

export type InterstitialBreakScreenProps = InterstitialBreakCallbacks;

/** Actions that would take the route away as a "back": the break decides instead. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The ring keeps the midnight cyan whatever palette is chosen: the break looks the same always. */
const RING_COLOR = argbToCss(LyraTheme.paletteColors('midnight').accent);

function breakMessage(arabic: boolean, seconds: number): string {
  return arabic
    ? `سيظهر إعلان، أو يبدأ الفيديو خلال ${seconds} ثوانٍ إذا لم يتوفر إعلان.`
    : `An ad will appear, or the video will start within ${seconds} seconds if no ad is available.`;
}

/** Back reaches the break, which closes it once; nothing else removes the route meanwhile. */
function useBreakBack(state: _InterstitialBreakScreenState): void {
  const navigation = useNavigation();
  useEffect(() => {
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      state._onBackPressed();
      return true;
    });
    const stopListening = navigation.addListener(
      'beforeRemove',
      (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        // Once the break is over its screen leaves as the pre-roll decides.
        if (state.finished || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        state._onBackPressed();
      },
    );
    return () => {
      hardwareBack.remove();
      stopListening();
    };
  }, [state, navigation]);
}

/**
 * The black countdown before a network video while an interstitial is requested: a ring with
 * the seconds left and the promise that an ad or the video comes within ten seconds.
 */
export function InterstitialBreakScreen(callbacks: InterstitialBreakScreenProps) {
  const navigation = useNavigation();
  const [state] = useState(
    () =>
      new _InterstitialBreakScreenState({
        ...callbacks,
        isRouteCurrent: () => navigation.isFocused(),
      }),
  );
  useEffect(() => {
    state.mount();
    return () => state.teardown();
  }, [state]);
  useBreakBack(state);
  const { total, remaining } = useValueHolder(state.view);
  const language = useValueHolder(LocaleService.currentLanguage);
  const arabic = language === 'ar';

  return (
    <View testID="interstitial-break" style={styles.screen}>
      <ProgressRing
        size={90}
        strokeWidth={3.5}
        fraction={remaining / total}
        color={RING_COLOR}
        trackColor={TRACK_COLOR}
      >
        <Text testID="break-countdown" style={styles.count}>
          {remaining}
        </Text>
      </ProgressRing>
      <Text
        testID="break-message"
        style={[styles.message, { writingDirection: arabic ? 'rtl' : 'ltr' }]}
      >
        {breakMessage(arabic, total)}
      </Text>
    </View>
  );
}

const TRACK_COLOR = '#3a3a3a';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  count: { color: '#fff', fontSize: 32, fontWeight: '700' },
  message: {
    marginTop: 28,
    color: 'rgba(255, 255, 255, 0.9)',
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 560,
  },
});
