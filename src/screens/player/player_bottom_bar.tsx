import Slider from '@react-native-community/slider';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { invertsSlider } from '../../platform/slider';
import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { useValueHolder } from '../shared/use_value_holder';
import { _formatDuration } from '../shared/player_formatting';
import { MaterialIcons } from '../../platform/fonts';
import { controlShadow } from '../shared/player_icon_button';
import type { _PlayerScreenState } from './player_screen_state';

/** Logical pixels the slider's track stands in from each end of its box: half its thumb. */
const TRACK_INSET = 10;

/** The time row over the static badge. */
export const PlayerBottomBar = memo(function PlayerBottomBar({
  state,
}: {
  state: _PlayerScreenState;
}) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <PlaybackTimeRow state={state} />
      <View style={styles.badge} pointerEvents="none">
        <MaterialIcons name="bolt" size={14} color={accent} />
        <Text style={[styles.badgeText, { color: accent }]}>
          {LocaleService.tr('hw_accelerated')}
        </Text>
      </View>
    </View>
  );
});

/**
 * The position, the slider and the duration: the only views that follow the playing position,
 * so that its ticks redraw nothing else.
 */
function PlaybackTimeRow({ state }: { state: _PlayerScreenState }) {
  const { position, duration, buffered } = useValueHolder(state.progress);
  const controls = state.controls;
  // While the thumb is held, it stays where the finger put it, not where the video reports.
  const [heldAt, setHeldAt] = useState<number | undefined>(undefined);
  const maximum = duration > 0 ? Math.trunc(duration) : 1;
  const value = Math.min(maximum, Math.max(0, Math.trunc(position)));
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <View style={styles.row} pointerEvents="box-none">
      <TimeLabel testID="player-position" milliseconds={position} />
      <View style={styles.sliderBox}>
        <View style={styles.track} pointerEvents="none">
          <View
            testID="player-buffered"
            style={[styles.buffered, { width: `${(100 * buffered) / maximum}%` }]}
          />
        </View>
        <Slider
          testID="player-slider"
          style={styles.slider}
          minimumValue={0}
          maximumValue={maximum}
          value={heldAt ?? value}
          // The slider runs as the row reads: from the right in Arabic.
          inverted={invertsSlider(LocaleService.isArabic)}
          minimumTrackTintColor={accent}
          maximumTrackTintColor="transparent"
          thumbTintColor={accent}
          onSlidingStart={(start) => {
            setHeldAt(start);
            controls.cancelControlsHideTimer();
          }}
          onValueChange={(next) => {
            setHeldAt(next);
            controls.seekFromSlider(next);
          }}
          onSlidingComplete={() => {
            setHeldAt(undefined);
            controls.sliderReleased();
          }}
        />
      </View>
      <TimeLabel testID="player-duration" milliseconds={duration} />
    </View>
  );
}

function TimeLabel({ testID, milliseconds }: { testID: string; milliseconds: number }) {
  return (
    <View pointerEvents="none">
      <Text testID={testID} style={styles.time}>
        {_formatDuration(milliseconds)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingBottom: 8, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  time: { color: '#fff', fontSize: 13, fontVariant: ['tabular-nums'], ...controlShadow },
  sliderBox: { flex: 1, height: 40, justifyContent: 'center' },
  track: {
    position: 'absolute',
    start: TRACK_INSET,
    end: TRACK_INSET,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    flexDirection: 'row',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  buffered: { height: '100%', backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  slider: { width: '100%', height: 40 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  badgeText: { fontSize: 10, fontWeight: '700', letterSpacing: 1 },
});
