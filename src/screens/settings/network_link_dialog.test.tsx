/*
 * Checks how the network link dialog validates a link, answers its caller and presents itself in
 * both languages. Each test renders the dialog with a mock onClose, drives it through test IDs,
 * visible text or roles, and then compares the recorded calls or the rendered props. The locale is
 * reset before each test; tests that pick no language expect Arabic text, so they rely on Arabic
 * being in force after the reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type LanguageCode, LocaleService } from '../../services/locale_service';
import { NetworkLinkDialog } from './network_link_dialog';

describe('NetworkLinkDialog', () => {
  beforeEach(() => LocaleService.resetForTesting());

  // Hands back the mock so that a test can compare its whole call list, where an unwanted second
  // answer would show up.
  function openDialog() {
    const onClose = jest.fn<void, [string | undefined]>();
    render(<NetworkLinkDialog onClose={onClose} />);
    return onClose;
  }

  // Replaces the whole text of the field, so a second call does not append to the first.
  function type(text: string) {
    fireEvent.changeText(screen.getByTestId('network_link_url'), text);
  }

  // The rows are refused for different reasons, such as a missing scheme or one other than http
  // and https, yet share one message.
  it.each([
    ['nothing', ''],
    ['blanks', '   '],
    ['a host without a scheme', 'media.test/clip.mp4'],
    ['an FTP link', 'ftp://media.test/clip.mp4'],
    ['a host with a space', 'https://media test/clip.mp4'],
  ])('keeps the dialog open with the invalid text for %s', (_case, typed) => {
    const onClose = openDialog();
    type(typed);
    fireEvent.press(screen.getByTestId('network_link_play'));
    // The Latin runs are isolated, or their slashes and colon would read "//:http" in Arabic.
    expect(screen.getByTestId('network_link_error')).toHaveTextContent(
      'أدخل رابط فيديو صالحاً يبدأ بـ \u2068http://\u2069 أو \u2068https://\u2069',
    );
    expect(onClose).not.toHaveBeenCalled();
  });

  it('answers once with the trimmed link, also when Play Now is pressed twice', () => {
    const onClose = openDialog();
    type('  https://media.test/a.mp4 ');
    // The first press sets the submitting ref before it calls onClose. The mock leaves the dialog
    // mounted, so the second press runs submit again and must stop at that ref.
    fireEvent.press(screen.getByTestId('network_link_play'));
    fireEvent.press(screen.getByTestId('network_link_play'));
    expect(onClose.mock.calls).toEqual([['https://media.test/a.mp4']]);
  });

  it('clears the error once a valid link is submitted', () => {
    const onClose = openDialog();
    type('media.test/a.mp4');
    fireEvent.press(screen.getByTestId('network_link_play'));
    // Typing leaves the error in place until the next submit. The scheme is compared in lower case
    // but the link is passed on as typed, so the answer keeps its capitals.
    type('HTTPS://media.test/a.mp4');
    fireEvent.press(screen.getByTestId('network_link_play'));
    expect(screen.queryByTestId('network_link_error')).toBeNull();
    expect(onClose.mock.calls).toEqual([['HTTPS://media.test/a.mp4']]);
  });

  it("submits from the keyboard's go key exactly like Play Now", () => {
    const onClose = openDialog();
    const field = screen.getByTestId('network_link_url');
    expect(field).toHaveProp('returnKeyType', 'go');
    fireEvent.changeText(field, 'http://media.test/live.m3u8');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    expect(onClose.mock.calls).toEqual([['http://media.test/live.m3u8']]);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('إلغاء'))],
    [
      'a tap beside the dialog',
      () => fireEvent.press(screen.getByTestId('network_link_dialog-backdrop')),
    ],
  ])('answers nothing on %s', (_case, dismiss) => {
    const onClose = openDialog();
    type('https://media.test/a.mp4');
    dismiss();
    // Exactly one call with undefined: the valid link already typed must not leak into the answer.
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });

  it.each<[LanguageCode, string, string, string]>([
    ['ar', 'عنوان URL', 'أدخل رابط فيديو صالحاً يبدأ بـ http:// أو https://', 'إغلاق'],
    ['en', 'URL', 'Enter a valid video URL starting with http:// or https://', 'Close'],
  ])(
    'names the link field and the area beside for screen readers in %s',
    (language, label, hint, close) => {
      // Set before the dialog opens, because its texts are looked up while it renders.
      LocaleService.currentLanguage.value = language;
      openDialog();
      const field = screen.getByTestId('network_link_url');
      expect(field).toHaveProp('accessibilityLabel', label);
      // The hint is the plain message, without the isolate characters that the visible error adds.
      expect(field).toHaveProp('accessibilityHint', hint);
      expect(screen.getByRole('button', { name: close }).props.testID).toBe(
        'network_link_dialog-backdrop',
      );
    },
  );

  it.each<[LanguageCode, string]>([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ])('in %s reads %s, while the link field stays left to right', async (language, direction) => {
    LocaleService.currentLanguage.value = language;
    openDialog();
    await act(async () => undefined);
    const dialog = screen.getByTestId('network_link_dialog');
    expect(StyleSheet.flatten(dialog.props.style)).toMatchObject({ direction });
    // The frame's direction follows the language; the field's own style overrides it, so these
    // values hold for both rows.
    expect(StyleSheet.flatten(screen.getByTestId('network_link_url').props.style)).toMatchObject({
      direction: 'ltr',
      writingDirection: 'ltr',
      textAlign: 'left',
    });
  });
});
