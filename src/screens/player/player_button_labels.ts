import { LocaleService } from '../../services/locale_service';

// What a screen reader says for the parts of the player that show only an icon or a figure and
// have no text of their own in the app's string table. Kept apart from that table, which holds
// the texts the screens show.
const LABELS = {
  en: {
    back: 'Back',
    play: 'Play',
    pause: 'Pause',
    unlock: 'Unlock screen',
    position: 'Playback position',
  },
  ar: {
    back: 'رجوع',
    play: 'تشغيل',
    pause: 'إيقاف مؤقت',
    unlock: 'فتح قفل الشاشة',
    position: 'موضع التشغيل',
  },
} as const;

export type PlayerButtonLabel = keyof (typeof LABELS)['en'];

/** The spoken name of an icon-only player button, in the interface language. */
export function playerButtonLabel(button: PlayerButtonLabel): string {
  return LABELS[LocaleService.isArabic ? 'ar' : 'en'][button];
}

// What a screen reader adds after a button's name where the name alone does not say what a tap
// does (TalkBack reads it after a pause). Buttons whose name is the action itself have none.
const HINTS = {
  en: {
    subtitles: 'Opens the subtitle settings',
    frameMode: 'Switches to the next frame size',
    speed: 'Opens the playback speeds',
    quality: 'Opens the list of video qualities',
    pictureInPicture: 'Shows the video in a small window over other apps',
    lock: 'Ignores touches until you unlock the screen',
  },
  ar: {
    subtitles: 'يفتح إعدادات الترجمة',
    frameMode: 'ينتقل إلى أبعاد العرض التالية',
    speed: 'يفتح سرعات التشغيل',
    quality: 'يفتح قائمة جودة الفيديو',
    pictureInPicture: 'يعرض الفيديو في نافذة صغيرة فوق التطبيقات الأخرى',
    lock: 'يتجاهل اللمس حتى تفتح قفل الشاشة',
  },
} as const;

export type PlayerButtonHint = keyof (typeof HINTS)['en'];

/** What a tap on a player button does, for screen readers, in the interface language. */
export function playerButtonHint(button: PlayerButtonHint): string {
  return HINTS[LocaleService.isArabic ? 'ar' : 'en'][button];
}

/** The spoken name of a seek by `seconds`, forward or backward, in the interface language. */
export function seekLabel(forward: boolean, seconds: number): string {
  if (LocaleService.isArabic) {
    return forward ? `تقديم ${seconds} ثانية` : `تأخير ${seconds} ثانية`;
  }
  return forward ? `Forward ${seconds} seconds` : `Backward ${seconds} seconds`;
}

/** The seek slider's value as it is said: "12:34 of 45:00", in the interface language. */
export function playbackPositionText(position: string, duration: string): string {
  return LocaleService.isArabic ? `${position} من ${duration}` : `${position} of ${duration}`;
}

const COLOR_LABELS = {
  en: { white: 'White', yellow: 'Yellow', accent: 'Theme colour', green: 'Green' },
  ar: { white: 'أبيض', yellow: 'أصفر', accent: 'لون الواجهة', green: 'أخضر' },
} as const;

export type SubtitleColorName = keyof (typeof COLOR_LABELS)['en'];

/** The spoken name of a subtitle colour choice, in the interface language. */
export function subtitleColorLabel(color: SubtitleColorName): string {
  return COLOR_LABELS[LocaleService.isArabic ? 'ar' : 'en'][color];
}
