/*
 * Tests which links may be handed to the system and in what form, first through safeLink alone and
 * then through the fake opener that applies it.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinks, safeLink } from './links';

describe('links handed to the system', () => {
  it.each([
    ['https://wa.me/201000000000', 'https://wa.me/201000000000'],
    ['  HTTP://example.com/a b ', 'HTTP://example.com/a b'],
    ['whatsapp://send?phone=201000000000', 'whatsapp://send?phone=201000000000'],
    ['tel:+20 100 000-0000', 'tel:+201000000000'],
    ['tel:0100;ext=*21#', 'tel:010021'],
    ['tel: +2010', 'tel:+2010'],
    ['TEL:2+010', 'tel:2010'],
    ['tel:', undefined],
    ['tel:*#06#', 'tel:06'],
    ['javascript:alert(1)', undefined],
    ['intent://scan#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['wa.me/2010', undefined],
    ['', undefined],
  ])('%j opens as %j', (raw, want) => {
    // The input and output differ only by trimming, except for `tel:` links, where a plus survives
    // only at the front: "2+010" becomes "2010".
    expect(safeLink(raw)).toBe(want);
  });

  it('the opener opens the reduced form and refuses the rest', async () => {
    const links = new FakeLinks();
    expect(await links.open('tel:+20 (100) 1')).toBe(true);
    expect(await links.open('data:text/html,x')).toBe(false);
    // The scheme is allowed here, but no digit is left.
    expect(await links.canOpen('tel:abc')).toBe(false);
    // Only the accepted open is recorded.
    expect(links.opened).toEqual(['tel:+201001']);
  });
});
