/*
 * Exercises small shared pieces one by one: text sizing, list entrances, the read-only field, the
 * WhatsApp button with its link filter, and cart removal. The entrance tests read the inline
 * animation style, where an empty string means the item is drawn without one. jsdom does no
 * layout, so the screenful test supplies its own geometry and restores the real method at its end.
 * The WhatsApp cases write to the GlobalState singleton and install fake links before rendering,
 * because the button takes neither as a prop.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLinks, setPlatform, isAllowedLink } from '../../platform';
import { WhatsAppButton } from '../WhatsAppButton';
import { AnimationContainer, ListEntranceScope, staggerDelay, useListEntrance } from './AnimationContainer';
import { CartBloc } from '../../bloc/CartBloc';
import { GlobalState } from '../../core/GlobalState';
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
    // getByText finds the innermost element holding the text, while the font size sits on the
    // surrounding .qv-text box.
    const box = (text: string) => screen.getByText(text).closest('.qv-text') as HTMLElement;
    expect(box('null').style.fontSize).toBe('14px');
    expect(box('12.5').style.fontSize).toBe('14px');
    expect(box('long').style.fontSize).toBe('16px');
  });

  it('staggers list entrances by a sixth of the duration per position', () => {
    // One step is 300 / 6 = 50 ms, so three positions make 150. Comparing two delays leaves out
    // whatever position 0 itself waits.
    expect(staggerDelay(3, 300) - staggerDelay(0, 300)).toBe(150);
    // 500 / 6 is 83.33, rounded to whole milliseconds.
    expect(staggerDelay(1, 500)).toBe(83);
    expect(staggerDelay(undefined, 500)).toBe(0);
  });

  it('staggers only the first screenful: an item that starts below the window is drawn at once', () => {
    // Each item 100 px tall, one under the other: in a 768 px window items 0 to 7 start on screen.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The mock serves every element, so the position comes from the numbered span inside the one
      // measured; an element without such a span counts as item 0.
      const i = Number(this.querySelector('[data-i]')?.getAttribute('data-i') ?? 0);
      return {
        top: i * 100,
        bottom: i * 100 + 100,
        left: 0,
        right: 390,
        width: 390,
        height: 100,
        x: 0,
        y: i * 100,
        toJSON: () => ({}),
      } as DOMRect;
    });
    render(
      <>
        {Array.from({ length: 500 }, (_, i) => (
          <AnimationContainer key={i} index={i} vertical={false} distance={150} duration={500}>
            <span data-i={i}>{`item ${i}`}</span>
          </AnimationContainer>
        ))}
      </>,
    );
    const animation = (i: number) =>
      (screen.getByText(`item ${i}`).parentElement as HTMLElement).style.animation;
    expect(animation(0)).toContain('500ms ease 0ms');
    // Item 7 starts at 700 px, inside the 768 px window, and waits 7 × 83 = 581 ms: the rounded
    // step is what gets multiplied.
    expect(animation(7)).toContain(`500ms ease ${7 * 83}ms`);
    // Item 8 starts at 800 px, below the window. With a delay by position alone, item 499 would
    // stay unseen for about 41 seconds.
    for (const i of [8, 9, 499]) expect(animation(i)).toBe('');
    vi.restoreAllMocks();
  });

  it('lets a list of a scope make its entrance once: drawn again (a tab shown again), it appears at once', () => {
    function Tab(props: { name: string }) {
      // The name is the list's identity within the scope; a false answer becomes duration 0, which
      // leaves the animation style empty.
      const entrance = useListEntrance(props.name);
      return (
        <AnimationContainer index={0} vertical distance={150} duration={entrance ? 500 : 0}>
          <span>{props.name}</span>
        </AnimationContainer>
      );
    }
    let show: (tab: string) => void = () => {};
    // The key makes each switch mount a new Tab, so the memory of an entrance cannot live in the
    // Tab and has to outlast it in the scope.
    function Host() {
      const [tab, setTab] = useState('new');
      show = setTab;
      return (
        <ListEntranceScope>
          <Tab key={tab} name={tab} />
        </ListEntranceScope>
      );
    }
    render(<Host />);
    const animated = (name: string) =>
      (screen.getByText(name).parentElement as HTMLElement).style.animation !== '';
    expect(animated('new')).toBe(true);
    act(() => show('old'));
    expect(animated('old')).toBe(true);
    act(() => show('new'));
    expect(animated('new')).toBe(false);
    // Outside a scope every drawing is a first one.
    render(<Tab name="alone" />);
    expect(animated('alone')).toBe(true);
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
    // The function is the device's answer to whether a link can be opened. The javascript: case
    // gets a yes here and still must not open, so that answer alone is not enough.
    const links = new FakeLinks(() => openable);
    setPlatform({ links });
    GlobalState.instance.set('settings', link === undefined ? { tax: 1 } : { whatsapp: link });
    render(<WhatsAppButton animate />);
    fireEvent.click(screen.getByTestId('whatsapp-button'));
    // Three cases expect an empty list, which already holds before the tap's asynchronous work has
    // run. Without this pause waitFor would pass at once and miss a link opened a moment later.
    await new Promise((r) => setTimeout(r, 0));
    await waitFor(() => expect(links.opened).toEqual(opened));
  });

  it('allows only https, http, tel and whatsapp links', () => {
    // The upper-case HTTP entry shows that the scheme is compared without regard to case.
    expect(['https://x.y', 'HTTP://x.y', 'tel:+2010', 'whatsapp://send'].map(isAllowedLink)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(
      ['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'x.y/z', ''].map(isAllowedLink),
    ).toEqual([false, false, false, false, false]);
  });

  it('CartBloc removes a line and the ones behind move up', () => {
    const bloc = new CartBloc();
    let told = 0;
    bloc.addListener(() => (told += 1));
    bloc.setCart([{ id: 1 }, { id: 2 }, { id: 3 }]);
    // The argument is a position, not an id: 0 removes the line with id 1.
    bloc.deleteItemInCart(0);
    expect(bloc.cartItems).toEqual([{ id: 2 }, { id: 3 }]);
    // One notice for setCart and one for the removal.
    expect(told).toBe(2);
  });
});
