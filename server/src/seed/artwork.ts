// Pictures of the demo catalogue, drawn here as small SVG files: a rounded coloured tile with one
// simple shape per category, a pale tile with the product's own drawing (product-art.ts) for each
// product, and wide banners for slides.
import { lookMarkup, type Look } from './product-art.js';

/**
 * A closed set on purpose: shapeMarkup switches over it without a default, so with strict null
 * checks a new member doesn't compile until it has a case there.
 */
export type Shape =
  | 'apple'
  | 'carrot'
  | 'bottle'
  | 'bread'
  | 'drumstick'
  | 'fish'
  | 'wheat'
  | 'cup'
  | 'candy'
  | 'bubbles'
  | 'box';

/** The shape in a 100 × 100 box: `fg` the body, `accent` the details. */
function shapeMarkup(shape: Shape, fg: string, accent: string): string {
  // Within a case the order of elements is the paint order, later ones covering earlier ones, so
  // swapping two strings can hide a detail behind the body.
  switch (shape) {
    case 'apple':
      return (
        `<path d="M50 34c-6-6-22-6-26 8-5 16 6 38 16 40 4 1 7-2 10-2s6 3 10 2c10-2 21-24 16-40-4-14-20-14-26-8z" fill="${fg}"/>` +
        `<path d="M50 34c0-8 2-13 6-17" stroke="${accent}" stroke-width="4" stroke-linecap="round" fill="none"/>` +
        `<path d="M55 24c6-8 14-8 18-6-3 7-10 10-18 6z" fill="${accent}"/>`
      );
    case 'carrot':
      return (
        `<path d="M36 38c4-6 24-6 28 0 3 5-9 40-14 46-5-6-17-41-14-46z" fill="${fg}"/>` +
        `<path d="M44 50h8M47 62h7M46 44h5" stroke="${accent}" stroke-width="3" stroke-linecap="round"/>` +
        `<path d="M50 34c-2-9-8-14-14-15 1 7 6 13 14 15zM50 34c2-9 8-14 14-15-1 7-6 13-14 15zM50 33V16" stroke="${accent}" stroke-width="3" fill="${accent}" stroke-linecap="round"/>`
      );
    case 'bottle':
      return (
        `<rect x="42" y="14" width="16" height="8" rx="2" fill="${accent}"/>` +
        `<path d="M43 22h14v10l8 10v38a6 6 0 0 1-6 6H41a6 6 0 0 1-6-6V42l8-10z" fill="${fg}"/>` +
        `<rect x="35" y="50" width="30" height="16" fill="${accent}" opacity="0.55"/>`
      );
    case 'bread':
      return (
        `<path d="M18 52c0-14 14-22 32-22s32 8 32 22c0 5-4 7-7 7v13a5 5 0 0 1-5 5H30a5 5 0 0 1-5-5V59c-3 0-7-2-7-7z" fill="${fg}"/>` +
        `<path d="M36 44l6 8M48 42l6 8M60 44l6 8" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`
      );
    // The bone and its two knobs come first so that the meat, drawn last, covers the bone's inner
    // end.
    case 'drumstick':
      return (
        `<path d="M56 62l14 14" stroke="${accent}" stroke-width="8" stroke-linecap="round"/>` +
        `<circle cx="74" cy="72" r="6" fill="${accent}"/><circle cx="68" cy="80" r="6" fill="${accent}"/>` +
        `<path d="M58 64c-10 10-28 4-32-8-5-14 4-30 18-32 14-2 26 10 24 24-1 6-4 10-10 16z" fill="${fg}"/>`
      );
    case 'fish':
      return (
        `<path d="M20 50c10-16 38-22 52 0-14 22-42 16-52 0z" fill="${fg}"/>` +
        `<path d="M70 50l14-14v28z" fill="${fg}"/>` +
        `<circle cx="34" cy="47" r="3.5" fill="${accent}"/>` +
        `<path d="M48 40c4 6 4 14 0 20" stroke="${accent}" stroke-width="3" fill="none" stroke-linecap="round"/>`
      );
    // Four rows of mirrored grains, each ellipse turned 35 degrees about its own centre, so a row
    // can be moved by changing its y alone; one upright grain closes the top.
    case 'wheat':
      return (
        `<path d="M50 86V22" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>` +
        [30, 42, 54, 66]
          .map(
            (y) =>
              `<ellipse cx="41" cy="${y}" rx="9" ry="5" transform="rotate(-35 41 ${y})" fill="${fg}"/>` +
              `<ellipse cx="59" cy="${y}" rx="9" ry="5" transform="rotate(35 59 ${y})" fill="${fg}"/>`,
          )
          .join('') +
        `<ellipse cx="50" cy="20" rx="5" ry="9" fill="${fg}"/>`
      );
    case 'cup':
      return (
        `<path d="M56 30l10-16" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>` +
        `<path d="M28 30h44l-6 52a5 5 0 0 1-5 4H39a5 5 0 0 1-5-4z" fill="${fg}"/>` +
        `<path d="M31 46h38" stroke="${accent}" stroke-width="5" opacity="0.6"/>`
      );
    // The circle spans x 28 to 72 and is painted after the wrapper ends, hiding their tips at 30
    // and 70 so that the parts look joined.
    case 'candy':
      return (
        `<path d="M30 50L14 38v24zM70 50l16-12v24z" fill="${accent}"/>` +
        `<circle cx="50" cy="50" r="22" fill="${fg}"/>` +
        `<path d="M38 40c8 4 16 16 24 20" stroke="${accent}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>`
      );
    case 'bubbles':
      return (
        `<circle cx="42" cy="56" r="22" fill="${fg}"/>` +
        `<circle cx="70" cy="34" r="12" fill="${fg}"/>` +
        `<circle cx="72" cy="70" r="8" fill="${fg}"/>` +
        `<path d="M30 50a13 13 0 0 1 10-10" stroke="${accent}" stroke-width="4" fill="none" stroke-linecap="round"/>`
      );
    case 'box':
      return (
        `<path d="M50 16l32 14v40L50 84 18 70V30z" fill="${fg}"/>` +
        `<path d="M18 30l32 14 32-14M50 44v40" stroke="${accent}" stroke-width="4" fill="none" stroke-linejoin="round"/>`
      );
  }
}

