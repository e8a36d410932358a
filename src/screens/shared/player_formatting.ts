import type { VideoValue } from '../../platform/video';

const pad = (part: number) => String(part).padStart(2, '0');

/** "05:09" below an hour, "01:02:03" (and "123:00:00") from one; fractions are dropped. */
export function _formatDuration(milliseconds: number): string {
  const totalSeconds = Math.max(0, Math.trunc(milliseconds / 1000));
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = totalMinutes - hours * 60;
  const seconds = totalSeconds - totalMinutes * 60;
  const tail = `${pad(minutes)}:${pad(seconds)}`;
  return hours > 0 ? `${pad(hours)}:${tail}` : tail;
}

/**
 * The end of the buffered stretch that holds the position (else of the last one), in whole
 * milliseconds within 0..duration; 0 when nothing is buffered or the duration is unknown.
 */
export function _getBufferedPositionMs(value: VideoValue, duration: number): number {
  const durationMs = Math.trunc(duration);
  const ranges = value.buffered;
  if (ranges.length === 0 || durationMs <= 0) return 0;
  const position = value.position;
  const around = ranges.find(({ start, end }) => start <= position && position <= end);
  const end = Math.trunc((around ?? ranges[ranges.length - 1]).end);
  return Math.min(durationMs, Math.max(0, end));
}
