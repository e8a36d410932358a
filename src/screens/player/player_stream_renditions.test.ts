/*
 * Checks how the renditions inside one stream are labelled, when they count as a choice of
 * quality, and how the quality sheet lists and holds them. The label and choice rules are called
 * directly with plain values; the rest goes through a mounted session whose fake controller
 * reports the renditions. The caller's own qualities, when the payload has them, replace the
 * stream's renditions in both kinds of test.
 */
import type { FakePlatform } from '../../platform/install_fake_platform';
import { VideoValue, type VideoValueFields } from '../../platform/video';
import { LocaleService } from '../../services/locale_service';
import { LyraMediaPayload } from '../../services/media_payload';
import { hasQualityChoice } from './player_quality';
import { _PlayerScreenState } from './player_screen_state';
import { renditionLabel } from './player_stream_renditions';
import {
  externalRequest,
  FakePlayerNavigation,
  flush,
  installPlayerTestPlatform,
} from '../test_support/player_session_fixture';

const STREAM = 'https://media.test/renditions.m3u8';
/**
 * The higher rendition comes first here, so a list that starts with the lowest must have been
 * sorted.
 */
const RENDITIONS: Partial<VideoValueFields> = {
  renditions: [
    { id: '0', height: 180, bitrate: 220_000 },
    { id: '1', height: 90, bitrate: 90_000 },
  ],
  canChooseRendition: true,
};

let platform: FakePlatform;
/**
 * Each session that playing() mounts is kept here, so that it is torn down even when its test
 * fails.
 */
let sessions: _PlayerScreenState[];

beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlayerTestPlatform();
  sessions = [];
});

afterEach(() => {
  for (const session of sessions) session.teardown();
  jest.useRealTimers();
});

/**
 * The order matters: the flush after mounting lets the session open its controller, which is then
 * initialized, and only after that are the renditions reported, as a change of the controller's
 * value.
 */
async function playing(payload: LyraMediaPayload, fields: Partial<VideoValueFields>) {
  const session = new _PlayerScreenState({ payload, navigation: new FakePlayerNavigation() });
  sessions.push(session);
  session.mount();
  await flush();
  const controller = platform.video.last;
  controller.completeInitialization();
  await flush();
  controller.emit(fields);
  return { session, controller };
}

const ownStream = () => new LyraMediaPayload({ url: STREAM, title: 'S', fromExternalApp: false });

describe("the stream's own renditions", () => {
  it.each([
    ['by height', { id: 'a', height: 720, bitrate: 2_500_000 }, [], '720p'],
    ['by bit rate without a height', { id: 'a', height: 0, bitrate: 640_000 }, [], '640 kbps'],
    [
      'by height and bit rate when another shares the height',
      { id: 'a', height: 720, bitrate: 2_500_000 },
      [{ id: 'b', height: 720, bitrate: 4_000_000 }],
      '720p · 2500 kbps',
    ],
  ])('are labelled %s', async (_case, rendition, others, label) => {
    await LocaleService.setLanguage('en');
    // The rendition is passed inside the list as the same object, because the label skips it by
    // identity when it looks for another of equal height. An equal copy would count as sharing the
    // height and add the bit rate.
    expect(renditionLabel(rendition, [rendition, ...others])).toBe(label);
  });

  it('are labelled in Arabic by bit rate in its words', async () => {
    await LocaleService.setLanguage('ar');
    // Without a height the list is not consulted, so an empty one will do; 640,000 / 1000 gives
    // 640.
    expect(renditionLabel({ id: 'a', height: 0, bitrate: 640_000 }, [])).toBe('640 كيلوبت/ث');
  });

  it('are a choice only with more than one the engine lets the user hold', () => {
    const payload = ownStream();
    const value = (fields: Partial<VideoValueFields>) => new VideoValue(fields);
    expect(hasQualityChoice(payload, value(RENDITIONS))).toBe(true);
    expect(hasQualityChoice(payload, value({ ...RENDITIONS, canChooseRendition: false }))).toBe(
      false,
    );
    // Dropping the first of the two leaves a single rendition, and a choice needs more than one.
    expect(
      hasQualityChoice(
        payload,
        value({ ...RENDITIONS, renditions: RENDITIONS.renditions?.slice(1) }),
      ),
    ).toBe(false);
    expect(hasQualityChoice(payload, undefined)).toBe(false);
    // The caller's qualities decide alone, even when they hold only the link that plays.
    const withQualities = externalRequest(STREAM, {
      qualities: [{ resolution: '720', url: STREAM }],
    });
    expect(hasQualityChoice(withQualities, value(RENDITIONS))).toBe(false);
  });

  it('are listed Auto first, lowest first, and a choice holds one in the same controller until Auto', async () => {
    const { session, controller } = await playing(ownStream(), RENDITIONS);
    session.quality.showQualitySheet();
    expect(session.view.value.quality.qualitySheetVisible).toBe(true);
    const rows = session.quality.streamChoices();
    // Auto is selected because nothing is held yet, and 90p precedes 180p although the engine
    // reported them the other way round.
    expect(rows.map((row) => [row.label, row.selected])).toEqual([
      ['Auto', true],
      ['90p', false],
      ['180p', false],
    ]);
    // The 90p row carries the engine's id '1', and that id is what the controller is asked to
    // hold.
    session.quality.chooseStreamRendition(rows[1]);
    await flush();
    expect(controller.trackChoices).toEqual(['rendition:1']);
    expect(session.view.value.quality.currentResolution).toBe('90p');
    expect(session.view.value.quality.qualitySheetVisible).toBe(false);

    // The rows are read again after the first choice; the Auto row has no id, which reaches the
    // controller as a return to automatic choice.
    session.quality.chooseStreamRendition(session.quality.streamChoices()[0]);
    await flush();
    expect(controller.trackChoices).toEqual(['rendition:1', 'rendition:auto']);
    expect(session.view.value.quality.currentResolution).toBe('Auto');
    // Both choices were made inside the playing controller; a second one here would mean the
    // stream had been opened again.
    expect(platform.video.controllers).toHaveLength(1);
  });

  it("give way to the caller's own qualities, which the sheet lists as before", async () => {
    const payload = externalRequest(STREAM, { qualities: [{ resolution: '720', url: STREAM }] });
    const { session } = await playing(payload, RENDITIONS);
    // The engine does report two renditions here, yet none is offered, and the current label comes
    // from the caller's 720 entry.
    expect(session.quality.streamChoices()).toEqual([]);
    expect(session.quality.choices().map((choice) => choice.label)).toEqual(['720p']);
    expect(session.view.value.quality.currentResolution).toBe('720p');
  });

  it('where the engine cannot hold one, offer no choice and open no sheet', async () => {
    const { session } = await playing(ownStream(), { ...RENDITIONS, canChooseRendition: false });
    session.quality.showQualitySheet();
    expect(session.view.value.quality.hasQualityChoice).toBe(false);
    // The request to show the sheet has no effect while there is no choice to offer.
    expect(session.view.value.quality.qualitySheetVisible).toBe(false);
  });
});
