/*
 * Asks for a video link in a modal and hands it to its owner through onClose. Both the play button
 * and the keyboard's go key run one submit function, which checks the text, then either shows an
 * error or answers with the trimmed link. Cancelling and the system's close request answer
 * undefined instead. The dialog never hides itself: the owner has to unmount it when onClose is
 * called.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LocaleService } from '../services/locale_service';
import { argbToCss } from '../utils/argb_color';
import { LyraTheme } from '../utils/lyra_theme';
import { MediaInput } from '../utils/media_input';
import { ParsedUri } from '../utils/uri';

/**
 * Shown only as the placeholder; it is never submitted, since an empty field stays an empty
 * string.
 */
const EXAMPLE_LINK = 'https://example.com/video.mp4';

/** The error text for a typed link, or undefined when the link may be played. */
export function networkLinkError(text: string): string | undefined {
  // Trimmed here as well as in submit, so the text that is checked is the same text that is handed
  // over.
  const link = text.trim();
  const scheme = ParsedUri.tryParse(link)?.scheme.toLowerCase();
  const acceptable = (scheme === 'http' || scheme === 'https') && MediaInput.isPlayableUrl(link);
  return acceptable ? undefined : LocaleService.tr('network_link_invalid');
}

export interface NetworkLinkDialogProps {
  /** The trimmed link once it is valid, or undefined when the dialog is cancelled or dismissed. */
  onClose(link: string | undefined): void;
}

/** Asks for a network video link; answers only once, with a link that passes acceptance. */
export function NetworkLinkDialog({ onClose }: NetworkLinkDialogProps) {
  // Keeps the text exactly as typed, blanks included, so the field does not change under the
  // user's cursor.
  const [text, setText] = useState('');
  // Changes only on submit. After a refused link the error and the red border stay while the user
  // edits, until the next attempt.
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref rather than state, because it changes at once: a second press that comes before the next
  // render already sees it.
  const submitting = useRef(false);
  const accent = argbToCss(LyraTheme.interfaceAccent);

  const submit = () => {
    if (submitting.current) return;
    const problem = networkLinkError(text);
    // Set before the early return, so an accepted link also clears an error left by an earlier
    // attempt.
    setError(problem);
    if (problem !== undefined) return;
    // Set only after the link has passed, so a refused link can be corrected and sent again. It is
    // not reset, as the dialog's work ends with this answer.
    submitting.current = true;
    onClose(text.trim());
  };

  // onRequestClose is how Android's back button reaches a modal; it gives the same answer as the
  // cancel button. Correction, capitals and spell checking are turned off in the field because
  // they would alter or mark a link.
  return (
    <Modal transparent animationType="fade" onRequestClose={() => onClose(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="network_link_dialog">
          <Text style={styles.title}>{LocaleService.tr('network_link_title')}</Text>
          <Text style={styles.label}>{LocaleService.tr('network_link_url_label')}</Text>
          <TextInput
            testID="network_link_url"
            value={text}
            onChangeText={setText}
            placeholder={EXAMPLE_LINK}
            placeholderTextColor="#777"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
            keyboardType="url"
            returnKeyType="go"
            onSubmitEditing={submit}
            style={[styles.field, error !== undefined && styles.fieldInvalid]}
          />
          {error !== undefined && (
            <Text testID="network_link_error" style={styles.error} numberOfLines={3}>
              {error}
            </Text>
          )}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onClose(undefined)}>
              <Text style={[styles.action, { color: accent }]}>{LocaleService.tr('cancel')}</Text>
            </Pressable>
            <Pressable
              testID="network_link_play"
              accessibilityRole="button"
              onPress={submit}
              style={[styles.playButton, { backgroundColor: accent }]}
            >
              <Text style={styles.playText}>{LocaleService.tr('play_now')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills narrow screens up to the backdrop's padding of 24 and stops growing at 420. The
 * invalid style comes after the normal field style in the array, so its border colour wins.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: argbToCss(0xff12141f),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: argbToCss(0xff262b40),
    padding: 20,
    gap: 8,
  },
  title: { color: '#fff', fontSize: 20, fontWeight: '700' },
  label: { color: '#bbb', fontSize: 13 },
  // A link reads left to right whatever the interface language.
  field: {
    borderWidth: 1,
    borderColor: '#555',
    borderRadius: 8,
    color: '#fff',
    paddingHorizontal: 12,
    paddingVertical: 10,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  fieldInvalid: { borderColor: argbToCss(0xffcf6679) },
  error: { color: argbToCss(0xffcf6679), fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 16 },
  action: { fontSize: 15, fontWeight: '600' },
  playButton: { borderRadius: 20, paddingHorizontal: 18, paddingVertical: 10 },
  playText: { color: '#000', fontSize: 15, fontWeight: '700' },
});
