/*
 * Checks the slot table, the day text in both directions and the judgement of past days and slots.
 * Instants are fixed UTC times and zones are named, so the results do not depend on when or where
 * the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { deliveryDateText, findSlot, parseDeliveryDay, SLOTS, slotTiming } from './slots.js';

describe('slots', () => {
  it('offers exactly the eight pairs, and the evening ones are not the morning ones', () => {
    expect(SLOTS.map((s) => `${s.range}/${s.morning}`)).toEqual([
      '9:11/true',
      '11:1/true',
      '1:3/false',
      '3:5/false',
      '5:7/false',
      '7:9/false',
      '9:11/false',
      '11:1/false',
    ]);
    // "9:11" occurs twice in the table, and only the morning flag tells 9 from 21.
    expect(findSlot('9:11', false)?.startHour).toBe(21);
    expect(findSlot('1:3', true)).toBeUndefined();
    expect(findSlot('12:2', false)).toBeUndefined();
  });

  it.each([
    ['9:11', true, '03/07/2024 9:00 AM'],
    ['11:1', true, '03/07/2024 11:00 AM'],
    ['1:3', false, '03/07/2024 1:00 PM'],
    ['9:11', false, '03/07/2024 9:00 PM'],
    ['11:1', false, '03/07/2024 11:00 PM'],
  ] as const)('%s morning=%s starts at %s', (range, morning, text) => {
    expect(deliveryDateText('2024-03-07', findSlot(range, morning))).toBe(text);
  });

  // 29 February passes for 2024 and fails for 2023, whose February ends on the 28th.
  it.each([
    ['03/07/2024', '2024-03-07'],
    [' 3/7/2024 ', '2024-03-07'],
    ['٠٣/٠٧/٢٠٢٤', '2024-03-07'],
    ['۰۲/۲۹/۲۰۲۴', '2024-02-29'],
    ['02/29/2023', undefined],
    ['13/01/2024', undefined],
    ['00/10/2024', undefined],
    ['2024-03-07', undefined],
    ['07.03.2024', undefined],
  ])('day %j reads as %j', (text, stored) => {
    expect(parseDeliveryDay(text)).toBe(stored);
  });

  it('judges days and slot starts on the branch clock', () => {
    const evening = findSlot('11:1', false)!;
    const morning = findSlot('9:11', true)!;
    // 08:59 in Cairo (UTC+2 in March 2024): 09:00 today is still open, at 09:00 it has begun.
    expect(slotTiming('2024-03-07', morning, new Date('2024-03-07T06:59:00Z'), 'Africa/Cairo')).toBe('ok');
    // 09:00 is minute 540, equal to 9 * 60, so the very minute of the start already counts as
    // past.
    expect(slotTiming('2024-03-07', morning, new Date('2024-03-07T07:00:00Z'), 'Africa/Cairo')).toBe(
      'slotPast',
    );
    // 22:30 UTC is 00:30 the next day in Cairo: the whole of 7 March is gone.
    expect(slotTiming('2024-03-07', evening, new Date('2024-03-07T22:30:00Z'), 'Africa/Cairo')).toBe(
      'dayPast',
    );
    // The same instant on the UTC clock is still 7 March, minute 1350, before the start at 23 * 60
    // = 1380.
    expect(slotTiming('2024-03-07', evening, new Date('2024-03-07T22:30:00Z'), 'UTC')).toBe('ok');
    // In Cairo it is minute 30 of 8 March, well before minute 540.
    expect(slotTiming('2024-03-08', morning, new Date('2024-03-07T22:30:00Z'), 'Africa/Cairo')).toBe('ok');
  });
});
