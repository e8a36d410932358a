/*
 * Checks how a sleep duration is worded and which answer the dialog gives for each way of leaving
 * it. The dialog takes its language and starting duration from two services that the tests share,
 * so a test sets those first, then draws, then presses or moves something and reads what reached
 * `onClose`. The slider is driven by events made by hand, as a native change or as key presses on
 * the web.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { type LanguageCode, LocaleService } from '../../services/locale_service';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { SleepTimerDialog, sleepDurationLabel } from './sleep_timer_dialog';

// A timer of 90 minutes left over from one test would open the next dialog at 90, with its Cancel
// timer button showing.
beforeEach(() => {
  LocaleService.resetForTesting();
  SleepTimerService.resetForTesting();
});

// Puts back `Platform.OS` too, which some tests replace; otherwise the tests after them would
// still run as on the web.
afterEach(() => jest.restoreAllMocks());

describe('sleepDurationLabel', () => {
  // The rows cover minutes alone, whole hours and both together. Arabic has more of them because
  // one hour, two hours and three or more are worded differently.
  it.each<[LanguageCode, number, string]>([
    ['en', 15, '15m'],
    ['en', 45, '45m'],
    ['en', 60, '1h'],
    ['en', 90, '1h 30m'],
    ['en', 360, '6h'],
    ['ar', 15, '15 دقيقة'],
    ['ar', 60, 'ساعة'],
    ['ar', 75, 'ساعة و15 دقيقة'],
    ['ar', 120, 'ساعتان'],
    ['ar', 150, 'ساعتان و30 دقيقة'],
    ['ar', 180, '3 ساعات'],
    ['ar', 355, '5 ساعات و55 دقيقة'],
  ])('in %s, %i minutes read %s', (language, minutes, label) => {
    LocaleService.currentLanguage.value = language;
    expect(sleepDurationLabel(minutes)).toBe(label);
  });
});

describe('SleepTimerDialog', () => {
  // A timer has to be set before this is called: the dialog reads it once, on its first render.
  async function openDialog() {
    LocaleService.currentLanguage.value = 'en';
    const onClose = jest.fn<void, [number | undefined]>();
    render(<SleepTimerDialog onClose={onClose} />);
    // The icon font loads after the first draw.
    await act(async () => undefined);
    return onClose;
  }

  it('starts at 15 minutes without a timer, and offers no Cancel timer', async () => {
    const onClose = await openDialog();
    expect(screen.getByTestId('sleep_selected_duration')).toHaveTextContent('15m');
    expect(screen.getByTestId('sleep_duration_slider')).toHaveProp('value', 15);
    expect(screen.queryByTestId('sleep_disable')).toBeNull();
    fireEvent.press(screen.getByTestId('sleep_confirm'));
    // Comparing the whole list of calls also shows that `onClose` ran just once.
    expect(onClose.mock.calls).toEqual([[15]]);
  });

  it('starts at the timer in force, whose Cancel timer answers 0', async () => {
    SleepTimerService.setMinutes(90);
    const onClose = await openDialog();
    expect(screen.getByTestId('sleep_selected_duration')).toHaveTextContent('1h 30m');
    expect(screen.getByTestId('sleep_duration_slider')).toHaveProp('value', 90);
    fireEvent.press(screen.getByTestId('sleep_disable'));
    expect(onClose.mock.calls).toEqual([[0]]);
  });

  it('applies where the slider was moved to, in whole minutes', async () => {
    const onClose = await openDialog();
    const slider = screen.getByTestId('sleep_duration_slider');
    // 149.6 rounds to 150, which the label, the screen reader's value and the answer must agree
    // on.
    fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 149.6 } });
    expect(screen.getByTestId('sleep_selected_duration')).toHaveTextContent('2h 30m');
    expect(slider).toHaveProp('accessibilityValue', {
      min: 15,
      max: 360,
      now: 150,
      text: '2h 30m',
    });
    fireEvent.press(screen.getByTestId('sleep_confirm'));
    expect(onClose.mock.calls).toEqual([[150]]);
  });

  // The presses are wrapped in functions because nothing is drawn yet when this table is built.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    [
      'a tap beside the dialog',
      () => fireEvent.press(screen.getByTestId('sleep_timer_dialog-backdrop')),
    ],
  ])('answers nothing on %s', async (_case, dismiss) => {
    const onClose = await openDialog();
    dismiss();
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });

  it.each([
    { language: 'en', forward: 'ArrowRight', text: '20m' },
    { language: 'ar', forward: 'ArrowLeft', text: '20 دقيقة' },
  ] as const)(
    'on the web in $language, moves with its keys by its step and by the hour',
    async ({ language, forward, text }) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      LocaleService.currentLanguage.value = language;
      const onClose = jest.fn<void, [number | undefined]>();
      render(<SleepTimerDialog onClose={onClose} />);
      await act(async () => undefined);
      // Each press redraws the dialog before the next one, so every key starts from the duration
      // the last one left.
      const key = (name: string) =>
        fireEvent(screen.getByTestId('sleep_duration_slider'), 'keyDown', {
          key: name,
          preventDefault: () => undefined,
        });
      // One step of 5 on from 15 gives 20; in Arabic the arrow pointing left is the one that adds.
      key(forward);
      expect(screen.getByTestId('sleep_duration_slider').props['aria-valuetext']).toBe(text);
      key('PageUp');
      // End goes to the longest duration, 360, and Page Down takes an hour off it, hence the 300
      // applied below.
      key('End');
      key('PageDown');
      fireEvent.press(screen.getByTestId('sleep_confirm'));
      expect(onClose.mock.calls).toEqual([[300]]);
    },
  );

  // Android lays the slider out right to left under the Arabic layout by itself; inverting it
  // there too would turn it back. The web's slider needs the inversion.
  it.each<[typeof Platform.OS, LanguageCode, boolean]>([
    ['android', 'ar', false],
    ['android', 'en', false],
    ['web', 'ar', true],
    ['web', 'en', false],
  ])('on %s in %s, inverts the slider: %p', async (os, language, inverted) => {
    jest.replaceProperty(Platform, 'OS', os);
    LocaleService.currentLanguage.value = language;
    render(<SleepTimerDialog onClose={() => undefined} />);
    await act(async () => undefined);
    expect(screen.getByTestId('sleep_duration_slider')).toHaveProp('inverted', inverted);
  });
});
