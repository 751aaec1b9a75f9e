// Delivery slot texts in the language on show: the same digits and the same AM/PM words at both
// ends ("9:00 AM : 11:00 AM", "9:00 ص : 11:00 ص"). The app's Arabic texts write Western digits
// (dates and amounts), so the Arabic slot does too. What is sent to the back end is never this.
import { currentLanguageCode } from '../../i18n';

const PERIOD = {
  en: { am: 'AM', pm: 'PM' },
  ar: { am: '\u0635', pm: '\u0645' },
} as const;

function langOf(lang: string): 'en' | 'ar' {
  return lang === 'en' ? 'en' : 'ar';
}

/** "AM"/"PM", or the Arabic morning/evening mark. */
export function periodWord(morning: boolean, lang: string = currentLanguageCode()): string {
  return PERIOD[langOf(lang)][morning ? 'am' : 'pm'];
}

/** An hour of the day (0-23) and its minutes as "h:mm AM" in `lang`. */
export function clockText(hour: number, minute: number, lang: string = currentLanguageCode()): string {
  const h = ((hour % 24) + 24) % 24;
  return `${h % 12 || 12}:${String(minute).padStart(2, '0')} ${periodWord(h < 12, lang)}`;
}

/** The reading between a slot's start and end. */
export const SLOT_JOIN = ' : ';

/** A slot's "AM" flag as the back end or a form sends it: true, "true", "True" or 1. */
export function isMorning(typeRange: unknown): boolean {
  if (typeof typeRange === 'string') return typeRange.trim().toLowerCase() === 'true';
  return typeRange === true || typeRange === 1;
}

/**
 * Start and end of a slot as the back end keeps it ("9:11" and whether it starts in the morning).
 * A slot starting at 11 crosses noon (or midnight), so its end takes the other half of the day.
 * Nothing when either member is missing or the hours are not numbers.
 */
export function slotParts(
  timeRange: unknown,
  typeRange: unknown,
  lang: string = currentLanguageCode(),
): [string, string] | undefined {
  if (timeRange == null || typeRange == null) return undefined;
  const [start, end] = String(timeRange)
    .split(':')
    .map((p) => Number(p.trim()));
  if (!Number.isInteger(start) || !Number.isInteger(end)) return undefined;
  const morning = isMorning(typeRange);
  const endMorning = start % 12 === 11 ? !morning : morning;
  return [`${start}:00 ${periodWord(morning, lang)}`, `${end}:00 ${periodWord(endMorning, lang)}`];
}

/** The whole slot text, start and end joined; nothing when the slot cannot be read. */
export function slotText(
  timeRange: unknown,
  typeRange: unknown,
  lang: string = currentLanguageCode(),
): string | undefined {
  const parts = slotParts(timeRange, typeRange, lang);
  return parts && parts.join(SLOT_JOIN);
}

/**
 * The back end's "M/d/yyyy h:mm AM" date-time with its AM/PM in `lang`; any other text as it came.
 */
export function dateTimeText(text: string, lang: string = currentLanguageCode()): string {
  return text.replace(/\s(AM|PM)\s*$/i, (_m, p: string) => ` ${periodWord(p.toUpperCase() === 'AM', lang)}`);
}