/**
 * The remainder operator keeps the sign of its left side, so a negative hue needs the second step:
 * -14 % 360 is -14, plus 360 is 346, and the last % 360 leaves 346. Hues of 360 and above wrap as
 * well, so callers may add offsets freely.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`;

/**
 * The viewBox repeats the pixel size, so the coordinates in `body` are pixels of the picture at
 * its natural size. `body` goes in as raw markup, without escaping.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${body}</svg>\n`
  );
}

/** A category tile: the shape in white on the category's colour. */
export function categoryArt(shape: Shape, hue: number): string {
  // Scaled by 4, the 100-unit shape is 400 wide, and the offset of 56 centres it: 56 + 400 + 56 =
  // 512.
  return svg(
    512,
    512,
    `<rect width="512" height="512" rx="96" fill="${hsl(hue, 62, 47)}"/>` +
      `<g transform="translate(56 56) scale(4)">${shapeMarkup(shape, '#ffffff', hsl(hue, 70, 82))}</g>`,
  );
}

/** A product tile: the category's shape on a pale ground; `variant` shifts the shade and the angle. */
export function productArt(shape: Shape, hue: number, variant: number): string {
  // Shifts the hue by -18, -9, 0, 9 or 18 degrees for a variant of zero or more. Variant 0 on hue
  // 4 gives -14, which hsl turns into 346.
  const h = hue + ((variant % 5) - 2) * 9;
  // Tilts by -15 to 15 degrees in steps of 5. Because 5 and 7 share no factor, the pair of shade
  // and angle repeats only after 35 variants: variant 7 has no hue shift (7 % 5 is 2) but is
  // tilted by -15.
  const angle = ((variant % 7) - 3) * 5;
  // Transforms apply from right to left: the shape is scaled to 360, moved by 76 to the middle,
  // and only then turned about the tile's centre (256, 256). With the rotation last in the list,
  // the pivot would have to be given in the shape's own units.
  return svg(
    512,
    512,
    `<rect width="512" height="512" rx="96" fill="${hsl(h, 70, 93)}"/>` +
      `<circle cx="256" cy="256" r="190" fill="${hsl(h, 65, 86)}"/>` +
      `<g transform="rotate(${angle} 256 256) translate(76 76) scale(3.6)">${shapeMarkup(shape, hsl(h, 60, 46), hsl(h, 55, 30))}</g>`,
  );
}

/** A product's own picture: its drawing on its category's pale ground. */
export function productLookArt(look: Look, hue: number): string {
  // The ground matches productArt with no variant shift. The hue colours only the ground, since
  // the drawing is made from `look` alone, and the placement centres a drawing made in a 100 × 100
  // box.
  return svg(
    512,
    512,
    `<rect width="512" height="512" rx="96" fill="${hsl(hue, 70, 93)}"/>` +
      `<circle cx="256" cy="256" r="190" fill="${hsl(hue, 65, 86)}"/>` +
      `<g transform="translate(76 76) scale(3.6)">${lookMarkup(look)}</g>`,
  );
}

/** A wide banner (8 : 3) with three of the category's shapes. */
export function slideArt(shape: Shape, hue: number): string {
  const fg = 'rgba(255,255,255,0.92)';
  const accent = hsl(hue, 70, 80);
  // The pivot is half the scaled size, so each shape turns in place. For the first one, 50 × 2.7
  // is 135, which puts its centre at (315, 225), halfway down the 450-high banner.
  const at = (x: number, y: number, s: number, r: number) =>
    `<g transform="translate(${x} ${y}) rotate(${r} ${50 * s} ${50 * s}) scale(${s})">${shapeMarkup(shape, fg, accent)}</g>`;
  // The gradient runs from corner to corner and ends 28 degrees further round the colour wheel.
  // The two faint circles reach past the edges and are cut off by the picture's bounds; the shapes
  // come last so that they lie on top.
  return svg(
    1200,
    450,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${hsl(hue, 65, 45)}"/><stop offset="1" stop-color="${hsl(hue + 28, 70, 58)}"/>` +
      `</linearGradient></defs>` +
      `<rect width="1200" height="450" fill="url(#g)"/>` +
      `<circle cx="140" cy="400" r="190" fill="#ffffff" opacity="0.08"/>` +
      `<circle cx="1080" cy="40" r="220" fill="#ffffff" opacity="0.1"/>` +
      at(180, 90, 2.7, -12) +
      at(520, 40, 3.6, 0) +
      at(900, 110, 2.5, 14),
  );
}
