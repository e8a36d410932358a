import type { VideoRendition, VideoValue } from '../../platform/video';
import { LocaleService } from '../../services/locale_service';

/** A row of the quality sheet for the stream's own renditions; `id` undefined is Auto. */
export interface StreamRenditionChoice {
  readonly id: string | undefined;
  readonly label: string;
  readonly selected: boolean;
}

/** The row and label of the engine's own choice of quality. */
export const AUTO_LABEL = 'Auto';

function bitrateLabel(bitrate: number): string {
  const kbps = String(Math.round(bitrate / 1000));
  return LocaleService.format('stream_bitrate_kbps', { kbps });
}

/**
 * "720p" by height; by bit rate where the stream gives no height, or where two renditions share
 * one ("720p · 2500 kbps").
 */
export function renditionLabel(rendition: VideoRendition, all: readonly VideoRendition[]): string {
  if (rendition.height <= 0) return rendition.bitrate > 0 ? bitrateLabel(rendition.bitrate) : '?';
  const height = `${rendition.height}p`;
  const shared = all.some((other) => other !== rendition && other.height === rendition.height);
  return shared && rendition.bitrate > 0
    ? `${height} · ${bitrateLabel(rendition.bitrate)}`
    : height;
}

/** The stream lets the user hold one of several renditions. */
export function hasStreamRenditionChoice(value: VideoValue | undefined): boolean {
  return value !== undefined && value.canChooseRendition && value.renditions.length > 1;
}

/** Auto, then the renditions lowest first; the held one, or Auto, is selected. */
export function streamRenditionChoices(value: VideoValue): StreamRenditionChoice[] {
  const { renditions, renditionChoice } = value;
  const sorted = [...renditions].sort((a, b) => a.height - b.height || a.bitrate - b.bitrate);
  return [
    { id: undefined, label: AUTO_LABEL, selected: renditionChoice.auto },
    ...sorted.map((rendition) => ({
      id: rendition.id,
      label: renditionLabel(rendition, renditions),
      selected: !renditionChoice.auto && renditionChoice.heldId === rendition.id,
    })),
  ];
}

/** The chip's label for the stream's renditions: the held one's, else Auto. */
export function streamRenditionLabel(value: VideoValue): string {
  return streamRenditionChoices(value).find((choice) => choice.selected)?.label ?? AUTO_LABEL;
}
