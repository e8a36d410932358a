import { LocaleService } from '../../services/locale_service';

/** How the video box is scaled into the screen. */
export type FrameBoxFit = 'contain' | 'cover' | 'fill';

/** The icon of a frame mode, by its name in the Material icon set. */
export type FrameModeIcon = 'fit-screen' | 'crop' | 'aspect-ratio';

interface FrameModeInfo {
  readonly boxFit: FrameBoxFit;
  readonly icon: FrameModeIcon;
  readonly arabicLabel: string;
  readonly englishLabel: string;
}

/** The frame modes of the player, in the order the frame-mode button cycles through them. */
export const _VideoFrameMode = Object.freeze({
  /** The whole frame, letter-boxed. */
  fit: 'fit',
  /** Fills the screen; the edges are cropped. */
  crop: 'crop',
  /** Fills the screen; the aspect ratio is not kept. */
  stretch: 'stretch',
} as const);
export type _VideoFrameMode = (typeof _VideoFrameMode)[keyof typeof _VideoFrameMode];

const FRAME_MODES: readonly _VideoFrameMode[] = Object.freeze(Object.values(_VideoFrameMode));

const INFO: Readonly<Record<_VideoFrameMode, FrameModeInfo>> = Object.freeze({
  fit: {
    boxFit: 'contain',
    icon: 'fit-screen',
    arabicLabel: 'صورة كاملة',
    englishLabel: 'Full frame',
  },
  crop: {
    boxFit: 'cover',
    icon: 'crop',
    arabicLabel: 'ملء الشاشة (قص الأطراف)',
    englishLabel: 'Fill screen (crop edges)',
  },
  stretch: {
    boxFit: 'fill',
    icon: 'aspect-ratio',
    arabicLabel: 'تمديد الصورة',
    englishLabel: 'Stretch image',
  },
});

export function frameModeInfo(mode: _VideoFrameMode): FrameModeInfo {
  return INFO[mode];
}

/** The mode's name in the interface language. */
export function frameModeLabel(mode: _VideoFrameMode): string {
  return LocaleService.isArabic ? INFO[mode].arabicLabel : INFO[mode].englishLabel;
}

/** The mode after `mode`, back to the first after the last. */
export function nextFrameMode(mode: _VideoFrameMode): _VideoFrameMode {
  return FRAME_MODES[(FRAME_MODES.indexOf(mode) + 1) % FRAME_MODES.length];
}
