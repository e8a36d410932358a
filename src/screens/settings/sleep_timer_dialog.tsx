/*
 * Lets the user pick a sleep duration and hands the choice to the caller, without setting or
 * stopping a timer itself. The timer in force is read once on opening and gives the starting
 * duration; from then on the slider and its keys both write one piece of state, from which the
 * label, the screen reader's value and the applied answer are worked out. The dialog does not hide
 * itself either: the caller has to take it away once `onClose` is called.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { invertsSlider, sliderAccessibilityProps } from '../../platform/slider';
import { LocaleService } from '../../services/locale_service';
import { SLEEP_TIMER_MINUTES, SleepTimerService } from '../../services/sleep_timer_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { MaterialIcons } from '../../platform/fonts';
import { sliderKeyTarget } from '../../utils/slider_keys';
import { DialogButton, DialogFrame } from './dialog_frame';

/**
 * The slider knows just two ends and a step, so the list must hold at least two durations, rising
 * by an even amount. A list starting 15, 20 gives a step of 5; an uneven one would let the slider
 * stop at durations it does not contain.
 */
const SHORTEST = SLEEP_TIMER_MINUTES[0];
const LONGEST = SLEEP_TIMER_MINUTES[SLEEP_TIMER_MINUTES.length - 1];
const STEP = SLEEP_TIMER_MINUTES[1] - SLEEP_TIMER_MINUTES[0];
/**
 * Below this window height (a phone in landscape) the icon stands beside the duration, so that
 * the explanation fits under the slider instead of being cut off at the dialog's edge.
 */
const COMPACT_BELOW_HEIGHT = 480;
/** Minutes Page Up and Page Down move the duration. */
const PAGE = 60;

/**
 * One and two hours are words of their own, without a numeral. The plural after a numeral fits 3
 * to 10, enough for a longest timer of 360 minutes, which is 6 hours. Zero hours never gets here,
 * as the caller words minutes alone.
 */
function arabicHours(hours: number): string {
  if (hours === 1) return 'ساعة';
  if (hours === 2) return 'ساعتان';
  return `${hours} ساعات`;
}

/** A sleep duration in the current language: "1h 30m", "45m"; "ساعة و30 دقيقة". */
export function sleepDurationLabel(minutes: number): string {
  // 150 minutes give 2 hours and a rest of 30. A fraction would end up in the rest and be shown,
  // so callers pass whole minutes.
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  if (LocaleService.currentLanguage.value === 'ar') {
    if (hours === 0) return `${rest} دقيقة`;
    // The "and" is a single letter written against the number after it, so no space belongs
    // between them.
    return rest === 0 ? arabicHours(hours) : `${arabicHours(hours)} و${rest} دقيقة`;
  }
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/**
 * The caller has to compare the answer with undefined rather than test whether it is truthy,
 * because 0 is a real choice here.
 */
export interface SleepTimerDialogProps {
  /** Whole minutes to set, 0 to switch the timer off, or undefined when cancelled or dismissed. */
  onClose(minutes: number | undefined): void;
}

/** Asks for a sleep duration, starting from the timer's present one. */
export function SleepTimerDialog({ onClose }: SleepTimerDialogProps) {
  // Kept as it was on opening: a timer that ends or changes meanwhile neither moves the slider nor
  // takes the Cancel timer button away under the user's finger.
  const [timerMinutes] = useState(() => SleepTimerService.value.value.minutes);
  const [minutes, setMinutes] = useState(timerMinutes ?? SHORTEST);
  // The state holds what the slider reported, which may be a fraction. All that is shown or
  // answered uses this rounded value, so 149.6 reads "2h 30m" and applies as 150.
  const chosen = Math.round(minutes);
  const label = sleepDurationLabel(chosen);
  const accent = argbToCss(LyraTheme.interfaceAccent);
  // The hook draws the dialog again when the window changes, so turning the phone switches the
  // layout. A height of exactly 480 still gets the tall one.
  const compact = useWindowDimensions().height < COMPACT_BELOW_HEIGHT;
  return (
    <DialogFrame
      testID="sleep_timer_dialog"
      title={LocaleService.tr('sleep_timer')}
      onCancel={() => onClose(undefined)}
      actions={
        <>
          {timerMinutes !== undefined && (
            <DialogButton
              testID="sleep_disable"
              label={LocaleService.tr('sleep_disable')}
              onPress={() => onClose(0)}
            />
          )}
          <DialogButton label={LocaleService.tr('cancel')} onPress={() => onClose(undefined)} />
          <DialogButton
            testID="sleep_confirm"
            label={LocaleService.tr('apply')}
            onPress={() => onClose(chosen)}
            filled
          />
        </>
      }
    >
      <View style={styles.content}>
        <View style={compact ? styles.headingRow : styles.heading}>
          <MaterialIcons name="bedtime" size={36} color={accent} />
          <Text testID="sleep_selected_duration" style={styles.duration}>
            {label}
          </Text>
        </View>
        <Slider
          testID="sleep_duration_slider"
          style={styles.slider}
          minimumValue={SHORTEST}
          maximumValue={LONGEST}
          step={STEP}
          value={minutes}
          onValueChange={setMinutes}
          // The slider runs as the row reads: from the right in Arabic.
          inverted={invertsSlider(LocaleService.isArabic)}
          {...sliderAccessibilityProps({
            label: LocaleService.tr('sleep_timer'),
            minimum: SHORTEST,
            maximum: LONGEST,
            now: chosen,
            valueText: label,
            // Tells the caller whether the key was used: true when it had a target, false for a
            // key that means nothing to the slider.
            onKey: (key) => {
              // Counts from the rounded duration, so a step of 5 up from 149.6 lands on 155 and
              // not on 154.6.
              const next = sliderKeyTarget(key, {
                value: chosen,
                minimum: SHORTEST,
                maximum: LONGEST,
                step: STEP,
                page: PAGE,
                rightToLeft: LocaleService.isArabic,
              });
              if (next !== undefined) setMinutes(next);
              return next !== undefined;
            },
          })}
          minimumTrackTintColor={accent}
          maximumTrackTintColor="#3a3f55"
          thumbTintColor={accent}
        />
        <View style={styles.ends}>
          <Text style={styles.end}>{sleepDurationLabel(SHORTEST)}</Text>
          <Text style={styles.end}>{sleepDurationLabel(LONGEST)}</Text>
        </View>
        <Text
          testID="sleep_explanation"
          style={[styles.explanation, compact && styles.compactExplanation]}
        >
          {LocaleService.tr('sleep_explanation')}
        </Text>
      </View>
    </DialogFrame>
  );
}

/**
 * `slider` and `ends` both stretch over the same column, which keeps the two end labels under the
 * ends of the track. `compactExplanation` comes after `explanation` where it is used, so its
 * margin of 8 replaces the 16.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 320, alignSelf: 'center', alignItems: 'center' },
  heading: { alignItems: 'center', gap: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  duration: { color: '#fff', fontSize: 28, fontWeight: '700' },
  slider: { alignSelf: 'stretch', height: 40, marginTop: 8 },
  ends: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  end: { color: '#8d92a6', fontSize: 12 },
  explanation: {
    color: '#8d92a6',
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    marginTop: 16,
  },
  compactExplanation: { marginTop: 8 },
});
