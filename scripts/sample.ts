import { fileURLToPath } from 'node:url';

/** The bundled sample is the end-to-end fixtures, committed with the code; served here. */
export const samplePrefix = '/sample/';
export const sampleFolder = fileURLToPath(new URL('../e2e/fixtures', import.meta.url).href);

const sampleTitle = 'Sample';
const subtitlePath = 'subtitles/arabic_windows1256.srt';

export interface SampleLinks {
  /** The MP4 with Arabic subtitles. */
  readonly progressive: string;
  /** The same picture as an HLS stream with two qualities, with the same subtitles. */
  readonly hls: string;
}

/** App links (deep-link queries) that play the sample served at `origin`. */
export function sampleLinks(origin: string): SampleLinks {
  const playing = (video: string) =>
    appLink(origin, {
      url: `${origin}${samplePrefix}${video}`,
      title: sampleTitle,
      sub_url: `${origin}${samplePrefix}${subtitlePath}`,
    });
  return { progressive: playing('clip.mp4'), hls: playing('hls/master.m3u8') };
}

// ":" and "/" may stand unescaped in a query; leaving them so keeps the printed link readable.
function appLink(origin: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString().replace(/%3A/g, ':').replace(/%2F/g, '/');
  return `${origin}/?${search}`;
}
