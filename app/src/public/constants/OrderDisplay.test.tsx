/*
 * Checks how an order's delivery slot, amounts, map link and phone link are turned into what the
 * user sees or opens. Most tests are tables that pass plain values to one function and compare the
 * resulting text. The tests that open something first install fake links and a fake device through
 * `setPlatform`, then read `links.opened`; the device's system decides which maps link is built.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice, FakeLinks, setPlatform } from '../../platform';
import { dateTimeText } from './slotText';
import {
  AddressLink,
  callNumber,
  deliverySlotText,
  dialLink,
  formatAmount,
  formatCents,
  mapsLink,
  openOrderMap,
  orderAmounts,
  orderTotalWithTax,
  PhoneLink,
  sentAmount,
} from './OrderDisplay';

describe('order display', () => {
  // One language from start to end: digits and AM/PM words alike, the noon crossing included.
  it.each([
    ['9:11', true, 'en', '9:00 AM : 11:00 AM'],
    ['9:11', 'true', 'ar', '9:00 ص : 11:00 ص'],
    ['11:1', true, 'en', '11:00 AM : 1:00 PM'],
    ['11:1', false, 'ar', '11:00 م : 1:00 ص'],
    ['1:3', 'False', 'en', '1:00 PM : 3:00 PM'],
    ['1:3', false, 'ar', '1:00 م : 3:00 م'],
  ])('slot %s with %s in %s reads %s', (range, type, lang, text) => {
    // The flag gives the half of the day for the start, as a boolean or as text in either case.
    // The end changes half when the range passes 12: "11:1" with true runs from 11 AM to 1 PM, and
    // with false from 11 PM to 1 AM.
    expect(deliverySlotText(range, type, lang)).toBe(text);
  });

  it('has no slot text without both members', () => {
    expect(deliverySlotText(undefined, true, 'en')).toBeUndefined();
    // A missing flag is not read as false, which would mean PM.
    expect(deliverySlotText('9:11', undefined, 'en')).toBeUndefined();
  });

  // Just the AM or PM word is translated; digits and leading zeros stay as sent, and a text
  // without a time comes back unchanged.
  it.each([
    ['12/31/2026 09:00 AM', 'ar', '12/31/2026 09:00 ص'],
    ['12/31/2026 9:00 PM', 'ar', '12/31/2026 9:00 م'],
    ['12/31/2026 9:00 PM', 'en', '12/31/2026 9:00 PM'],
    ['12/31/2026', 'ar', '12/31/2026'],
  ])('date-time %j in %s reads %j', (text, lang, want) => {
    expect(dateTimeText(text, lang)).toBe(want);
  });

  // Delivery is not taxed: 100 at 15 % gives 15, plus 10 is 125. For 10.1 the sum is 11.615, shown
  // as 11.62. Missing or unreadable numbers count as 0, and whole results drop their decimals.
  it.each([
    [100, 10, 15, '125'],
    [100, 10, 14, '124'],
    ['100', '10', '15', '125'],
    [100, 10, undefined, '110'],
    [undefined, undefined, 15, '0'],
    [0.1, 0.2, 0, '0.30'],
    [10.1, 0, 15, '11.62'],
    [33.33, 5, 15, '43.33'],
    [99.99, 0.01, 0, '100'],
    ['abc', 10, 15, '10'],
  ])(
    'total of products %s, delivery %s and tax %s %% reads %s (tax on products only, in decimals)',
    (products, delivery, tax, shown) => {
      expect(formatAmount(orderTotalWithTax(products, delivery, tax))).toBe(shown);
    },
  );

  // Items + tax + delivery = total on every screen; a stored total wins over today's rate.
  it.each([
    [38, 15, 15, undefined, ['38', '5.70', '15', '58.70']],
    ['50', '15', 15, '72.5', ['50', '7.50', '15', '72.50']],
    [38, 15, 14, 58.7, ['38', '5.70', '15', '58.70']],
    [38, 15, undefined, 58.7, ['38', '5.70', '15', '58.70']],
    [33.33, 5, 15, '', ['33.33', '5', '5', '43.33']],
  ])('items %s, delivery %s at %s %% with stored total %s read %j', (items, delivery, rate, total, rows) => {
    // When a total is stored, the tax is what remains of it: 58.7 - 38 - 15 = 5.70, although 14 %
    // of 38 would be 5.32. An empty total counts as none, so the tax comes from the rate: 15 % of
    // 33.33 is 4.9995, shown as 5.
    const a = orderAmounts(items, delivery, rate, total);
    expect([a.items, a.tax, a.delivery, a.total].map(formatCents)).toEqual(rows);
    // `toBe` allows no rounding gap, so the parts must add up to the total exactly, before any
    // formatting.
    expect(a.items + a.tax + a.delivery).toBe(a.total);
  });

  // Unreadable text is shown as sent here, whereas in the totals it counts as 0.
  it.each([
    [15, '15'],
    ['15.0', '15'],
    [24, '24'],
    [12.5, '12.50'],
    ['58.7', '58.70'],
    [0.1 + 0.2, '0.30'],
    [null, '0'],
    ['n/a', 'n/a'],
  ])('an amount sent as %j is written %s', (sent, shown) => {
    expect(sentAmount(sent)).toBe(shown);
  });

  // Android searches by address alone, iOS gets the point alone and the web gets both, unless the
  // address is blank. Whole coordinates are written with one decimal, so 151 becomes 151.0.
  it.each([
    [
      'android',
      'Cairo & Giza?x=1',
      24,
      46.5,
      'https://www.google.com/maps/search/?api=1&query=Cairo%20%26%20Giza%3Fx%3D1',
    ],
    ['ios', 'Cairo', 24, 46.5, 'https://maps.apple.com/?q=24.0,46.5'],
    ['web', 'Cairo', -33.25, 151, 'https://maps.apple.com/?q=Cairo&ll=-33.25,151.0'],
    // The address text goes with the point, encoded so that it cannot add query members.
    [
      'web',
      'Bldg 4, floor 2 & flat 7?ll=0,0',
      24,
      46.5,
      'https://maps.apple.com/?q=Bldg%204%2C%20floor%202%20%26%20flat%207%3Fll%3D0%2C0&ll=24.0,46.5',
    ],
    ['web', '  ', 24, 46.5, 'https://maps.apple.com/?q=24.0,46.5'],
  ] as const)('on %s the maps link of %s is %s', (on, address, lat, lng, link) => {
    expect(mapsLink(address, lat, lng, on)).toBe(link);
  });

  it('opens the maps link only for a numeric point, and not when no app can open it', async () => {
    const links = new FakeLinks();
    setPlatform({ links, device: new FakeDevice('ar-EG', 'ios') });
    expect(await openOrderMap({ address: 'x', lat: '24', lng: '46.5' })).toBe(true);
    expect(await openOrderMap({ address: 'x', lat: 'abc', lng: '46.5' })).toBe(false);
    expect(await openOrderMap({ address: 'x', lng: '46.5' })).toBe(false);
    // Three calls but one link: a point with a missing or unreadable coordinate opens nothing.
    expect(links.opened).toEqual(['https://maps.apple.com/?q=24.0,46.5']);
    links.openable = () => false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await openOrderMap({ address: 'x', lat: '1', lng: '2' })).toBe(false);
    expect(warn).toHaveBeenCalledWith('Could not launch https://maps.apple.com/?q=1.0,2.0');
    // Still the one link from before, so the refused one was never opened.
    expect(links.opened).toHaveLength(1);
  });

  // Keeps a leading plus and the digits and drops the rest, so the extension's 21 ends up joined
  // to the number. Without a number there is no link.
  it.each([
    ['+966 50 123 4567', 'tel:+966501234567'],
    ['0122222222;ext=*21#', 'tel:012222222221'],
    ['', undefined],
    [null, undefined],
  ])('dials %s as %s', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });

  it('the rows open the maps link and dial on a tap', async () => {
    const links = new FakeLinks();
    setPlatform({ links, device: new FakeDevice('ar-EG', 'android') });
    render(
      <>
        <AddressLink order={{ address: 'Nasr City', lat: '30.05', lng: '31.3' }} />
        <PhoneLink phone="0122 222 222" label="provider-phoneNumber" />
      </>,
    );
    fireEvent.click(screen.getByTestId('address-link'));
    fireEvent.click(screen.getByTestId('phone-link'));
    // Sorted because the two taps may finish opening in either order, and awaited because opening
    // a link is asynchronous.
    await waitFor(() =>
      expect([...links.opened].sort()).toEqual([
        'https://www.google.com/maps/search/?api=1&query=Nasr%20City',
        'tel:0122222222',
      ]),
    );
    // A text without digits yields no link, so the count stays at 2.
    callNumber('no digits');
    expect(links.opened).toHaveLength(2);
  });
});
