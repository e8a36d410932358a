import { LocaleService } from '../../services/locale_service';

// What a screen reader says for the parts of the player that show only an icon or a figure and
// have no text of their own in the app's string table. Kept apart from that table, which holds
// the texts the screens show.
const LABELS = {
  en: { back: 'Back', play: 'Play', pause: 'Pause', unlock: 'Unlock screen' },
  ar: { back: 'رجوع', play: 'تشغيل', pause: 'إيقاف مؤقت', unlock: 'فتح قفل الشاشة' },
} as const;

export type PlayerButtonLabel = keyof (typeof LABELS)['en'];

/** The spoken name of an icon-only player button, in the interface language. */
export function playerButtonLabel(button: PlayerButtonLabel): string {
  return LABELS[LocaleService.isArabic ? 'ar' : 'en'][button];
}

/** The spoken name of a seek by `seconds`, forward or backward, in the interface language. */
export function seekLabel(forward: boolean, seconds: number): string {
  if (LocaleService.isArabic) {
    return forward ? `تقديم ${seconds} ثانية` : `تأخير ${seconds} ثانية`;
  }
  return forward ? `Forward ${seconds} seconds` : `Backward ${seconds} seconds`;
}
