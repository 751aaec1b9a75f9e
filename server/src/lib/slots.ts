// Delivery days and two-hour slots: the eight slots the app offers, the day text it sends, and
// whether a day and slot already lie in the past in the branch's time zone.
import type { FastifyInstance } from 'fastify';
import { toAsciiDigits } from '../http/fields.js';

export interface Slot {
  /** As the app names it: start and end hour on the 12-hour clock, "9:11". */
  range: string;
  /** The app's `TypeRange`: true for the slot that starts before noon. */
  morning: boolean;
  /** Start hour on the 24-hour clock. */
  startHour: number;
}

export const SLOTS: readonly Slot[] = [
  { range: '9:11', morning: true, startHour: 9 },
  { range: '11:1', morning: true, startHour: 11 },
  { range: '1:3', morning: false, startHour: 13 },
  { range: '3:5', morning: false, startHour: 15 },
  { range: '5:7', morning: false, startHour: 17 },
  { range: '7:9', morning: false, startHour: 19 },
  // The evening "9:11" and "11:1" are 21:00 and 23:00 (the last one ends at 01:00 the next day).
  { range: '9:11', morning: false, startHour: 21 },
  { range: '11:1', morning: false, startHour: 23 },
];

export function findSlot(range: string, morning: boolean): Slot | undefined {
  const r = range.trim();
  return SLOTS.find((s) => s.range === r && s.morning === morning);
}

/** The slot of a stored order (time_range, type_range). */
export function storedSlot(range: string, typeRange: number | boolean): Slot | undefined {
  return findSlot(range, typeRange === true || typeRange === 1);
}

/**
 * The app's "MM/dd/yyyy" (ASCII, Arabic-Indic or Extended Arabic-Indic digits) as the stored
 * "yyyy-MM-dd"; undefined when it is not a real calendar day.
 */
export function parseDeliveryDay(text: string): string | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(toAsciiDigits(text.trim()));
  if (!m) return undefined;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 2000 || month < 1 || month > 12 || day < 1) return undefined;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > lastDay) return undefined;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Stored "yyyy-MM-dd" to the app's "MM/dd/yyyy". */
export function formatDay(stored: string): string {
  const [y, m, d] = stored.split('-');
  return `${m}/${d}/${y}`;
}

/** The app's `delivary_date`: the day, the slot's start "h:00" and AM or PM ("03/07/2024 9:00 PM"). */
export function deliveryDateText(storedDay: string, slot: Slot | undefined): string {
  if (!slot) return formatDay(storedDay);
  const h12 = slot.startHour % 12 === 0 ? 12 : slot.startHour % 12;
  return `${formatDay(storedDay)} ${h12}:00 ${slot.startHour < 12 ? 'AM' : 'PM'}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

// Making a formatter costs far more than using one: one per time zone, kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterIn(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The wall-clock day ("yyyy-MM-dd") and minute of the day of an instant in a time zone. */
export function localTime(instant: Date, timeZone: string): { day: string; minute: number } {
  const parts = formatterIn(timeZone).formatToParts(instant);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    day: `${get('year')}-${get('month')}-${get('day')}`,
    minute: Number(get('hour')) * 60 + Number(get('minute')),
  };
}

export type SlotTiming = 'ok' | 'dayPast' | 'slotPast';

/** A slot that has already begun (or a day already over) in the branch's time zone cannot be booked. */
export function slotTiming(storedDay: string, slot: Slot, now: Date, timeZone: string): SlotTiming {
  const here = localTime(now, timeZone);
  if (storedDay < here.day) return 'dayPast';
  if (storedDay === here.day && here.minute >= slot.startHour * 60) return 'slotPast';
  return 'ok';
}

/** Where the server reads the time; tests decorate the app with their own. */
export interface Clock {
  now(): Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Set by tests (`app.decorate('clock', …)`); the system clock otherwise. */
    clock?: Clock;
  }
}

export const systemClock: Clock = { now: () => new Date() };

export function clockOf(app: FastifyInstance): Clock {
  return app.clock ?? systemClock;
}
