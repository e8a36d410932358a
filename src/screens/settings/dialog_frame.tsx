import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { FixedColors } from '../../utils/lyra_palette';
import { ModalBackdrop } from '../shared/modal_backdrop';

export interface DialogFrameProps {
  /** Names the dialog; its backdrop is named after it. */
  testID: string;
  title: string;
  /** The dialog is dismissed: system back, Escape on the web, or a tap beside it. */
  onCancel(): void;
  /** The buttons along the bottom, in reading order. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A modal dialog: a title, scrolling content and a row of actions on a dimmed backdrop. The
 * modal is drawn outside the app root, so it takes the reading direction itself.
 */
export function DialogFrame({ testID, title, onCancel, actions, children }: DialogFrameProps) {
  return (
    // The app draws under transparent system bars on Android; the dimmed backdrop does too.
    <Modal
      visible
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      onRequestClose={onCancel}
    >
      <View style={styles.screen}>
        <ModalBackdrop
          testID={`${testID}-backdrop`}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onCancel}
        />
        <View testID={testID} style={[styles.dialog, { direction: LocaleService.textDirection }]}>
          <Text style={styles.title}>{title}</Text>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {children}
          </ScrollView>
          {actions !== undefined && <View style={styles.actions}>{actions}</View>}
        </View>
      </View>
    </Modal>
  );
}

export interface DialogButtonProps {
  testID?: string;
  label: string;
  onPress(): void;
  /** The dialog's main action: filled in the accent. Otherwise a text button in the accent. */
  filled?: boolean;
}

export function DialogButton({ testID, label, onPress, filled = false }: DialogButtonProps) {
  const accent = argbToCss(LyraTheme.interfaceAccent);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, filled && { backgroundColor: accent }]}
    >
      <Text style={[styles.buttonText, { color: filled ? '#000' : accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: argbToCss(FixedColors.surface),
    borderRadius: 24,
    borderWidth: 1,
    borderColor: argbToCss(FixedColors.cardOutline),
    paddingTop: 22,
    paddingBottom: 14,
  },
  title: { color: '#fff', fontSize: 20, fontWeight: '700', paddingHorizontal: 24 },
  body: { flexGrow: 0, flexShrink: 1, marginTop: 14 },
  bodyContent: { paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  button: {
    minHeight: 40,
    minWidth: 48,
    borderRadius: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
