// The month calendar in a bottom sheet from which a delivery day is picked: today and later only,
// named in English whatever the language. The caller gets the pressed day and closes the sheet.
import { IonDatetime } from '@ionic/react';
import { BottomSheet } from './BottomSheet';
import './DateCalendarSheet.css';
import { tr } from '../../i18n';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day as the back end takes it: "MM/dd/yyyy" with ASCII digits whatever the app's language. */
export function formatOrderDate(day: Date): string {
  return `${pad(day.getMonth() + 1)}/${pad(day.getDate())}/${day.getFullYear()}`;
}

/** "MM/dd/yyyy" back to the local midnight of that day; nothing for any other text. */
export function parseOrderDate(text: string | null | undefined): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (!m) return undefined;
  const d = new Date(Number(m[3]), Number(m[1]) - 1, Number(m[2]));
  return d.getMonth() === Number(m[1]) - 1 ? d : undefined;
}

/** The calendar's own day form, "yyyy-MM-dd", of a local day. */
export function isoDay(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Local midnight of `at`'s day. */
export function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The local day of a calendar value ("yyyy-MM-dd" or a longer ISO text); nothing when unreadable. */
export function dayOfCalendarValue(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

export interface DateCalendarSheetProps {
  isOpen: boolean;
  /** A day was pressed (local midnight); the caller stores it and closes the sheet. */
  onDayPressed: (day: Date) => void;
  onDidDismiss: () => void;
  /** The day chosen so far, marked in the calendar. */
  selected?: Date | null;
  /** The moment "today" is judged by; the device clock when not given. */
  now?: Date;
}

export const CALENDAR_SHEET_HEIGHT = 400;

/**
 * Names in the calendar's own parts, once it has drawn them: the days sit in a focusable scrolling
 * box with no role, named here as a region; the month title's fixed English name hid its text.
 */
function nameCalendarParts(el: HTMLElement | null, frames = 120): void {
  if (!el) return;
  const root = el.shadowRoot;
  const body = root?.querySelector('.calendar-body');
  if (!root || !body) {
    if (frames > 0) requestAnimationFrame(() => nameCalendarParts(el, frames - 1));
    return;
  }
  body.setAttribute('role', 'region');
  body.setAttribute('aria-label', tr('date'));
  root.querySelector('.calendar-month-year-toggle')?.removeAttribute('aria-label');
}

export function DateCalendarSheet(props: DateCalendarSheetProps) {
  const today = startOfDay(props.now ?? new Date());
  const min = isoDay(today);
  // Two years ahead bounds the month list; the back end takes any later day.
  const max = isoDay(new Date(today.getFullYear() + 2, 11, 31));
  const value = props.selected && props.selected >= today ? isoDay(props.selected) : undefined;
  return (
    <BottomSheet
      isOpen={props.isOpen}
      onDidDismiss={props.onDidDismiss}
      height={CALENDAR_SHEET_HEIGHT}
      testId="calendar-sheet"
      label={tr('date')}
    >
      <div style={{ padding: '20px 16px', boxSizing: 'border-box' }}>
        <IonDatetime
          className="qv-calendar"
          presentation="date"
          // English month and weekday names in both languages, with Western day numbers.
          locale="en-US"
          firstDayOfWeek={6}
          min={min}
          max={max}
          value={value}
          isDateEnabled={(iso: string) => {
            const d = dayOfCalendarValue(iso);
            return !!d && d >= today;
          }}
          onIonChange={(e) => {
            const day = dayOfCalendarValue(e.detail.value);
            if (day && day >= today) props.onDayPressed(day);
          }}
          style={{ height: 360, width: '100%' }}
          data-testid="calendar"
          ref={(el) => nameCalendarParts(el)}
        />
      </div>
    </BottomSheet>
  );
}
