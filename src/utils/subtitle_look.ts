/** The font sizes the subtitle sheet offers, in logical pixels. */
export const SUBTITLE_FONT_SIZES: readonly number[] = Object.freeze([14, 19, 26, 30]);

/** The box behind a subtitle line, in the order the sheet offers it. */
export const SubtitleBackground = Object.freeze({
  none: 'none',
  half: 'half',
  solid: 'solid',
} as const);
export type SubtitleBackground = (typeof SubtitleBackground)[keyof typeof SubtitleBackground];
export const SUBTITLE_BACKGROUNDS: readonly SubtitleBackground[] = Object.freeze(
  Object.values(SubtitleBackground),
);

/** How high the line stands above the bottom, in the order the sheet offers it. */
export const SubtitleHeight = Object.freeze({
  low: 'low',
  middle: 'middle',
  high: 'high',
} as const);
export type SubtitleHeight = (typeof SubtitleHeight)[keyof typeof SubtitleHeight];
export const SUBTITLE_HEIGHTS: readonly SubtitleHeight[] = Object.freeze(
  Object.values(SubtitleHeight),
);

/** How subtitle lines are drawn; kept across videos and restarts. */
export interface SubtitleLook {
  /** Logical pixels, one of `SUBTITLE_FONT_SIZES`. */
  readonly fontSize: number;
  /** Opaque ARGB. */
  readonly color: number;
  readonly background: SubtitleBackground;
  readonly height: SubtitleHeight;
}

export const DEFAULT_SUBTITLE_LOOK: SubtitleLook = Object.freeze({
  fontSize: 26,
  color: 0xffffffff,
  background: SubtitleBackground.none,
  height: SubtitleHeight.low,
});

/** A stored colour is used only when it is a whole, fully opaque ARGB value. */
export function isOpaqueArgb(value: number | undefined): value is number {
  return (
    value !== undefined && Number.isInteger(value) && value >= 0xff000000 && value <= 0xffffffff
  );
}

/** Share of the picture's height by which each step lifts the line above its lowest place. */
const HEIGHT_LIFT: Readonly<Record<SubtitleHeight, number>> = Object.freeze({
  low: 0,
  middle: 0.1,
  high: 0.2,
});

/** Logical pixels the line's chosen height adds to its distance from the bottom. */
export function subtitleLift(height: SubtitleHeight, pictureHeight: number): number {
  return Math.round(HEIGHT_LIFT[height] * Math.max(pictureHeight, 0));
}

/** Long lines take at most this share of the picture's height. */
const LINE_BLOCK_SHARE = 1 / 3;

/**
 * How many lines of text fit in a third of the picture, less the box's own vertical padding;
 * at least one, so that a line on a tiny window still shows its start.
 */
export function subtitleLineLimit(
  pictureHeight: number,
  lineHeight: number,
  verticalPadding: number,
): number {
  if (!(lineHeight > 0)) return 1;
  const room = pictureHeight * LINE_BLOCK_SHARE - verticalPadding;
  return Math.max(1, Math.floor(room / lineHeight));
}
