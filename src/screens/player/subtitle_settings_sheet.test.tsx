/*
 * Exercises the subtitle settings sheet against a real subtitles object with a fake host and a
 * fake preference store. A press changes the subtitles object, its redraw publishes a new
 * snapshot, and the sheet is drawn again from that, so the tests can check both the object and the
 * screen. The load status takes a path of its own and is set directly. Preferences and language
 * are reset before each test, which is why defaults can be asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installDigest } from '../../platform/digest';
import { FakeDigest } from '../../platform/digest/fake_digest';
import { installPreferenceStore } from '../../platform/preference_store';
import { FakePreferenceStore } from '../../platform/preference_store/fake_preference_store';
import { LocaleService } from '../../services/locale_service';
import { LyraMediaPayload } from '../../services/media_payload';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { LyraTheme } from '../../services/lyra_theme';
import { useValueHolder } from '../shared/use_value_holder';
import { ValueHolder } from '../../utils/value_holder';
import { PlayerSubtitles, type PlayerSubtitlesView, _SubtitleLoadStatus } from './player_subtitles';
import { SubtitleSettingsSheet } from './subtitle_settings_sheet';

/** The subtitle side of a session whose request names no subtitle link: a load ends idle. */
function sessionSubtitles() {
  // Each load reads the active request once; nothing else here does.
  const host = { loads: 0 };
  const payload = new LyraMediaPayload({
    url: 'https://video.example/clip.mp4',
    title: 'Clip',
    fromExternalApp: false,
  });
  // Everything but the active request is constant, so what changes in a test comes from its own
  // presses and assignments.
  const subtitles = new PlayerSubtitles({
    activePayload: () => {
      host.loads += 1;
      return payload;
    },
    readPosition: () => 0,
    isPlaying: () => false,
    playbackSpeed: () => 1,
    isActive: () => true,
    isReady: () => true,
    // As the player does: every change publishes a new snapshot, which the sheet is drawn from.
    redraw: () => (settings.value = subtitles.view),
  });
  // Created after the subtitles object because it starts from that object's view; redraw reaches
  // it only later, when a change happens.
  const settings = new ValueHolder(subtitles.view);
  snapshots.set(subtitles, settings);
  return { subtitles, host };
}

/**
 * Links each subtitles object to the holder its redraw writes to, so tests can pass the object
 * alone. The weak keys let both go once a test has dropped them.
 */
const snapshots = new WeakMap<PlayerSubtitles, ValueHolder<PlayerSubtitlesView>>();

function SheetOfSession({
  subtitles,
  onClose,
}: {
  subtitles: PlayerSubtitles;
  onClose: () => void;
}) {
  // Objects from sessionSubtitles are always registered. The fallback covers one made elsewhere,
  // whose sheet would show its view without being told of later snapshots.
  const settings = useValueHolder(snapshots.get(subtitles) ?? new ValueHolder(subtitles.view));
  return (
    <SubtitleSettingsSheet subtitles={subtitles} settings={settings} visible onClose={onClose} />
  );
}

function renderSheet(subtitles: PlayerSubtitles, onClose: () => void = () => undefined) {
  render(<SheetOfSession subtitles={subtitles} onClose={onClose} />);
}

/**
 * Kept within reach of the tests so that they can read what was really saved.
 */
let store: FakePreferenceStore;

beforeEach(async () => {
  // A new store for each test keeps the choices saved by one from becoming the starting values of
  // the next.
  store = new FakePreferenceStore();
  installPreferenceStore(store);
  installDigest(new FakeDigest());
  LocaleService.resetForTesting();
  PlaybackPreferences.resetForTesting();
  await LocaleService.setLanguage('en');
});

