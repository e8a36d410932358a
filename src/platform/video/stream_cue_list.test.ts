/*
 * Pins how a timed cue becomes the app's cue and how the list merges segment after segment,
 * returning its ordered cues, or undefined when a segment brought nothing new.
 */
import { SubtitleCue } from '../../utils/subtitle_cue';
import { appCue, StreamCueList } from './stream_cue_list';

describe("a stream's subtitle cues", () => {
  it.each([
    [
      'in milliseconds, tags removed',
      { startTime: 1.25, endTime: 3.5, text: '<i>Hi</i> there' },
      { start: 1250, end: 3500, text: 'Hi there' },
    ],
    ['without text', { startTime: 1, endTime: 2, text: '<b> </b>' }, undefined],
    ['ending where it starts', { startTime: 2, endTime: 2, text: 'x' }, undefined],
  ])('are taken %s', (_case, cue, expected) => {
    const taken = appCue(cue);
    // Undefined has to bypass the spread, because spreading it gives an empty object and a dropped
    // cue would no longer compare as undefined.
    expect(taken === undefined ? undefined : { ...taken }).toEqual(expected);
  });

  it('are kept in time order, a segment read again adding nothing', () => {
    const list = new StreamCueList();
    const later = new SubtitleCue({ start: 4000, end: 6000, text: 'second' });
    const earlier = new SubtitleCue({ start: 0, end: 2000, text: 'first' });
    expect(list.add([later])?.map((cue) => cue.text)).toEqual(['second']);
    expect(list.add([earlier])?.map((cue) => cue.text)).toEqual(['first', 'second']);
    expect(list.add([new SubtitleCue({ start: 4000, end: 6000, text: 'second' })])).toBeUndefined();
    list.clear();
    // Works only if clear also forgets the seen keys; otherwise 4000|6000|second would still count
    // as a repeat.
    expect(list.add([later])?.map((cue) => cue.text)).toEqual(['second']);
  });
});
