import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { ModalBackdrop } from '../shared/modal_backdrop';
import { PlayerIconButton, type PlayerIconName } from '../shared/player_icon_button';
import { MaterialIcons } from '../../platform/fonts';

export interface PlayerBottomSheetProps {
  /** Names the sheet; its backdrop and close button are named after it. */
  testID: string;
  title: string;
  /** Drawn in the accent colour before the title. */
  icon?: PlayerIconName;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A modal sheet of the player, from the bottom edge: a header with the title and a close button
 * over its content. Drawn only while open; a tap beside it or the system back closes it.
 */
export function PlayerBottomSheet({
  testID,
  title,
  icon,
  onClose,
  children,
}: PlayerBottomSheetProps) {
  const insets = useSafeAreaInsets();
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      {/* The sheet is drawn outside the app root, so it takes the reading direction itself. */}
      <View style={[styles.backdrop, { direction: LocaleService.textDirection }]}>
        <ModalBackdrop testID={`${testID}-backdrop`} style={styles.dismissArea} onPress={onClose} />
        <View testID={testID} style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <View style={[styles.header, headerPadding()]}>
            {icon !== undefined && <MaterialIcons name={icon} size={22} color={accent} />}
            <Text style={styles.title}>{title}</Text>
            <PlayerIconButton
              testID={`${testID}-close`}
              icon="close"
              label={LocaleService.tr('close')}
              onPress={onClose}
            />
          </View>
          <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The header's wider margin at the reading start, the close button near the end. Written as left
 * and right, since the web build takes start and end as left and right in either direction.
 */
function headerPadding() {
  const start = 20;
  const end = 8;
  return LocaleService.isArabic
    ? { paddingLeft: end, paddingRight: start }
    : { paddingLeft: start, paddingRight: end };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dismissArea: { flex: 1 },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 640,
    maxHeight: '85%',
    backgroundColor: '#12141f',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: { flex: 1, color: '#fff', fontSize: 17, fontWeight: '700' },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 8 },
});
