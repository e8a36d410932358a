import Slider from '@react-native-community/slider';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { invertsSlider, sliderAccessibilityProps } from '../../platform/slider';
import { videoEngine } from '../../platform/video';
import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { useValueHolder } from '../shared/use_value_holder';
import { _formatDuration } from '../shared/player_formatting';
import { MaterialIcons } from '../../platform/fonts';
import { sliderKeyTarget } from '../../utils/slider_keys';
import { playbackPositionText, playerButtonLabel } from './player_button_labels';
import { controlShadow } from '../shared/player_icon_button';
import type { _PlayerScreenState } from './player_screen_state';

/** Logical pixels the slider's track stands in from each end of its box: half its thumb. */
const TRACK_INSET = 10;
/** Milliseconds the slider's arrow keys move, as the player's own arrows, and its page keys. */
const ARROW_STEP_MS = 10_000;
const PAGE_STEP_MS = 60_000;

/**
 * The time row, over the hardware-decoding badge where the engine decodes in hardware (not in a
 * browser, which picks its decoders itself).
 */
export const PlayerBottomBar = memo(function PlayerBottomBar({
  state,
}: {
  state: _PlayerScreenState;
}) {
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <PlaybackTimeRow state={state} />
      {videoEngine().decodesInHardware === true && <HardwareDecodingBadge />}
    </View>
  );
});

function HardwareDecodingBadge() {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <View testID="player-hw-badge" style={styles.badge} pointerEvents="none">
      <MaterialIcons name="bolt" size={14} color={accent} />
      <Text style={[styles.badgeText, { color: accent }]}>
        {LocaleService.tr('hw_accelerated')}
      </Text>
    </View>
  );
}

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
  const shown = heldAt ?? value;
  const accent = argbToCss(LyraTheme.interfaceAccent);
  const accessibility = sliderAccessibilityProps({
    label: playerButtonLabel('position'),
    minimum: 0,
    maximum: Math.trunc(maximum / 1000),
    now: Math.trunc(shown / 1000),
    valueText: playbackPositionText(_formatDuration(shown), _formatDuration(duration)),
    onKey: (key) => {
      // Keys pressed quickly add up from the newest target, as the jump buttons do.
      const from = controls.latestSeekTarget ?? value;
      const target = sliderKeyTarget(key, {
        value: from,
        minimum: 0,
        maximum,
        step: ARROW_STEP_MS,
        page: PAGE_STEP_MS,
        rightToLeft: LocaleService.isArabic,
      });
      if (target === undefined) return false;
      controls.seekTo(target);
      return true;
    },
  });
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
          {...accessibility}
          style={styles.slider}
          minimumValue={0}
          maximumValue={maximum}
          value={shown}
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
