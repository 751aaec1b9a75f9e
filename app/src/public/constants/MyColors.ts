/** The app's palette, as ARGB numbers; use toCss() (or MyColorsCss) in styles. */
export const MyColors = Object.freeze({
  primary: 0xffc69c6d,
  whiteGray: 0xfff3f3f3,
  grey: 0xff9e9e9e,
  darken: 0xff191919,
  white: 0xfff8f8f8,
  /** Text and icons on the primary colour (7.0:1; white there is only 2.5:1). */
  onPrimary: 0xff191919,
  /** The primary hue, darker: brand-coloured text and icons on white and light grey (4.8-5.3:1). */
  primaryText: 0xff8b6436,
  /** Grey labels on white and light grey (4.8-5.3:1); the lighter grey stays for borders. */
  greyText: 0xff6b6b6b,
});

/** A colour as CSS: ARGB numbers become rgba(), texts pass through. */
export function toCss(color: number | string | undefined): string | undefined {
  if (color === undefined || typeof color === 'string') return color;
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 1) return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const MyColorsCss = Object.freeze({
  primary: toCss(MyColors.primary)!,
  whiteGray: toCss(MyColors.whiteGray)!,
  grey: toCss(MyColors.grey)!,
  darken: toCss(MyColors.darken)!,
  white: toCss(MyColors.white)!,
  onPrimary: toCss(MyColors.onPrimary)!,
  primaryText: toCss(MyColors.primaryText)!,
  greyText: toCss(MyColors.greyText)!,
});
