import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { useScreenState } from '../shared/use_screen_state';
import { useValueHolder } from '../shared/use_value_holder';
import { useBackInterception } from '../shared/back_interception';
import {
  type InterstitialBreakCallbacks,
  _InterstitialBreakScreenState,
} from './interstitial_break_screen_state';
import { ProgressRing } from './progress_ring';

export type InterstitialBreakScreenProps = InterstitialBreakCallbacks;

/** The ring keeps the midnight cyan whatever palette is chosen: the break looks the same always. */
const RING_COLOR = argbToCss(LyraTheme.paletteColors('midnight').accent);

function breakMessage(arabic: boolean, seconds: number): string {
  return arabic
    ? `سيظهر إعلان، أو يبدأ الفيديو خلال ${seconds} ثوانٍ إذا لم يتوفر إعلان.`
    : `An ad will appear, or the video will start within ${seconds} seconds if no ad is available.`;
}

/**
 * The black countdown before a network video while an interstitial is requested: a ring with
 * the seconds left and the promise that an ad or the video comes within ten seconds.
 */
export function InterstitialBreakScreen(callbacks: InterstitialBreakScreenProps) {
  const navigation = useNavigation();
  const state = useScreenState(
    () =>
      new _InterstitialBreakScreenState({
        ...callbacks,
        isRouteCurrent: () => navigation.isFocused(),
      }),
  );
  // Back reaches the break, which closes it once; once it is over its route goes as the pre-roll
  // decides.
  const breakIsOver = useCallback(() => state.finished, [state]);
  useBackInterception(navigation, state.onBackPressed, breakIsOver);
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