describe('SubtitleSettingsSheet', () => {
  it('follows the load status by itself', () => {
    const { subtitles } = sessionSubtitles();
    renderSheet(subtitles);
    // The status is a holder separate from the settings snapshot. Writing to it calls no redraw,
    // so the sheet has to listen to it directly for this test to pass.
    const status = subtitles.subtitleStatus;
    expect(screen.queryByTestId('subtitle-status-loading')).toBeNull();
    expect(screen.queryByTestId('subtitle-status-failed')).toBeNull();

    // The write happens outside an event of the testing library, so act is needed for the new
    // render to finish before the checks.
    act(() => (status.value = _SubtitleLoadStatus.loading));
    expect(screen.getByTestId('subtitle-status-loading')).toHaveTextContent('Loading subtitles…');
    // While a load runs there is nothing to retry, so the button belongs to the failed status
    // alone.
    expect(screen.queryByTestId('subtitle-retry')).toBeNull();

    act(() => (status.value = _SubtitleLoadStatus.failed));
    // Only the start is matched, which leaves room for more text within the same element.
    expect(screen.getByTestId('subtitle-status-failed')).toHaveTextContent(
      /^Subtitles could not be loaded/,
    );
    expect(screen.getByTestId('subtitle-retry')).toHaveTextContent('Retry');

    act(() => (status.value = _SubtitleLoadStatus.ready));
    expect(screen.queryByTestId('subtitle-status-loading')).toBeNull();
    expect(screen.queryByTestId('subtitle-status-failed')).toBeNull();
  });

  it('retries only from failed, once however often Retry is pressed', async () => {
    const { subtitles, host } = sessionSubtitles();
    // Set before the sheet is drawn, so no act is needed here.
    subtitles.subtitleStatus.value = _SubtitleLoadStatus.failed;
    renderSheet(subtitles);
    // Looked up once, so that both presses below go to the same element even if the first one
    // removes the button.
    const retry = screen.getByTestId('subtitle-retry');

    // The async act also waits for the load begun by the press, so the status checked below is the
    // final one.
    await act(async () => {
      fireEvent.press(retry);
      // A second press on the same button before it is gone: the load has already begun.
      fireEvent.press(retry);
    });
    // The count rises by one with each read of the active request, so 1 means that the second
    // press started nothing.
    expect(host.loads).toBe(1);
    expect(subtitles.subtitleStatus.value).toBe(_SubtitleLoadStatus.idle);
    expect(screen.queryByTestId('subtitle-retry')).toBeNull();
  });

  // Each case gives its title, the test IDs to press in order, and the text expected. The steps
  // add up in milliseconds: -500, -500 and +100 make -900, which is divided by 1000 and written as
  // "-0.9 s". Zero counts as positive for the sign, hence "+0.0 s" both at the start and after a
  // reset.
  it.each<[string, string[], string]>([
    ['at the start', [], '+0.0 s'],
    ['after three steps of +0.5s', Array(3).fill('subtitle-offset-forward-500'), '+1.5 s'],
    ['after one step of -0.1s', ['subtitle-offset-back-100'], '-0.1 s'],
    [
      'after steps either way',
      ['subtitle-offset-back-500', 'subtitle-offset-back-500', 'subtitle-offset-forward-100'],
      '-0.9 s',
    ],
    ['after a reset', ['subtitle-offset-forward-500', 'subtitle-offset-reset'], '+0.0 s'],
  ])('shows the offset %s', (_case, presses, expected) => {
    const { subtitles } = sessionSubtitles();
    renderSheet(subtitles);
    // The button is looked up anew for each press, since every step redraws the sheet.
    for (const testID of presses) fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId('subtitle-offset-text')).toHaveTextContent(expected);
  });

  it('writes the offset in Arabic with the Arabic unit', async () => {
    await LocaleService.setLanguage('ar');
    const { subtitles } = sessionSubtitles();
    renderSheet(subtitles);
    // One step gives -500 ms, written "-0.5". The expected text wraps it in U+2066 and U+2069, the
    // Unicode marks that open and close a left-to-right isolate; they are invisible, so they are
    // written as escapes.
    fireEvent.press(screen.getByTestId('subtitle-offset-back-500'));
    // The signed number keeps its sign at its start inside the right-to-left line.
    expect(screen.getByTestId('subtitle-offset-text')).toHaveTextContent('\u2066-0.5\u2069 ثانية');
    expect(screen.getByTestId('subtitle-offset-reset')).toHaveTextContent('إعادة ضبط');
  });

  // A null stands for no direction text at all: +100 and -100 cancel out to 0, for which the
  // wording is empty. Above zero the lines come earlier, below zero later.
  it.each<['en' | 'ar', string[], string | null]>([
    ['en', ['subtitle-offset-forward-100'], 'earlier'],
    ['en', ['subtitle-offset-back-500'], 'later'],
    ['en', ['subtitle-offset-forward-100', 'subtitle-offset-back-100'], null],
    ['ar', ['subtitle-offset-forward-500'], 'مبكرًا'],
    ['ar', ['subtitle-offset-back-100'], 'متأخرًا'],
  ])('says in %s which way the lines move after %j: %s', async (language, presses, words) => {
    await LocaleService.setLanguage(language);
    const { subtitles } = sessionSubtitles();
    renderSheet(subtitles);
    for (const testID of presses) fireEvent.press(screen.getByTestId(testID));
    const direction = screen.queryByTestId('subtitle-offset-direction');
    // The element itself has to be absent, not merely empty.
    if (words === null) expect(direction).toBeNull();
    else expect(direction).toHaveTextContent(words);
  });

  it('sets the font size and marks exactly that choice', () => {
    const { subtitles } = sessionSubtitles();
    renderSheet(subtitles);
    // Reads the screen afresh at each call and returns every marked size, so comparing with a list
    // of one also proves that the other three are unmarked.
    const selected = () =>
      [14, 19, 26, 30].filter(
        (size) => screen.getByTestId(`subtitle-size-${size}`).props.accessibilityState?.selected,
      );
    // With the preferences reset, 26 is the size in force before any choice.
    expect(selected()).toEqual([26]);

    fireEvent.press(screen.getByTestId('subtitle-size-14'));
    expect(subtitles.subtitleFontSize).toBe(14);
    expect(selected()).toEqual([14]);
    expect(screen.getByTestId('subtitle-size-14')).toHaveTextContent('Small');
  });

  it('keeps the accent colour chosen before a palette change', async () => {
    const { subtitles } = sessionSubtitles();
    renderSheet(subtitles);
    // Remembered as a value, because the theme's accent is about to change.
    const accentBefore = LyraTheme.interfaceAccent;
    fireEvent.press(screen.getByTestId('subtitle-color-accent'));
    expect(subtitles.subtitleColor).toBe(accentBefore);

    // Choosing the accent stores the colour of that moment, not a link to the theme. After the
    // palette changes, the theme's accent differs while the subtitles keep theirs, so the accent
    // swatch no longer counts as selected.
    await act(() => PlaybackPreferences.setPalette('amber'));
    expect(LyraTheme.interfaceAccent).not.toBe(accentBefore);
    expect(subtitles.subtitleColor).toBe(accentBefore);
    expect(screen.getByTestId('subtitle-color-accent').props.accessibilityState?.selected).toBe(
      false,
    );

    // Another choice still replaces the kept colour.
    fireEvent.press(screen.getByTestId('subtitle-color-yellow'));
    expect(subtitles.subtitleColor).toBe(0xffffeb3b);
  });

  it.each([
    [
      'en',
      'Background',
      ['None', 'Half-transparent', 'Solid'],
      'Height',
      ['Low', 'Middle', 'High'],
    ],
    ['ar', 'الخلفية', ['بلا خلفية', 'شبه شفافة', 'معتمة'], 'الارتفاع', ['منخفض', 'متوسط', 'مرتفع']],
  ])(
    'offers the box and the height in %s, marks the choice and keeps it',
    async (language, backgroundTitle, backgrounds, heightTitle, heights) => {
      await LocaleService.setLanguage(language);
      const { subtitles } = sessionSubtitles();
      renderSheet(subtitles);
      expect(screen.getByText(backgroundTitle)).toBeTruthy();
      expect(screen.getByText(heightTitle)).toBeTruthy();
      // The names complete the test IDs and are the same in both languages; only the labels
      // differ. Names and labels are paired by index, so their order must match.
      const rows = [
        { prefix: 'subtitle-background', names: ['none', 'half', 'solid'], labels: backgrounds },
        { prefix: 'subtitle-height', names: ['low', 'middle', 'high'], labels: heights },
      ];
      const selected = (prefix: string, names: string[]) =>
        names.filter(
          (name) => screen.getByTestId(`${prefix}-${name}`).props.accessibilityState?.selected,
        );
      for (const { prefix, names, labels } of rows) {
        names.forEach((name, index) =>
          expect(screen.getByTestId(`${prefix}-${name}`)).toHaveTextContent(labels[index]),
        );
        // The first name of each row is the default after the reset. Pressing the third and
        // finding it alone proves that the mark moved and was not added.
        expect(selected(prefix, names)).toEqual([names[0]]);
        fireEvent.press(screen.getByTestId(`${prefix}-${names[2]}`));
        expect(selected(prefix, names)).toEqual([names[2]]);
      }
      expect(subtitles.view).toMatchObject({ background: 'solid', height: 'high' });
      // An empty change alters no setting. It is awaited so that the saving begun by the presses
      // can finish before the store is read.
      await act(() => PlaybackPreferences.subtitleLook.set({}));
      expect(store.text('lyra_subtitle_background')).toBe('solid');
      expect(store.text('lyra_subtitle_height')).toBe('high');
    },
  );

  it('turns subtitles off and on with the switch, and closes', () => {
    const { subtitles } = sessionSubtitles();
    const onClose = jest.fn();
    renderSheet(subtitles, onClose);
    const toggle = screen.getByTestId('subtitle-enable-switch');

    // A switch reports through its valueChange event with the new value, so a press would not be
    // the right event here.
    fireEvent(toggle, 'valueChange', false);
    expect(subtitles.subtitlesEnabled).toBe(false);
    // The switch is looked up again to read the value after the redraw, which must follow the
    // subtitles object and not just the gesture.
    expect(screen.getByTestId('subtitle-enable-switch').props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    expect(subtitles.subtitlesEnabled).toBe(true);

    fireEvent.press(screen.getByTestId('subtitle-settings-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ar', 'إغلاق'],
    ['en', 'Close'],
  ])(
    'gives screen readers in %s two ways out: the close button and the area beside',
    async (language, close) => {
      await LocaleService.setLanguage(language);
      const onClose = jest.fn();
      renderSheet(sessionSubtitles().subtitles, onClose);
      // Both ways out share one accessible name, and the list comes in the order of the tree: the
      // backdrop first, then the close button.
      const ways = screen.getAllByRole('button', { name: close });
      expect(ways.map((way) => way.props.testID)).toEqual([
        'subtitle-settings-backdrop',
        'subtitle-settings-close',
      ]);
      // The test component keeps the sheet visible whatever onClose does, so the second way can
      // still be pressed after the first and the calls add up to 2.
      for (const way of ways) fireEvent.press(way);
      expect(onClose).toHaveBeenCalledTimes(2);
    },
  );
});
