import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MissingPicture } from '../../platform/video';
import { LocaleService } from '../../services/locale_service';
import { MaterialIcons } from '../../platform/fonts';

/** Icons of the app's icon subset. */
const NOTICES: Readonly<
  Record<MissingPicture, { icon: 'volume-up' | 'info-outline'; key: string }>
> = Object.freeze({
  audioOnly: { icon: 'volume-up', key: 'audio_only' },
  undecodable: { icon: 'info-outline', key: 'picture_unsupported' },
});

/** A quiet word over the black picture of a video that plays without one. */
export const PlayerPictureNotice = memo(function PlayerPictureNotice({
  missingPicture,
}: {
  missingPicture: MissingPicture;
}) {
  const { icon, key } = NOTICES[missingPicture];
  return (
    <View style={styles.layer} pointerEvents="none">
      <View testID="player-picture-notice" accessibilityLiveRegion="polite" style={styles.notice}>
        <MaterialIcons name={icon} size={28} color="rgba(255, 255, 255, 0.6)" />
        <Text testID="player-picture-notice-text" style={styles.text}>
          {LocaleService.tr(key)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Above the middle, so that the centre controls do not cover it.
  notice: { alignItems: 'center', gap: 8, marginBottom: 180, paddingHorizontal: 24 },
  text: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 15, textAlign: 'center' },
});
