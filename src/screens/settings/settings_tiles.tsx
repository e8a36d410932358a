/*
 * Draws the parts that the settings page is built from: captioned cards, dividers, rows and
 * language buttons. They read the accent and the reading direction straight from LyraTheme and
 * LocaleService while rendering and subscribe to neither, so the page around them has to redraw
 * for a change to show. Theme colours are ARGB numbers and become CSS strings just before they
 * reach a style. The language button also blends its colours when the selection moves.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { FixedColors } from '../../utils/lyra_palette';
import { useSelectionProgress } from '../shared/use_selection_progress';
import { THEME_ANIMATION_MS } from '../shared/use_theme_transition';
import { MaterialIcons } from '../../platform/fonts';

/**
 * Taken from the icon component's own props, so a name that it does not accept fails to compile.
 */
export type SettingsIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Used for the section captions and also for the chevrons of the tiles.
 */
const CAPTION_GREY = '#8d92a6';
const SUBTITLE_GREY = '#a3a7b8';

/** An ARGB colour at a fraction of its opacity, as CSS. */
function translucent(argb: number, opacity: number): string {
  // The opacity runs from 0 to 1 and is scaled to a byte: 0.14 gives 35.7, rounded to 36, or 0x24.
  const alpha = Math.round(opacity * 255);
  // The mask drops the alpha that the colour came with, so 0xff9e9e9e at 0.14 becomes 0x249e9e9e.
  // Bit operations give signed 32-bit numbers, and from an alpha of 128 the result would be
  // negative; ">>> 0" makes it unsigned again.
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

/** A caption over a card that holds the section's tiles. */
export function SettingsSection({
  testID,
  caption,
  children,
}: {
  testID: string;
  caption: string;
  children: ReactNode;
}) {
  // The identifier sits on the outer view, around caption and card. The tiles go in the inner
  // view, whose rounded border clips them.
  return (
    <View testID={testID} style={styles.section}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/** A thin line between two tiles, from under their titles to the end. */
export function SettingsDivider() {
  // A row, so that the indent follows the reading direction like the tiles do.
  return (
    <View style={styles.dividerRow}>
      <View style={styles.dividerIndent} />
      <View testID="settings_divider" style={styles.divider} />
    </View>
  );
}

export interface SettingsTileProps {
  /**
   * Also the prefix for the identifiers of the title, subtitle and chevron. Without it none of
   * them gets one.
   */
  testID?: string;
  icon: SettingsIconName;
  /** ARGB; the interface accent when absent. */
  color?: number;
  title: string;
  /**
   * Left out entirely when undefined; an empty string would still take up a line.
   */
  subtitle?: string;
  /** A tile that can be tapped ends in a chevron towards the reading direction's end. */
  onTap?: () => void;
}

/**
 * Draws one row of a card. Whether onTap is given decides three things together: the button role,
 * whether the row reacts to presses, and the chevron at its end.
 */
export function SettingsTile({ testID, icon, color, title, subtitle, onTap }: SettingsTileProps) {
  // Only a missing colour falls back to the accent. With "||", an ARGB value of 0 would be
  // replaced as well.
  const tint = color ?? LyraTheme.interfaceAccent;
  // Aligned by the interface, not by the text's first letter ("Lyra Player 1.0.40" in Arabic).
  const align = { textAlign: LocaleService.isArabic ? 'right' : 'left' } as const;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap !== undefined ? 'button' : undefined}
      disabled={onTap === undefined}
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: translucent(tint, 0.14) }]}>
        <MaterialIcons name={icon} size={19} color={argbToCss(tint)} />
      </View>
      <View style={styles.texts}>
        <Text testID={testID && `${testID}_title`} style={[styles.title, align]}>
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text testID={testID && `${testID}_subtitle`} style={[styles.subtitle, align]}>
            {subtitle}
          </Text>
        )}
      </View>
      {onTap !== undefined && (
        <MaterialIcons
          testID={testID && `${testID}_chevron`}
          name={LocaleService.isArabic ? 'chevron-left' : 'chevron-right'}
          size={22}
          color={CAPTION_GREY}
        />
      )}
    </Pressable>
  );
}

/** One language button; the one in force is drawn in the accent, blending in over 200 ms. */
export function LanguageOption({
  code,
  label,
  current,
}: {
  /**
   * Goes to LocaleService.setLanguage and into the testID.
   */
  code: string;
  /**
   * Drawn as given, without translation, so that each language keeps its own name whichever is in
   * force.
   */
  label: string;
  current: string;
}) {
  const selected = code === current;
  // The progress that the colours below follow: 0 is the plain look, 1 the selected one.
  const look = useSelectionProgress(selected, THEME_ANIMATION_MS);
  const accent = LyraTheme.interfaceAccent;
  // Maps the progress to a colour between two CSS strings; halfway, at 0.5, the result is midway
  // between them.
  const between = (unselected: string, chosen: string) =>
    look.interpolate({ inputRange: [0, 1], outputRange: [unselected, chosen] });
  // Only the colours blend. The border width and the font weight depend on selected itself and
  // switch at once. A press on the button already selected still calls setLanguage.
  return (
    <Pressable
      testID={`settings_language_${code}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => void LocaleService.setLanguage(code)}
      style={styles.languageSlot}
    >
      <Animated.View
        style={[
          styles.language,
          {
            borderWidth: selected ? 1.4 : 1,
            borderColor: between('#3a3f55', argbToCss(accent)),
            backgroundColor: between(argbToCss(FixedColors.surface), translucent(accent, 0.13)),
          },
        ]}
      >
        <Animated.Text
          style={[
            styles.languageLabel,
            { color: between('#ffffff', argbToCss(accent)) },
            selected && styles.languageLabelSelected,
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * dividerIndent has to follow the tile's padding, its gap and the width of iconBox: 14 + 34 + 12 =
 * 60. If one of them changes alone, the divider no longer starts under the titles. The language
 * buttons share the row equally through flex, and their fixed height includes the border, so the
 * step from 1 to 1.4 moves nothing around them.
 */
const styles = StyleSheet.create({
  section: { marginTop: 18 },
  caption: {
    color: CAPTION_GREY,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    marginBottom: 8,
    paddingHorizontal: 4,
  },
  card: {
    backgroundColor: argbToCss(FixedColors.surface),
    borderRadius: 18,
    borderWidth: 1,
    borderColor: argbToCss(FixedColors.cardOutline),
    overflow: 'hidden',
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 18,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.05)' },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { color: '#fff', fontSize: 15, fontWeight: '700' },
  subtitle: { color: SUBTITLE_GREY, fontSize: 13 },
  dividerRow: { flexDirection: 'row' },
  // The padding (14), the icon box (34) and the gap (12) before the titles.
  dividerIndent: { width: 60 },
  divider: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: argbToCss(FixedColors.cardOutline),
  },
  languageSlot: { flex: 1 },
  language: {
    height: 46,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageLabel: { fontSize: 15, fontWeight: '600' },
  languageLabelSelected: { fontWeight: '800' },
});
