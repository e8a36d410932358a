/** The speeds the speed sheet offers. */
export const PLAYBACK_SPEEDS: readonly number[] = Object.freeze([0.5, 0.75, 1.0, 1.25, 1.5, 2.0]);

/** The speed every video starts at unless the user keeps another. */
export const NORMAL_PLAYBACK_SPEED = 1.0;
