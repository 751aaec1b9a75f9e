// The WhatsApp icon keeps its green and stands on a ground that sets it off, on the title bar's
// brand colour and on the light pages alike (3:1 for an icon).
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyColorsCss } from './constants/MyColors';
import { WhatsAppButton } from './WhatsAppButton';

/** WCAG relative luminance of "#rrggbb" or "rgb(r, g, b)". */
function luminance(color: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  const rgb = hex
    ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16))
    : color.match(/\d+/g)!.slice(0, 3).map(Number);
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('the WhatsApp icon', () => {
  it.each([
    ['the title bar', MyColorsCss.primary],
    ['a light page', '#f3f3f3'],
    ['white', '#ffffff'],
  ])('on %s keeps its green on a ground of at least 3:1 to both', (_where, around) => {
    render(<WhatsAppButton animate={false} />);
    const icon = screen.getByTestId('whatsapp-button').querySelector('ion-icon') as HTMLElement;
    const ground = screen.getByTestId('whatsapp-ground');
    expect(icon.style.color.toLowerCase()).toBe('rgb(76, 175, 80)');
    const fill = ground.style.backgroundColor;
    expect(contrast(icon.style.color, fill)).toBeGreaterThanOrEqual(3);
    expect(contrast(fill, around)).toBeGreaterThanOrEqual(3);
  });
});
