/*
 * Checks the delivery-slot picker through its rendered buttons, and the rule for a slot having
 * begun by calling it directly. The cases cover labels per language, marking the current choice,
 * reporting a new one, both ways of closing the sheet and blocking slots by time. Slots are found
 * by test id, slot-1 to slot-8, in the order of the tables below.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalState } from '../core/GlobalState';
import { PickTimeModal, slotHasStarted } from './PickTimeModal';

/**
 * Range, period and English label per slot. "9:11" and "11:1" each occur twice, so a range names a
 * slot only together with its period. The period is that of the start: the last slot is 'PM'
 * though it ends at 1:00 AM.
 */
const english = [
  ['9:11', 'AM', '9:00 AM : 11:00 AM'],
  ['11:1', 'AM', '11:00 AM : 1:00 PM'],
  ['1:3', 'PM', '1:00 PM : 3:00 PM'],
  ['3:5', 'PM', '3:00 PM : 5:00 PM'],
  ['5:7', 'PM', '5:00 PM : 7:00 PM'],
  ['7:9', 'PM', '7:00 PM : 9:00 PM'],
  ['9:11', 'PM', '9:00 PM : 11:00 PM'],
  ['11:1', 'PM', '11:00 PM : 1:00 AM'],
];

// Western digits, as the Arabic date and amounts beside them.
const arabicLabels = [
  '9:00 ص : 11:00 ص',
  '11:00 ص : 1:00 م',
  '1:00 م : 3:00 م',
  '3:00 م : 5:00 م',
  '5:00 م : 7:00 م',
  '7:00 م : 9:00 م',
  '9:00 م : 11:00 م',
  '11:00 م : 1:00 ص',
];

describe('delivery slots', () => {
  // With no language set, the picker falls back to "ar", hence the Arabic labels in the last case.
  it.each([
    { lang: 'en', labels: english.map((e) => e[2]) },
    { lang: 'ar', labels: arabicLabels },
    { lang: undefined, labels: arabicLabels },
  ])('in language $lang: labels as shown, range and period in English', ({ lang, labels }) => {
    if (lang) GlobalState.instance.set('lang', lang);
    const onTimeChange = vi.fn();
    render(<PickTimeModal onTimeChange={onTimeChange} onClose={() => {}} />);
    // A button has three children, start, ":" and end; joined by spaces they read exactly like the
    // slot's label.
    const shown = [1, 2, 3, 4, 5, 6, 7, 8].map((n) =>
      [...screen.getByTestId(`slot-${n}`).children].map((c) => c.textContent).join(' '),
    );
    expect(shown).toEqual(labels);
    fireEvent.click(screen.getByTestId('slot-8'));
    // Range and period stay in English in each language; just the label follows the language on
    // show.
    expect(onTimeChange).toHaveBeenCalledWith('11:1', 'PM', labels[7]);
  });

  // Both parts must match for a mark: "9:11" marks slot 7 with 'PM' and slot 1 with 'AM', while
  // the unknown period 'XM' marks none.
  it.each([
    { range: undefined, period: undefined, marked: [] },
    { range: '9:11', period: 'PM', marked: [7] },
    { range: '9:11', period: 'AM', marked: [1] },
    { range: '11:1', period: 'XM', marked: [] },
  ])('chosen so far $range $period marks $marked', ({ range, period, marked }) => {
    render(
      <PickTimeModal
        onTimeChange={() => {}}
        selectedRange={range}
        selectedPeriod={period}
        onClose={() => {}}
      />,
    );
    const on = [1, 2, 3, 4, 5, 6, 7, 8].filter(
      (n) => screen.getByTestId(`slot-${n}`).getAttribute('aria-pressed') === 'true',
    );
    expect(on).toEqual(marked);
  });

  it('a tap on another slot hands it back once and closes the sheet; a tap on the marked one does nothing', () => {
    GlobalState.instance.set('lang', 'en');
    const onTimeChange = vi.fn();
    const onClose = vi.fn();
    render(
      <PickTimeModal
        onTimeChange={onTimeChange}
        selectedRange="9:11"
        selectedPeriod="AM"
        onClose={onClose}
      />,
    );
    // Slot 1 is already the choice, so the tap neither reports nor closes.
    fireEvent.click(screen.getByTestId('slot-1'));
    expect(onTimeChange).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('slot-3'));
    expect(onTimeChange.mock.calls).toEqual([['1:3', 'PM', '1:00 PM : 3:00 PM']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked `onClose` leaves the picker rendered, so the moved mark can be seen. It moves
    // although the props still say "9:11", because they only seed the picker's own state.
    expect(screen.getByTestId('slot-3').getAttribute('aria-pressed')).toBe('true');
  });

  it('without onClose dismisses the modal it sits in', () => {
    // A plain element with the right tag and a stubbed `dismiss` is enough, as the picker looks
    // for its closest `ion-modal` ancestor. Rendering into it makes it that ancestor.
    const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: () => Promise<boolean> };
    modal.dismiss = vi.fn(async () => true);
    document.body.appendChild(modal);
    render(<PickTimeModal onTimeChange={() => {}} />, { container: modal });
    fireEvent.click(screen.getByTestId('slot-2'));
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    modal.remove();
  });

  it('given the moment, slots of that day that have begun cannot be chosen; the others can', () => {
    GlobalState.instance.set('lang', 'en');
    const onTimeChange = vi.fn();
    // Months count from 0, so this is 7 March at 13:00. Slots start at 9, 11, 13 and so on; the
    // third starts exactly now and already counts as begun, which gives 1, 2 and 3.
    const now = new Date(2026, 2, 7, 13, 0, 0);
    render(<PickTimeModal onTimeChange={onTimeChange} onClose={() => {}} now={now} />);
    const off = [1, 2, 3, 4, 5, 6, 7, 8].filter(
      (n) => (screen.getByTestId(`slot-${n}`) as HTMLButtonElement).disabled,
    );
    expect(off).toEqual([1, 2, 3]);
    fireEvent.click(screen.getByTestId('slot-3'));
    expect(onTimeChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('slot-4'));
    expect(onTimeChange).toHaveBeenCalledWith('3:5', 'PM', '3:00 PM : 5:00 PM');
  });

  // The pairs sit around the start: 9:00 has begun, 8:59 has not. "9:11" with 'PM' starts at
  // 21:00, so 20:59 is still early. 'XM' matches no slot, and a pair without a start counts as
  // begun even at midnight.
  it.each([
    { at: [8, 59], range: '9:11', period: 'AM', started: false },
    { at: [9, 0], range: '9:11', period: 'AM', started: true },
    { at: [20, 59], range: '9:11', period: 'PM', started: false },
    { at: [23, 0], range: '11:1', period: 'PM', started: true },
    { at: [22, 0], range: '11:1', period: 'PM', started: false },
    { at: [0, 0], range: '9:11', period: 'XM', started: true },
  ])('a slot $range $period has begun at $at: $started', ({ at, range, period, started }) => {
    const day = new Date(2026, 2, 7);
    expect(slotHasStarted(day, range, period, new Date(2026, 2, 7, at[0], at[1]))).toBe(started);
  });
});
