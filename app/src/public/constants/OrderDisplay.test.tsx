import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice, FakeLinks, setPlatform } from '../../platform';
import { AddressLink, callNumber, deliverySlotText, dialLink, formatAmount, mapsLink, openOrderMap, orderTotalWithTax, PhoneLink } from './OrderDisplay';

const t = (k: string) => `<${k}>`;

describe('order display', () => {
  it.each([
    ['9:11', true, '9 ص  :  11 <am>'],
    ['9:11', false, '9 م  :  11 <pm>'],
    ['11:1', true, '11 ص  :  1 <pm>'],
    ['11:1', false, '11 م  :  1 <am>'],
    ['1:3', false, '1 م  :  3 <pm>'],
    ['1:3', 'False', '1 م  :  3 <pm>'],
    ['9:11', 'true', '9 ص  :  11 <am>'],
  ])('slot %s with %s reads %s', (range, type, text) => {
    expect(deliverySlotText(range, type, t)).toBe(text);
  });

  it('has no slot text without both members', () => {
    expect(deliverySlotText(undefined, true, t)).toBeUndefined();
    expect(deliverySlotText('9:11', undefined, t)).toBeUndefined();
  });

  it.each([
    [100, 10, 15, '125.0'],
    [100, 10, 14, '124.0'],
    ['100', '10', '15', '125.0'],
    [100, 10, undefined, '110.0'],
    [undefined, undefined, 15, '0.0'],
    [0.1, 0.2, 0, '0.3'],
    [10.1, 0, 15, '11.62'],
    [33.33, 5, 15, '43.33'],
    [99.99, 0.01, 0, '100.0'],
    ['abc', 10, 15, '10.0'],
  ])('total of products %s, delivery %s and tax %s %% reads %s (tax on products only, in decimals)', (products, delivery, tax, shown) => {
    expect(formatAmount(orderTotalWithTax(products, delivery, tax))).toBe(shown);
  });

  it.each([
    ['android', 'Cairo & Giza?x=1', 24, 46.5, 'https://www.google.com/maps/search/?api=1&query=Cairo%20%26%20Giza%3Fx%3D1'],
    ['ios', 'Cairo', 24, 46.5, 'https://maps.apple.com/?q=24.0,46.5'],
    ['web', 'Cairo', -33.25, 151, 'https://maps.apple.com/?q=Cairo&ll=-33.25,151.0'],
    // The address text goes with the point, encoded so that it cannot add query members.
    ['web', 'Bldg 4, floor 2 & flat 7?ll=0,0', 24, 46.5, 'https://maps.apple.com/?q=Bldg%204%2C%20floor%202%20%26%20flat%207%3Fll%3D0%2C0&ll=24.0,46.5'],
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
    expect(links.opened).toEqual(['https://maps.apple.com/?q=24.0,46.5']);
    links.openable = () => false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await openOrderMap({ address: 'x', lat: '1', lng: '2' })).toBe(false);
    expect(warn).toHaveBeenCalledWith('Could not launch https://maps.apple.com/?q=1.0,2.0');
    expect(links.opened).toHaveLength(1);
  });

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
    await waitFor(() => expect([...links.opened].sort()).toEqual(['https://www.google.com/maps/search/?api=1&query=Nasr%20City', 'tel:0122222222']));
    callNumber('no digits');
    expect(links.opened).toHaveLength(2);
  });
});
