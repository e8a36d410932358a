import { SubtitleCue } from '../../utils/subtitle_cue';
import { stripTags } from '../../utils/subtitle_text';

/** A cue as the browser's text tracks and hls.js hold it: seconds, and text with its tags. */
export interface EngineCue {
  readonly startTime: number;
  readonly endTime: number;
  readonly text: string;
}

/** A WebVTT cue of hls.js in the app's form; undefined for one without text or time. */
export function appCue(cue: EngineCue): SubtitleCue | undefined {
  const text = stripTags(cue.text).trim();
  const start = Math.round(cue.startTime * 1000);
  const end = Math.round(cue.endTime * 1000);
  if (text === '' || !(end > start)) return undefined;
  return new SubtitleCue({ start, end, text });
}

/**
 * The cues of the shown subtitle track so far, in time order. hls.js hands them over one segment
 * at a time, and again when a segment is read anew after a seek, so repeats are dropped.
 */
export class StreamCueList {
  private readonly seen = new Set<string>();
  private cues: SubtitleCue[] = [];

  add(incoming: readonly SubtitleCue[]): readonly SubtitleCue[] | undefined {
    const fresh = incoming.filter((cue) => {
      const key = `${cue.start}|${cue.end}|${cue.text}`;
      if (this.seen.has(key)) return false;
      this.seen.add(key);
      return true;
    });
    if (fresh.length === 0) return undefined;
    this.cues = [...this.cues, ...fresh].sort((a, b) => a.start - b.start || a.end - b.end);
    return Object.freeze(this.cues);
  }

  clear(): void {
    this.seen.clear();
    this.cues = [];
  }
}
