import type { TextDirection } from './bidi_text';

/** Which way a drag on the picture goes, decided once per drag. */
export const DragAxis = Object.freeze({
  horizontal: 'horizontal',
  vertical: 'vertical',
} as const);
export type DragAxis = (typeof DragAxis)[keyof typeof DragAxis];

/**
 * Logical pixels a drag must move up or down to change a level, and sideways to seek. The
 * sideways slop is the wider one: a hand that starts a vertical drag drifts sideways a little
 * first, and a tap may already wander 18 px.
 */
export const VERTICAL_DRAG_SLOP = 10;
export const HORIZONTAL_DRAG_SLOP = 20;

/**
 * The axis of a drag that has moved by `translationX` and `translationY` from where it started:
 * the one whose slop it passed, or, when an update passes both at once, the one it passed by more
 * (measured in slops). Undecided while it has passed neither.
 */
export function classifyDrag(translationX: number, translationY: number): DragAxis | undefined {
  const sideways = Math.abs(translationX) / HORIZONTAL_DRAG_SLOP;
  const upOrDown = Math.abs(translationY) / VERTICAL_DRAG_SLOP;
  if (sideways <= 1 && upOrDown <= 1) return undefined;
  return sideways > upOrDown ? DragAxis.horizontal : DragAxis.vertical;
}

/**
 * Seconds of video that a drag across the whole width of the picture moves: 90 s, as the
 * swipe-seeking of common phone players, fine enough for a short hop in a narrow portrait
 * picture and a minute and a half in one sweep.
 */
const DRAG_SEEK_SECONDS_PER_WIDTH = 90;

export interface DragSeekInput {
  /** Milliseconds: where the video was (or was going) when the drag began. */
  startMs: number;
  durationMs: number;
  /** Logical pixels the drag has moved sideways, right positive. */
  translationX: number;
  layerWidth: number;
  direction: TextDirection;
}

export interface DragSeekTarget {
  /** Milliseconds, within 0..duration. */
  targetMs: number;
  /** Whole seconds from the start to the target; 0 changes nothing. */
  deltaSeconds: number;
}

/**
 * Where a sideways drag seeks to: forward towards the end of the timeline (right in a left to
 * right interface, left in a right to left one), in whole seconds, so that a drag brought back
 * near its start changes nothing; within the video.
 */
export function dragSeekTarget({
  startMs,
  durationMs,
  translationX,
  layerWidth,
  direction,
}: DragSeekInput): DragSeekTarget {
  if (layerWidth <= 0 || durationMs <= 0) return { targetMs: startMs, deltaSeconds: 0 };
  const towardsEnd = direction === 'rtl' ? -translationX : translationX;
  const seconds = Math.round((towardsEnd / layerWidth) * DRAG_SEEK_SECONDS_PER_WIDTH);
  const targetMs = Math.min(durationMs, Math.max(0, startMs + seconds * 1000));
  const deltaSeconds = Math.round((targetMs - startMs) / 1000);
  return deltaSeconds === 0 ? { targetMs: startMs, deltaSeconds: 0 } : { targetMs, deltaSeconds };
}

/** "+0:45", "-1:05", "+1:02:03": the sign, then minutes and seconds (hours from an hour). */
export function signedSeekDelta(deltaSeconds: number): string {
  const sign = deltaSeconds < 0 ? '-' : '+';
  const total = Math.abs(Math.trunc(deltaSeconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total - hours * 3600) / 60);
  const seconds = total % 60;
  const pad = (part: number) => String(part).padStart(2, '0');
  const tail = `${hours > 0 ? pad(minutes) : minutes}:${pad(seconds)}`;
  return `${sign}${hours > 0 ? `${hours}:` : ''}${tail}`;
}
