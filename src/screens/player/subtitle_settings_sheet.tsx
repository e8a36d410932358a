import { Fragment, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { argbToCss } from '../../utils/argb_color';
import { SUBTITLE_BACKGROUNDS, SUBTITLE_HEIGHTS } from '../../utils/subtitle_look';
import { LyraTheme } from '../../services/lyra_theme';
import { ModalBackdrop } from '../shared/modal_backdrop';
import { useValueHolder } from '../shared/use_value_holder';
import { SubtitleFileRow } from './subtitle_file_row';
import {
  type PlayerSubtitles,
  type PlayerSubtitlesView,
  SUBTITLE_FONT_SIZES,
  _SubtitleLoadStatus,
} from './player_subtitles';
import { subtitleColorLabel, type SubtitleColorName } from './player_button_labels';
import { subtitleOffsetDirection, subtitleOffsetText } from './subtitle_offset_text';

export interface SubtitleSettingsSheetProps {
  /** Where the choices go. */
  subtitles: PlayerSubtitles;
  /** The choices as the player's snapshot shows them. */
  settings: PlayerSubtitlesView;
  visible: boolean;
  onClose: () => void;
  /** Lets the user pick a subtitle file; the sheet closes for it. Without it, no such row. */
  onLoadFile?: () => void;
}

/** The offset buttons, in their order on screen; a step of 0 is Reset. */
const OFFSET_STEPS: readonly { step: number; label?: string; testID: string }[] = [
  { step: -500, label: '-0.5s', testID: 'subtitle-offset-back-500' },
  { step: -100, label: '-0.1s', testID: 'subtitle-offset-back-100' },
  { step: 0, testID: 'subtitle-offset-reset' },
  { step: 100, label: '+0.1s', testID: 'subtitle-offset-forward-100' },
  { step: 500, label: '+0.5s', testID: 'subtitle-offset-forward-500' },
];

const SIZE_LABEL_KEYS: Readonly<Record<number, string>> = Object.freeze({
  14: 'size_small',
  19: 'size_medium',
  26: 'size_large',
  30: 'size_huge',
});

const WHITE = 0xffffffff;
const YELLOW = 0xffffeb3b;
const GREEN = 0xff69f0ae;
const CHIP_FILL = '#1f2230';
/** In the order of the dots; the accent is read when the sheet is drawn. */
const COLOR_NAMES = ['white', 'yellow', 'accent', 'green'] as const;

/**
 * The subtitle settings: on or off, timing, size and colour, and how the load went. Every change
 * goes to the player, whose new snapshot redraws the sheet; the status row follows the load by
 * itself.
 */
export function SubtitleSettingsSheet({
  subtitles,
  settings,
  visible,
  onClose,
  onLoadFile,
}: SubtitleSettingsSheetProps) {
  useValueHolder(LocaleService.currentLanguage);
  useValueHolder(PlaybackPreferences.value);
  const accent = argbToCss(LyraTheme.interfaceAccent);
  const colors = [WHITE, YELLOW, LyraTheme.interfaceAccent, GREEN];

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {/* The sheet is drawn outside the app root, so it takes the reading direction itself. */}
      <View style={[styles.backdrop, { direction: LocaleService.textDirection }]}>
        <ModalBackdrop
          testID="subtitle-settings-backdrop"
          style={styles.dismissArea}
          onPress={onClose}
        />
        <View testID="subtitle-settings-sheet" style={styles.sheet}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.row}>
              <Text style={[styles.icon, { color: accent, borderColor: accent }]}>CC</Text>
              <Text style={styles.title}>{LocaleService.tr('subtitle_settings')}</Text>
              {/* eslint-disable-next-line react-native-a11y/has-accessibility-hint -- the label is the whole action */}
              <Pressable
                testID="subtitle-settings-close"
                accessibilityRole="button"
                accessibilityLabel={LocaleService.tr('close')}
                onPress={onClose}
                hitSlop={12}
              >
                <Text style={styles.close}>✕</Text>
              </Pressable>
            </View>

            <View style={styles.row}>
              <Text style={styles.label}>{LocaleService.tr('enable_subtitles')}</Text>
              {/* The web switch misplaces its thumb in a right-to-left row: it is laid out left
                  to right, and mirrored as a whole in Arabic, so that switched on its thumb
                  stands at the row's end in either language. */}
              <View style={[styles.leftToRight, LocaleService.isArabic && styles.mirrored]}>
                {/* eslint-disable-next-line react-native-a11y/has-accessibility-hint -- a switch's state says what a tap does */}
                <Switch
                  testID="subtitle-enable-switch"
                  accessibilityLabel={LocaleService.tr('enable_subtitles')}
                  value={settings.subtitlesEnabled}
                  onValueChange={(enabled) => subtitles.setSubtitlesEnabled(enabled)}
                  trackColor={{ true: accent, false: '#555' }}
                  thumbColor="#fff"
                />
              </View>
            </View>

            {/* The request's load says nothing about a picked file that shows instead. */}
            {settings.fileName === '' && (
              <SubtitleStatusRow subtitles={subtitles} accent={accent} />
            )}
            {onLoadFile !== undefined && (
              <SubtitleFileRow
                fileName={settings.fileName}
                accent={accent}
                onPress={() => {
                  // The picker opens inside this press, as browsers require; the result shows
                  // over the player.
                  onLoadFile();
                  onClose();
                }}
              />
            )}

            <View style={styles.row}>
              <Text style={styles.label}>{LocaleService.tr('audio_sub_sync')}</Text>
              <Text testID="subtitle-offset-text" style={[styles.offsetText, { color: accent }]}>
                {subtitleOffsetText(settings.offset)}
              </Text>
              {settings.offset !== 0 && (
                <Text testID="subtitle-offset-direction" style={styles.offsetDirection}>
                  {subtitleOffsetDirection(settings.offset)}
                </Text>
              )}
            </View>
            {/* One row of five, whatever the language's labels. */}
            <View style={styles.offsetRow}>
              {OFFSET_STEPS.map(({ step, label, testID }) => (
                <Fragment key={testID}>
                  {_buildOffsetBtn(step, label ?? LocaleService.tr('reset'), {
                    subtitles,
                    testID,
                  })}
                </Fragment>
              ))}
            </View>

            <Text style={styles.label}>{LocaleService.tr('font_size')}</Text>
            <View style={styles.buttonRow}>
              {SUBTITLE_FONT_SIZES.map((size) => (
                <Fragment key={size}>
                  {_buildChoiceChip(
                    LocaleService.tr(SIZE_LABEL_KEYS[size]),
                    settings.fontSize === size,
                    () => subtitles.setSubtitleFontSize(size),
                    { accent, testID: `subtitle-size-${size}` },
                  )}
                </Fragment>
              ))}
            </View>

            <View style={styles.row}>
              <Text style={styles.label}>{LocaleService.tr('subtitle_color')}</Text>
              <View style={styles.dots}>
                {colors.map((color, index) => (
                  <Fragment key={index}>
                    {_buildColorDot(color, settings.color === color, {
                      subtitles,
                      name: COLOR_NAMES[index],
                    })}
                  </Fragment>
                ))}
              </View>
            </View>

            <SubtitleLookChoices subtitles={subtitles} settings={settings} accent={accent} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** The box behind the line and the line's height: a row of choices each. */
function SubtitleLookChoices({
  subtitles,
  settings,
  accent,
}: {
  subtitles: PlayerSubtitles;
  settings: PlayerSubtitlesView;
  accent: string;
}) {
  const rows = [
    {
      title: 'subtitle_background',
      choices: SUBTITLE_BACKGROUNDS.map((background) => ({
        name: background,
        selected: settings.background === background,
        choose: () => subtitles.setSubtitleBackground(background),
      })),
    },
    {
      title: 'subtitle_height',
      choices: SUBTITLE_HEIGHTS.map((height) => ({
        name: height,
        selected: settings.height === height,
        choose: () => subtitles.setSubtitleHeight(height),
      })),
    },
  ];
  return rows.map(({ title, choices }) => (
    <Fragment key={title}>
      <Text style={styles.label}>{LocaleService.tr(title)}</Text>
      <View style={styles.buttonRow}>
        {choices.map(({ name, selected, choose }) => (
          <Fragment key={name}>
            {_buildChoiceChip(LocaleService.tr(`${title}_${name}`), selected, choose, {
              accent,
              testID: `${title.replace('_', '-')}-${name}`,
            })}
          </Fragment>
        ))}
      </View>
    </Fragment>
  ));
}

/** Loading, or the failure with its Retry; nothing while idle or ready. */
function SubtitleStatusRow({ subtitles, accent }: { subtitles: PlayerSubtitles; accent: string }) {
  const holder = subtitles.subtitleStatus;
  const status = useValueHolder(holder);
  if (status === _SubtitleLoadStatus.loading) {
    return (
      <View testID="subtitle-status-loading" style={styles.row}>
        <ActivityIndicator size="small" color={accent} />
        <Text style={styles.statusText}>{LocaleService.tr('subtitle_loading')}</Text>
      </View>
    );
  }
  if (status !== _SubtitleLoadStatus.failed) return null;
  return (
    <View testID="subtitle-status-failed" style={styles.row}>
      <Text style={styles.statusText}>{LocaleService.tr('subtitle_unavailable')}</Text>
      <Pressable
        testID="subtitle-retry"
        accessibilityRole="button"
        onPress={() => {
          // A press that arrives after a load has started again must not start another.
          if (holder.value === _SubtitleLoadStatus.failed) void subtitles.loadSubtitles();
        }}
        hitSlop={8}
      >
        <Text style={[styles.retry, { color: accent }]}>{LocaleService.tr('subtitle_retry')}</Text>
      </Pressable>
    </View>
  );
}

/** One timing button: adds `step` milliseconds to the offset, or resets it when `step` is 0. */
function _buildOffsetBtn(
  step: number,
  label: string,
  { subtitles, testID }: { subtitles: PlayerSubtitles; testID: string },
): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[
        styles.chip,
        styles.offsetChip,
        { backgroundColor: CHIP_FILL, borderColor: CHIP_FILL },
      ]}
      onPress={() => {
        if (step === 0) subtitles.resetSubtitleOffset();
        else subtitles.shiftSubtitleOffset(step);
      }}
    >
      <Text numberOfLines={1} style={styles.chipText}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One font size choice; the selected one takes the accent as fill and border. */
