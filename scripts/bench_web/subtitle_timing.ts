import { writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The subtitle file of the timing rows, and the probe that times its lines on a page. The cues
 * start from 2 s on, past the first frame and the controls' first hiding, every 700 ms with a
 * few milliseconds of drift so that no tick or frame period lines up with them; every third
 * lasts 40 ms, shorter than any tick, the others 500 ms. Each cue's text names it, so that the
 * probe knows which cue a drawn line belongs to.
 */
const CUE_COUNT = 18;
const FIRST_CUE_MS = 2_000;
const CUE_SPACING_MS = 700;
const SHORT_CUE_MS = 40;
const LONG_CUE_MS = 500;

export const TIMING_SUBTITLE_FILE = 'timing.vtt';

export interface TimedCue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

export const TIMING_CUES: readonly TimedCue[] = Array.from({ length: CUE_COUNT }, (_, index) => {
  const start = FIRST_CUE_MS + index * CUE_SPACING_MS + ((index * 37) % 100);
  const length = index % 3 === 0 ? SHORT_CUE_MS : LONG_CUE_MS;
  return { start, end: start + length, text: `Line ${index + 1}` };
});

/** The media time after which every cue is over, in milliseconds. */
export const TIMING_CUES_END_MS = Math.max(...TIMING_CUES.map(({ end }) => end));

function vttTime(milliseconds: number): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  const seconds = Math.floor(milliseconds / 1000);
  return `00:${pad(Math.floor(seconds / 60), 2)}:${pad(seconds % 60, 2)}.${pad(milliseconds % 1000, 3)}`;
}

/** Writes the cues as WebVTT into `folder`, which both the app and the native track read. */
export async function writeTimingSubtitles(folder: string): Promise<void> {
  const body = TIMING_CUES.map(
    ({ start, end, text }) => `${vttTime(start)} --> ${vttTime(end)}\n${text}\n`,
  ).join('\n');
  await writeFile(path.join(folder, TIMING_SUBTITLE_FILE), `WEBVTT\n\n${body}`);
}

/**
 * Installed beside the common probe on the timing rows only (it watches the document, which the
 * other rows must not pay for). For each cue it records, once, how far the video's clock was past
 * the cue's start when its line was first there to be drawn: the app's line when it enters the
 * document (the frame after it paints it, as the browser paints a native cue the frame after its
 * `cuechange`), a native track's cue at its `cuechange`. Both read the same clock,
 * `currentTime`, at that moment.
 */
export function subtitleTimingProbe(): string {
  const starts = Object.fromEntries(TIMING_CUES.map(({ text, start }) => [text, start]));
  return `
(() => {
  const starts = ${JSON.stringify(starts)};
  const lags = {};
  window.__subtitleLags = lags;
  const seen = (text) => {
    const start = starts[text];
    const video = document.querySelector('video');
    if (start === undefined || video === null || text in lags) return;
    lags[text] = video.currentTime * 1000 - start;
  };
  new MutationObserver(() => {
    const line = document.querySelector('[data-testid="player-subtitle-text"]');
    if (line !== null) seen(line.textContent.trim());
  }).observe(document, { subtree: true, childList: true, characterData: true });
  addEventListener('loadstart', ({ target: video }) => {
    if (!(video instanceof HTMLVideoElement) || video.textTracks.length === 0) return;
    const track = video.textTracks[0];
    track.mode = 'showing';
    track.addEventListener('cuechange', () => {
      for (const cue of track.activeCues ?? []) seen(cue.text.trim());
    });
  }, true);
})();
`;
}
