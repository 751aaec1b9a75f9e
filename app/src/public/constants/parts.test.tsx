import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeLinks, setPlatform, isAllowedLink } from '../../platform';
import { WhatsAppButton } from '../WhatsAppButton';
import { staggerDelay } from './AnimationContainer';
import { CartBloc } from '../../bloc/CartBloc';
import { GlobalState } from './GlobalState';
import { MyText, MyTextOverFlow } from './MyText';
import { InkWellTextField } from './TextFields';
import { TextEditingController } from './TextEditingController';

describe('shared parts', () => {
  it('MyText draws 2 below its size and shows an empty value as "null"; MyTextOverFlow keeps the size', () => {
    render(
      <>
        <MyText text={null} size={16} />
        <MyText text={12.5} size={16} />
        <MyTextOverFlow text="long" size={16} />
      </>,
    );
    const box = (text: string) => screen.getByText(text).closest('.qv-text') as HTMLElement;
    expect(box('null').style.fontSize).toBe('14px');
    expect(box('12.5').style.fontSize).toBe('14px');
    expect(box('long').style.fontSize).toBe('16px');
  });

  it('staggers list entrances by a sixth of the duration per position', () => {
    expect(staggerDelay(3, 300) - staggerDelay(0, 300)).toBe(150);
    expect(staggerDelay(1, 500)).toBe(83);
    expect(staggerDelay(undefined, 500)).toBe(0);
  });

  it('InkWellTextField without onTap is no button and never an input', () => {
    render(<InkWellTextField controller={new TextEditingController('Cairo')} label="address" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('input, textarea')).toBeNull();
    expect(screen.getByText('Cairo')).toBeTruthy();
  });

  it.each([
    { link: 'https://wa.me/201000000000', openable: true, opened: ['https://wa.me/201000000000'] },
    { link: 'whatsapp://send?phone=201000000000', openable: false, opened: [] },
    { link: 'javascript:alert(1)', openable: true, opened: [] },
    { link: undefined, openable: true, opened: [] },
  ])('WhatsAppButton with $link (can open: $openable) opens $opened', async ({ link, openable, opened }) => {
    const links = new FakeLinks(() => openable);
    setPlatform({ links });
    GlobalState.instance.set('settings', link === undefined ? { tax: 1 } : { whatsapp: link });
    render(<WhatsAppButton animate />);
    fireEvent.click(screen.getByTestId('whatsapp-button'));
    await new Promise((r) => setTimeout(r, 0));
    await waitFor(() => expect(links.opened).toEqual(opened));
  });

  it('allows only https, http, tel and whatsapp links', () => {
    expect(['https://x.y', 'HTTP://x.y', 'tel:+2010', 'whatsapp://send'].map(isAllowedLink)).toEqual([true, true, true, true]);
    expect(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'x.y/z', ''].map(isAllowedLink)).toEqual([false, false, false, false, false]);
  });

  it('CartBloc removes a line and the ones behind move up', () => {
    const bloc = new CartBloc();
    let told = 0;
    bloc.addListener(() => (told += 1));
    bloc.setCart([{ id: 1 }, { id: 2 }, { id: 3 }]);
    bloc.deleteItemInCart(0);
    expect(bloc.cartItems).toEqual([{ id: 2 }, { id: 3 }]);
    expect(told).toBe(2);
  });
});
