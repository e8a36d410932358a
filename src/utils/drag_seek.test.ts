import { classifyDrag, DragAxis, dragSeekTarget, signedSeekDelta } from './drag_seek';

describe('classifyDrag', () => {
  it.each([
    { x: 0, y: 0, axis: undefined },
    // Within both slops: not yet a drag.
    { x: 20, y: 10, axis: undefined },
    { x: -19, y: -9, axis: undefined },
    { x: 21, y: 0, axis: DragAxis.horizontal },
    { x: -30, y: 5, axis: DragAxis.horizontal },
    { x: 0, y: 11, axis: DragAxis.vertical },
    { x: 0, y: -11, axis: DragAxis.vertical },
    // A vertical drag that drifted sideways as it started stays vertical.
    { x: 16, y: 11, axis: DragAxis.vertical },
    // Both passed in one update: the one passed by more, in slops.
    { x: 24, y: 15, axis: DragAxis.vertical },
    { x: 40, y: 15, axis: DragAxis.horizontal },
  ])('($x, $y) is $axis', ({ x, y, axis }) => {
    expect(classifyDrag(x, y)).toBe(axis);
  });
});

describe('dragSeekTarget', () => {
  const base = { startMs: 60_000, durationMs: 600_000, layerWidth: 900 } as const;
  it.each([
    // 90 s across the whole width; forward towards the end of the timeline.
    { direction: 'ltr', translationX: 300, targetMs: 90_000, deltaSeconds: 30 },
    { direction: 'ltr', translationX: -300, targetMs: 30_000, deltaSeconds: -30 },
    { direction: 'rtl', translationX: -300, targetMs: 90_000, deltaSeconds: 30 },
    { direction: 'rtl', translationX: 300, targetMs: 30_000, deltaSeconds: -30 },
    // Back near where it began: nothing changes.
    { direction: 'ltr', translationX: 4, targetMs: 60_000, deltaSeconds: 0 },
    { direction: 'rtl', translationX: -4, targetMs: 60_000, deltaSeconds: 0 },
    // Within the video.
    { direction: 'ltr', translationX: -900, targetMs: 0, deltaSeconds: -60 },
    { direction: 'ltr', translationX: 9_000, targetMs: 600_000, deltaSeconds: 540 },
  ] as const)(
    '$translationX px in $direction goes to $targetMs',
    ({ direction, translationX, targetMs, deltaSeconds }) => {
      expect(dragSeekTarget({ ...base, direction, translationX })).toEqual({
        targetMs,
        deltaSeconds,
      });
    },
  );

  it('moves nothing in a video of unknown length', () => {
    expect(dragSeekTarget({ ...base, durationMs: 0, translationX: 300, direction: 'ltr' })).toEqual(
      { targetMs: 60_000, deltaSeconds: 0 },
    );
  });
});

describe('signedSeekDelta', () => {
  it.each([
    [0, '+0:00'],
    [45, '+0:45'],
    [-65, '-1:05'],
    [600, '+10:00'],
    [3723, '+1:02:03'],
    [-3600, '-1:00:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(signedSeekDelta(seconds)).toBe(text);
  });
});
