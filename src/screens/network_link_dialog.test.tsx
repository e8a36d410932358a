/*
 * Exercises the link dialog from the outside: text goes into the field, a submit or cancel
 * follows, and the onClose mock records the answer. Refused text must show the error and give no
 * answer, while an accepted link must be answered exactly once and without its surrounding blanks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocaleService } from '../services/locale_service';
import { NetworkLinkDialog } from './network_link_dialog';

describe('NetworkLinkDialog', () => {
  beforeEach(() => LocaleService.resetForTesting());

  function openDialog() {
    // The mock is returned so that a test can compare the full list of calls, which proves the
    // count and the value together.
    const onClose = jest.fn<void, [string | undefined]>();
    render(<NetworkLinkDialog onClose={onClose} />);
    return onClose;
  }

  // Blanks trim down to the same empty text as the first row. The FTP row has a scheme, but not
  // one of the two accepted, and the last row has an accepted scheme but an unusable host.
  it.each([
    ['nothing', ''],
    ['blanks', '   '],
    ['a host without a scheme', 'media.test/clip.mp4'],
    ['an FTP link', 'ftp://media.test/clip.mp4'],
    ['a host with a space', 'https://media test/clip.mp4'],
  ])('keeps the dialog open with the invalid text for %s', (_case, typed) => {
    const onClose = openDialog();
    fireEvent.changeText(screen.getByTestId('network_link_url'), typed);
    fireEvent.press(screen.getByTestId('network_link_play'));
    expect(screen.getByTestId('network_link_error')).toHaveTextContent(
      'أدخل رابط فيديو صالحاً يبدأ بـ http:// أو https://',
    );
    expect(onClose).not.toHaveBeenCalled();
  });

  // The mock does not unmount the dialog, so the second press really reaches submit and is stopped
  // by its lock alone.
  it('answers once with the trimmed link, also when Play Now is pressed twice', () => {
    const onClose = openDialog();
    fireEvent.changeText(screen.getByTestId('network_link_url'), '  https://media.test/a.mp4 ');
    fireEvent.press(screen.getByTestId('network_link_play'));
    fireEvent.press(screen.getByTestId('network_link_play'));
    expect(onClose.mock.calls).toEqual([['https://media.test/a.mp4']]);
  });

  it("submits from the keyboard's go key exactly like Play Now", () => {
    const onClose = openDialog();
    const field = screen.getByTestId('network_link_url');
    fireEvent.changeText(field, 'http://media.test/live.m3u8');
    // The keyboard's go key arrives as this event, which runs the same submit function as the
    // button.
    fireEvent(field, 'submitEditing');
    expect(onClose.mock.calls).toEqual([['http://media.test/live.m3u8']]);
  });

  it('answers nothing when cancelled', () => {
    const onClose = openDialog();
    fireEvent.press(screen.getByText('إلغاء'));
    // One call holding undefined, which is not the same as no call: the owner needs it to close
    // the dialog.
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });
});
