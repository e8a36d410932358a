import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { isolateLatinRuns } from '../../utils/bidi_text';
import { LyraTheme } from '../../services/lyra_theme';
import { FixedColors } from '../../utils/lyra_palette';
import { MediaInput } from '../../utils/media_input';
import { ParsedUri } from '../../utils/uri';
import { DialogButton, DialogFrame } from './dialog_frame';

const EXAMPLE_LINK = 'https://example.com/video.mp4';

/** The error text for a typed link, or undefined when the link may be played. */
function networkLinkError(text: string): string | undefined {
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
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const submitting = useRef(false);
  const field = useRef<TextInput>(null);
  // Focused once the dialog has mounted as a whole: focused while it mounts, the field would be
  // what the dialog hands the focus back to when it closes, rather than what opened it.
  useEffect(() => {
    const focusing = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(focusing);
  }, []);
  const [focused, setFocused] = useState(false);
  const accent = argbToCss(LyraTheme.interfaceAccent);

  const submit = () => {
    if (submitting.current) return;
    const problem = networkLinkError(text);
    setError(problem);
    if (problem !== undefined) return;
    submitting.current = true;
    onClose(text.trim());
  };

  const borderColor =
    error !== undefined ? argbToCss(FixedColors.error) : focused ? accent : '#555a70';
  return (
    <DialogFrame
      testID="network_link_dialog"
      title={LocaleService.tr('network_link_title')}
      onCancel={() => onClose(undefined)}
      actions={
        <>
          <DialogButton label={LocaleService.tr('cancel')} onPress={() => onClose(undefined)} />
          <DialogButton
            testID="network_link_play"
            label={LocaleService.tr('play_now')}
            onPress={submit}
            filled
          />
        </>
      }
    >
      <Text style={[styles.label, focused && error === undefined && { color: accent }]}>
        {isolateLatinRuns(LocaleService.tr('network_link_url_label'))}
      </Text>
      <TextInput
        ref={field}
        testID="network_link_url"
        accessibilityLabel={LocaleService.tr('network_link_url_label')}
        accessibilityHint={LocaleService.tr('network_link_invalid')}
        value={text}
        onChangeText={setText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={EXAMPLE_LINK}
        placeholderTextColor="#6f7488"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        spellCheck={false}
        keyboardType="url"
        inputMode="url"
        enterKeyHint="go"
        returnKeyType="go"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={submit}
        cursorColor={accent}
        selectionColor={accent}
        style={[styles.field, { borderColor }]}
      />
      {error !== undefined && (
        <Text testID="network_link_error" style={styles.error} numberOfLines={3}>
          {isolateLatinRuns(error)}
        </Text>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  label: { color: '#a9adbd', fontSize: 13, marginBottom: 6 },
  // A link reads left to right whatever the interface language.
  field: {
    borderWidth: 1,
    borderRadius: 8,
    color: '#fff',
    fontSize: 15,
    paddingHorizontal: 12,
    paddingVertical: 12,
    direction: 'ltr',
    writingDirection: 'ltr',
    textAlign: 'left',
    outlineWidth: 0,
  },
  error: { color: argbToCss(FixedColors.error), fontSize: 12, marginTop: 6 },
});
