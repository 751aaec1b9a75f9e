// The delivery day and slot that the checkout and the order editor choose, the sheet on show for
// choosing them (or a saved place), and the clock that says which day is today. Each change
// redraws the screen that holds it.
import { tr } from '../../i18n';
import { formatOrderDate, parseOrderDate, startOfDay } from '../../public/constants/DateCalendarSheet';
import { slotText } from '../../public/constants/slotText';
import { slotHasStarted } from '../../public/PickTimeModal';

export type DeliverySheet = 'day' | 'slot' | 'locations';

/** Whether the day and slot have already begun at `now` (a day or slot that cannot be read counts as begun). */
export function choiceHasStarted(
  day: string | undefined,
  range: string | undefined,
  period: string | undefined,
  now: Date,
): boolean {
  const d = parseOrderDate(day);
  return !d || !range || !period || slotHasStarted(d, range, period, now);
}

export class DeliveryChoice {
  /** The sheet on show. */
  sheet: DeliverySheet | null = null;
  /** The chosen day, at local midnight. */
  day: Date | undefined;
  /** The chosen slot as the picker reports it: its range ("9:11"), "AM" or "PM", and its label. */
  slotRange: string | undefined;
  slotPeriod: string | undefined;
  slotLabel: string | undefined;
  /** The clock the day and slot checks read; tests set their own. */
  now: () => Date = () => new Date();

  constructor(private readonly redraw: () => void) {}

  /** The day as the back end takes it, "MM/dd/yyyy". */
  get date(): string | undefined {
    return this.day && formatOrderDate(this.day);
  }

  open(sheet: DeliverySheet): void {
    this.sheet = sheet;
    this.redraw();
  }

  /** A sheet reports it has closed; a late dismissal of one leaves another one open. */
  closed(sheet: DeliverySheet): void {
    if (this.sheet !== sheet) return;
    this.sheet = null;
    this.redraw();
  }

  /** A choice was taken: whichever sheet is on show goes. */
  shut(): void {
    this.sheet = null;
    this.redraw();
  }

  pickDay(day: Date): void {
    this.day = startOfDay(day);
    this.shut();
  }

  pickSlot(range: string, period: string, label?: string): void {
    this.slotRange = range;
    this.slotPeriod = period;
    this.slotLabel = label;
    this.shut();
  }

  isBeforeToday(day: Date): boolean {
    return startOfDay(day) < startOfDay(this.now());
  }

  /** Whether the chosen day and slot have begun (one not chosen counts as begun). */
  begun(): boolean {
    return choiceHasStarted(this.date, this.slotRange, this.slotPeriod, this.now());
  }

  /**
   * The slot picker greys out the slots already begun when the day chosen is today. Before a day is
   * chosen every slot is open, as on a later day: the checks before sending refuse a begun one.
   */
  slotPickerNow(): Date | null {
    const now = this.now();
    return this.day && this.day.getTime() === startOfDay(now).getTime() ? now : null;
  }

  /** The day as the row shows it, or the ask for one. */
  shownDay(): string {
    return this.date ?? tr('chooseDay');
  }

  /** The slot in the language on show, or the ask for one. */
  shownSlot(): string {
    const morning = this.slotPeriod === undefined ? undefined : this.slotPeriod === 'AM';
    return slotText(this.slotRange, morning) ?? tr('chooseSlot');
  }
}
