// The delivery-slot picker shown in a bottom sheet by checkout and order editing. Place it inside an
// IonModal (a sheet); a new choice reports the slot and dismisses that modal, or calls `onClose`
// when the caller gives one.
import { useRef, useState } from 'react';
import { tr } from '../i18n';
import { GlobalState } from '../core/GlobalState';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { clockText } from './constants/slotText';

/** A two-hour delivery slot as the picker hands it back. */
export interface TimeSlot {
  /** Start and end hour on the 12-hour clock, English digits: "9:11", "11:1". */
  range: string;
  /** "AM" or "PM" of the start. */
  period: string;
  /** Start and end as "h:mm a" in the current language, joined by " : ". */
  label: string;
}

export interface PickTimeModalProps {
  onTimeChange: (range: string, period: string, label: string) => void;
  selectedRange?: string | null;
  selectedPeriod?: string | null;
  /** Closes the sheet; without it the nearest ion-modal is dismissed. */
  onClose?: () => void;
  /**
   * The moment to judge today's slots by: when given, slots of its day that have already started
   * are shown but cannot be chosen. Give it only when the delivery day is today.
   */
  now?: Date | null;
}

const SLOT_COUNT = 8;
const FIRST_SLOT_HOUR = 9;
const SLOT_HOURS = 2;

/** "h:mm AM" in the language code given ("en" English, anything else Arabic). */
export function formatTime(at: Date, lang: string): string {
  return clockText(at.getHours(), at.getMinutes(), lang);
}

/** The slot's start on `day`, or nothing for a pair that is not one of the eight slots. */
export function slotStart(day: Date, range: string, period: string): Date | undefined {
  for (let i = 0; i < SLOT_COUNT; i++) {
    const hour = FIRST_SLOT_HOUR + i * SLOT_HOURS;
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0);
    if (
      `${hour12(start)}:${(hour + SLOT_HOURS) % 12 || 12}` === range &&
      (hour < 12 ? 'AM' : 'PM') === period
    )
      return start;
  }
  return undefined;
}

/** True when the slot on `day` has begun at `now` (a slot is bookable only before its start). */
export function slotHasStarted(day: Date, range: string, period: string, now: Date): boolean {
  const start = slotStart(day, range, period);
  return !start || start.getTime() <= now.getTime();
}

function hour12(at: Date): number {
  return at.getHours() % 12 || 12;
}

export interface SlotTile extends TimeSlot {
  startLabel: string;
  endLabel: string;
}

/** The eight slots from 09:00 on the day of `day`, labelled in `lang`. */
export function buildSlots(day: Date, lang: string): SlotTile[] {
  const tiles: SlotTile[] = [];
  let start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), FIRST_SLOT_HOUR, 0, 0, 0);
  for (let i = 0; i < SLOT_COUNT; i++) {
    // Two hours of elapsed time, so a clock change inside a slot keeps its length.
    const end = new Date(start.getTime() + SLOT_HOURS * 3600_000);
    const startLabel = formatTime(start, lang);
    const endLabel = formatTime(end, lang);
    tiles.push({
      range: `${hour12(start)}:${hour12(end)}`,
      period: start.getHours() < 12 ? 'AM' : 'PM',
      label: `${startLabel} : ${endLabel}`,
      startLabel,
      endLabel,
    });
    start = end;
  }
  return tiles;
}

/** The picker's state: the day it computes on and the choice so far. */
export class _PickTimeModalState {
  readonly createdAt = new Date();
  currentRange: string | null | undefined;
  currentPeriod: string | null | undefined;

  constructor(props: PickTimeModalProps) {
    this.currentRange = props.selectedRange;
    this.currentPeriod = props.selectedPeriod;
  }

  isCurrent(range: string, period: string): boolean {
    return range === this.currentRange && period === this.currentPeriod;
  }

  /** True when the tap is a new choice (the caller then reports it and closes the sheet). */
  _selectTime(range: string, period: string): boolean {
    if (this.isCurrent(range, period)) return false;
    this.currentRange = range;
    this.currentPeriod = period;
    return true;
  }
}

export function PickTimeModal(props: PickTimeModalProps) {
  const [state] = useState(() => new _PickTimeModalState(props));
  const [, redraw] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const lang = GlobalState.instance.get('lang') || 'ar';
  const tiles = buildSlots(state.createdAt, lang);

  const now = props.now ?? null;
  const started = (t: SlotTile) => now !== null && slotHasStarted(now, t.range, t.period, now);

  const choose = (t: SlotTile) => {
    if (started(t)) return;
    if (!state._selectTime(t.range, t.period)) return;
    redraw((n) => n + 1);
    props.onTimeChange(t.range, t.period, t.label);
    if (props.onClose) props.onClose();
    else void (box.current?.closest('ion-modal') as HTMLIonModalElement | null)?.dismiss();
  };

  return (
    <div
      ref={box}
      data-testid="pick-time"
      style={{ height: 400, overflowY: 'auto', padding: 20, boxSizing: 'border-box', background: '#ffffff' }}
    >
      <MyText text={tr('select-time')} size={16} color={MyColorsCss.primaryText} align="center" />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '12px 0' }}>
        <MyText text={tr('from')} size={16} color={MyColorsCss.primaryText} />
        <MyText text={tr('to')} size={16} color={MyColorsCss.primaryText} />
      </div>
      {tiles.map((t, i) => {
        const marked = state.isCurrent(t.range, t.period);
        const off = started(t);
        const color = marked ? MyColorsCss.primaryText : MyColorsCss.greyText;
        return (
          <button
            key={i}
            type="button"
            data-testid={`slot-${i + 1}`}
            aria-pressed={marked}
            disabled={off}
            onClick={() => choose(t)}
            style={{
              width: '100%',
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              margin: '6px 0',
              padding: '6px 0',
              borderRadius: 10,
              border: `1px solid ${marked ? MyColorsCss.primary : 'transparent'}`,
              background: off ? '#eeeeee' : 'transparent',
              opacity: off ? 0.5 : 1,
              textDecoration: off ? 'line-through' : undefined,
              cursor: off ? 'not-allowed' : 'pointer',
            }}
          >
            {/* Each time in its own reading order ("9:00 AM" in English inside the right-to-left layout). */}
            <span dir="auto">
              <MyText text={t.startLabel} size={20} color={color} />
            </span>
            <MyText text=":" size={20} color={color} />
            <span dir="auto">
              <MyText text={t.endLabel} size={20} color={color} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
