/*
 * Provides the settings dialogs for video orientation and interface palette, along with the labels
 * for their values. Both dialogs turn a fixed list of values into options for ChoiceDialog and
 * mark the one held in the playback preferences. They store nothing themselves: the choice goes to
 * onClose, and the caller applies it.
 */
import { StyleSheet, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { MaterialIcons } from '../../platform/fonts';
import {
  PlaybackPreferences,
  VIDEO_ORIENTATIONS,
  type VideoOrientation,
} from '../../services/playback_preferences';
import { argbToCss } from '../../utils/argb_color';
import { INTERFACE_PALETTES, type InterfacePalette } from '../../utils/interface_palette';
import { LyraTheme } from '../../services/lyra_theme';
import { ChoiceDialog } from './choice_dialog';

/**
 * Exported so that a value can carry the same wording outside the dialog.
 */
export function orientationLabel(orientation: VideoOrientation): string {
  return LocaleService.tr(`orientation_${orientation}`);
}

export function paletteLabel(palette: InterfacePalette): string {
  // The key is built from the value, so 'midnight' looks up 'palette_midnight'; a new palette
  // needs a matching translation.
  return LocaleService.tr(`palette_${palette}`);
}

export function OrientationDialog({
  onClose,
}: {
  /**
   * Gets undefined when the dialog is dismissed, which must leave the setting as it is.
   */
  onClose(orientation: VideoOrientation | undefined): void;
}) {
  return (
    <ChoiceDialog
      testID="orientation_dialog"
      title={LocaleService.tr('video_orientation')}
      options={VIDEO_ORIENTATIONS.map((value) => ({ value, label: orientationLabel(value) }))}
      selected={PlaybackPreferences.value.value.orientation}
      onClose={onClose}
    />
  );
}

/** A palette as it looks: its background with its accent's border and play mark. */
function PaletteSwatch({ palette }: { palette: InterfacePalette }) {
  // Takes the colours of the palette being offered, not of the one in use.
  const { accent, background } = LyraTheme.paletteColors(palette);
  return (
    <View
      style={[
        styles.swatch,
        { backgroundColor: argbToCss(background), borderColor: argbToCss(accent) },
      ]}
    >
      <MaterialIcons name="play-arrow" size={20} color={argbToCss(accent)} />
    </View>
  );
}

export function PaletteDialog({
  onClose,
}: {
  onClose(palette: InterfacePalette | undefined): void;
}) {
  return (
    <ChoiceDialog
      testID="palette_dialog"
      title={LocaleService.tr('interface_colors')}
      options={INTERFACE_PALETTES.map((value) => ({
        value,
        label: paletteLabel(value),
        leading: <PaletteSwatch palette={value} />,
      }))}
      selected={PlaybackPreferences.value.value.palette}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
