// The saved-places sheet and the day helpers of the calendar sheet.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dayOfCalendarValue, formatOrderDate, parseOrderDate } from './DateCalendarSheet';
import { DownBottomSheetLocations } from './DownBottomSheetLocations';
import { GlobalState } from '../../core/GlobalState';

describe('delivery day text', () => {
  // Date counts months from zero, so new Date(2024, 2, 7) is 7 March and goes out as 03/07/2024:
  // month first, two digits each. Both languages must give Western digits.
  it.each([
    { day: new Date(2024, 2, 7), lang: 'ar', text: '03/07/2024' },
    { day: new Date(2024, 11, 31), lang: 'en', text: '12/31/2024' },
    { day: new Date(2025, 0, 1, 23, 59), lang: 'ar', text: '01/01/2025' },
  ])('$day in "$lang" goes out as $text', ({ day, lang, text }) => {
    GlobalState.instance.set('lang', lang);
    expect(formatOrderDate(day)).toBe(text);
    // The text holds no time, so parsing gives local midnight: the 23:59 case comes back as 1
    // January 2025 at 00:00.
    expect(parseOrderDate(text)?.getTime()).toBe(
      new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime(),
    );
  });

  it('reads the calendar value as a local day and refuses other texts', () => {
    expect(dayOfCalendarValue('2024-03-07T10:00:00')?.getDate()).toBe(7);
    // JavaScript's own Date reads a bare "2024-03-08" as UTC midnight, which is still the 7th west
    // of Greenwich; the helper must give the 8th in every time zone. A list counts by its entry.
    expect(dayOfCalendarValue(['2024-03-08'])?.getDate()).toBe(8);
    expect(dayOfCalendarValue(undefined)).toBeUndefined();
    // Date would roll 30 February 2024 over to 1 March, so an impossible day has to be refused,
    // not shifted.
    expect(parseOrderDate('02/30/2024')).toBeUndefined();
    expect(parseOrderDate('٠٣/٠٧/٢٠٢٤')).toBeUndefined();
  });
});

describe('saved places sheet', () => {
  it('lists the places in order; a tap reports the row and leaves closing to the caller', async () => {
    const onSelect = vi.fn();
    const onDidDismiss = vi.fn();
    const sheet = (isOpen: boolean) => (
      <DownBottomSheetLocations
        isOpen={isOpen}
        locations={[
          { name: 'Home', id: 4 },
          { name: 'Work', id: 9 },
        ]}
        onSelect={onSelect}
        onDidDismiss={onDidDismiss}
      />
    );
    const { rerender } = render(sheet(true));
    // Waits for the rows, since they need not be there right after the first render.
    const rows = await screen.findAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Home', 'Work']);
    fireEvent.click(screen.getByTestId('saved-location-9'));
    expect(onSelect).toHaveBeenCalledWith('Work', 9);
    // The tap alone must not dismiss the sheet: isOpen is still true, and only the caller changes
    // it.
    expect(onDidDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('saved-location-4')).toBeTruthy();
    // The caller closes it; the sheet's dismissal ends inside the test, not after the file's teardown.
    rerender(sheet(false));
    await vi.waitFor(() => expect(onDidDismiss).toHaveBeenCalled());
  });
});
