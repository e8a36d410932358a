import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../platform/fonts';
import { LocaleService } from '../../services/locale_service';

export interface SubtitleFileRowProps {
  /** The picked file that shows, '' while the request's subtitle does. */
  fileName: string;
  /** CSS colour of the icon. */
  accent: string;
  onPress: () => void;
}

/** "Load a subtitle file", and under it the name of the picked file that shows, if one does. */
export function SubtitleFileRow({ fileName, accent, onPress }: SubtitleFileRowProps) {
  // Aligned by the interface, not by the text's first letter (a Latin file name in Arabic).
  const align = { textAlign: LocaleService.isArabic ? 'right' : 'left' } as const;
  return (
    <Pressable
      testID="subtitle-load-file"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name="folder-open" size={22} color={accent} />
      <View style={styles.texts}>
        <Text style={[styles.title, align]}>{LocaleService.tr('load_subtitle_file')}</Text>
        {fileName !== '' && (
          <Text testID="subtitle-file-name" numberOfLines={1} style={[styles.fileName, align]}>
            {fileName}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#1f2230',
  },
  pressed: { backgroundColor: '#2b2f42' },
  texts: { flex: 1, gap: 2 },
  title: { color: '#fff', fontSize: 15 },
  fileName: { color: '#bbb', fontSize: 13 },
});