function _buildChoiceChip(
  label: string,
  selected: boolean,
  action: () => void,
  { accent, testID }: { accent: string; testID: string },
): ReactElement {
  const fill = selected ? accent : CHIP_FILL;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, { backgroundColor: fill, borderColor: fill }]}
      onPress={action}
    >
      <Text style={[styles.chipText, selected && styles.selectedChipText]}>{label}</Text>
    </Pressable>
  );
}

/** One colour choice; tapping stores the colour's value, not a reference to the palette. */
function _buildColorDot(
  color: number,
  selected: boolean,
  { subtitles, name }: { subtitles: PlayerSubtitles; name: SubtitleColorName },
): ReactElement {
  const css = argbToCss(color);
  return (
    // eslint-disable-next-line react-native-a11y/has-accessibility-hint -- the label is the whole choice
    <Pressable
      testID={`subtitle-color-${name}`}
      accessibilityRole="button"
      accessibilityLabel={subtitleColorLabel(name)}
      accessibilityState={{ selected }}
      style={[styles.dot, { backgroundColor: css }, selected && selectedDot(css)]}
      onPress={() => subtitles.setSubtitleColor(color)}
    />
  );
}

/** A white ring and a soft glow of the dot's own colour. */
function selectedDot(css: string): ViewStyle {
  return { borderWidth: 2.5, borderColor: '#fff', boxShadow: `0px 0px 8px 1px ${css}` };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dismissArea: { flex: 1 },
  sheet: {
    maxHeight: '92%',
    backgroundColor: '#12141f',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  content: { padding: 20, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  icon: {
    fontSize: 12,
    fontWeight: '700',
    borderWidth: 1.5,
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  title: { flex: 1, color: '#fff', fontSize: 17, fontWeight: '700' },
  close: { color: '#fff', fontSize: 18 },
  label: { flex: 1, color: '#fff', fontSize: 15 },
  statusText: { flex: 1, color: '#bbb', fontSize: 14 },
  retry: { fontSize: 14, fontWeight: '700' },
  offsetText: { fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  offsetDirection: { color: '#bbb', fontSize: 14, marginStart: -6 },
  offsetRow: { flexDirection: 'row', gap: 6 },
  // Narrower than the other chips, and narrower still on a narrow phone, rather than wrapping.
  offsetChip: { flexShrink: 1, minWidth: 0, paddingHorizontal: 10, alignItems: 'center' },
  chip: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: { color: '#fff', fontSize: 14 },
  selectedChipText: { color: '#000', fontWeight: '700' },
  dots: { flexDirection: 'row', gap: 14 },
  leftToRight: { direction: 'ltr' },
  mirrored: { transform: [{ scaleX: -1 }] },
  dot: { width: 30, height: 30, borderRadius: 15 },
});
