// Drawings of the demo products, one per kind of product, in the seed's style: a simple shape in
// a 100 × 100 box, drawn in the product's own colours on its category's pale tile (artwork.ts).

type Draw = (fg: string, accent: string) => string;

/**
 * `extra` is pasted in just before the closing slash, so it must begin with a space, as in '
 * opacity="0.5"'. The same holds for the other helpers that take it.
 */
const p = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
/**
 * An open stroke with round ends and no fill. Width comes before `extra`, so a caller that wants
 * an opacity has to pass the width too.
 */
const line = (d: string, stroke: string, width = 3, extra = '') =>
  `<path d="${d}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" fill="none"${extra}/>`;
const c = (x: number, y: number, r: number, fill: string, extra = '') =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"${extra}/>`;
/**
 * Turns about the ellipse's own centre, clockwise for positive degrees, and leaves the transform
 * out at 0. It takes no `extra`; callers that need an opacity replace the closing '/>' of the
 * returned string, which works because the string holds exactly one element.
 */
const e = (x: number, y: number, rx: number, ry: number, fill: string, rotate = 0) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}"${rotate ? ` transform="rotate(${rotate} ${x} ${y})"` : ''}/>`;
const r = (x: number, y: number, w: number, h: number, rx: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"${extra}/>`;
/**
 * A 16 by 8 ellipse whose right end is raised by default.
 */
const leaf = (x: number, y: number, fill = '#4caf50', rotate = -30) => e(x, y, 8, 4, fill, rotate);

/** Every drawing by its kind's name. */
export const drawings = {
  // The leaf has a fixed green, so red and green apples differ in the body alone. The outline
  // starts and ends in the dip at (50, 34), where the stem also begins.
  apple: (fg, a) =>
    p('M50 34c-6-6-22-6-26 8-5 16 6 38 16 40 4 1 7-2 10-2s6 3 10 2c10-2 21-24 16-40-4-14-20-14-26-8z', fg) +
    line('M50 34c0-8 2-13 6-17', a, 4) +
    p('M55 24c6-8 14-8 18-6-3 7-10 10-18 6z', '#4caf50'),
  // The half-transparent stroke is painted after the body; placed before it, the body would cover
  // it.
  banana: (fg, a) =>
    p('M22 30c4 26 22 44 54 42 6 0 8 5 2 8-30 12-62-8-64-44 0-6 6-8 8-6z', fg) +
    line('M18 28l-2-8', a, 5) +
    line('M26 40c6 14 20 26 40 30', a, 2, ' opacity="0.5"'),
  // Oranges, mandarins and guava share this shape and are told apart by their two colours.
  // Products drawn with the same kind need different colour pairs, or their SVG texts would be
  // equal and the catalogue test would fail.
  citrus: (fg, a) =>
    c(50, 54, 28, fg) +
    c(50, 30, 2.5, a) +
    leaf(58, 24) +
    c(60, 62, 2, a, ' opacity="0.5"') +
    c(40, 48, 2, a, ' opacity="0.5"'),
  // The two small triangles are the pointed ends. Tilted by -20 degrees, the ellipse's long axis
  // ends near (22, 62) and (78, 42), which is where they sit; changing the tilt means moving them
  // as well.
  lemon: (fg, a) =>
    e(50, 52, 30, 22, fg, -20) +
    p('M22 64l-6 4 8 2zM78 40l6-4-8-2z', fg) +
    leaf(58, 28) +
    c(44, 48, 2, a, ' opacity="0.5"'),
  // join('') is needed here and in the other lists: an array put into a string directly would
  // place commas between the elements. Neighbouring circles overlap, for instance 14 apart with a
  // radius of 8, so the bunch reads as one mass.
  grapes: (fg, a) =>
    [
      [40, 34],
      [54, 34],
      [68, 36],
      [46, 46],
      [60, 48],
      [40, 58],
      [54, 60],
      [48, 72],
      [62, 70],
    ]
      .map(([x, y]) => c(x, y, 8, fg))
      .join('') +
    line('M54 28c0-8 4-12 10-14', a, 4) +
    leaf(42, 22, '#4caf50', 20),
  // Two half discs with their flat sides up at y = 40. The outer radius is 36 and the inner 30,
  // which leaves a green rind 6 wide along the curve and none along the cut.
  watermelon: (fg, a) =>
    p('M14 40h72a36 36 0 0 1-72 0z', '#2e7d32') +
    p('M20 40h60a30 30 0 0 1-60 0z', fg) +
    [
      [36, 50],
      [50, 56],
      [64, 50],
      [44, 62],
      [56, 62],
    ]
      .map(([x, y]) => e(x, y, 2, 3.2, a))
      .join(''),
  // One path holds five strokes, three across and two down; each M lifts the pen.
  melon: (fg, a) =>
    c(50, 52, 30, fg) +
    line(
      'M26 38c16 8 32 8 48 0M22 54c18 8 38 8 56 0M28 70c14 6 30 6 44 0M38 24c-6 18-6 42 0 58M62 24c6 18 6 42 0 58',
      a,
      2,
    ),
  // The green top is drawn last so that it covers the upper edge of the fruit. The body's own tip
  // is at the bottom, at (50, 86).
  strawberry: (fg, a) =>
    p('M50 86c-16-10-32-28-28-44 3-10 14-12 28-8 14-4 25-2 28 8 4 16-12 34-28 44z', fg) +
    [
      [40, 46],
      [52, 44],
      [62, 48],
      [44, 58],
      [56, 58],
      [50, 70],
    ]
      .map(([x, y]) => e(x, y, 1.6, 2.6, a))
      .join('') +
    p('M34 34l10 2 6-12 6 12 10-2-8 8H42z', '#43a047'),
  // The shading path is left open; SVG closes an open path with a straight line when filling it,
  // which gives a thin crescent on the lower right.
  mango: (fg, a) =>
    p('M30 30c14-14 40-8 46 14 6 22-10 42-28 40-16-2-24-18-20-30 2-8-6-14 2-24z', fg) +
    p('M48 70c10-2 18-12 18-24', a, ' opacity="0.4"') +
    leaf(40, 22) +
    line('M38 28l-4-6', '#6d4c41', 3),
  pear: (fg, a) =>
    p(
      'M50 26c-8 0-10 12-12 20-10 6-14 16-12 24 3 12 14 16 24 16s21-4 24-16c2-8-2-18-12-24-2-8-4-20-12-20z',
      fg,
    ) +
    line('M50 26c0-6 2-10 4-12', a, 3) +
    leaf(60, 18),
  // Eight seeds stand every 45 degrees on a circle of radius 14, between the pale core of 8 and
  // the flesh of 25. At 0 degrees the seed is at (64, 50) and at 90 degrees at (50, 64), because y
  // grows downwards.
  kiwi: (fg, a) =>
    c(50, 50, 30, '#8d6e63') +
    c(50, 50, 25, fg) +
    c(50, 50, 8, '#f1f8e9') +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((deg) =>
        e(50 + 14 * Math.cos((deg * Math.PI) / 180), 50 + 14 * Math.sin((deg * Math.PI) / 180), 1.6, 1.6, a),
      )
      .join(''),
  // The crown narrows to one point at (50, 38), just inside the body, whose top is at 36, so no
  // gap shows between them.
  pineapple: (fg, a) =>
    e(50, 62, 20, 26, fg) +
    line('M34 50l32 26M34 66l24 18M38 40l30 26M66 50L34 76M66 66L42 84M62 40L32 66', a, 2) +
    p('M50 38l-14-24 10 10 4-12 4 12 10-10z', '#43a047'),
  pomegranate: (fg, a) =>
    c(50, 56, 28, fg) + p('M42 30l2-10 6 6 6-6 2 10z', fg) + c(40, 50, 4, a, ' opacity="0.45"'),
  peach: (fg, a) => c(50, 54, 28, fg) + line('M50 28c-8 14-8 38 0 54', a, 2, ' opacity="0.6"') + leaf(60, 26),
  // The third ellipse is turned by 80 degrees, so it lies almost flat beneath the two upright
  // ones.
  dates: (fg, a) =>
    e(36, 50, 10, 18, fg, -20) +
    e(58, 46, 10, 18, fg, 15) +
    e(50, 70, 10, 17, fg, 80) +
    line('M34 40c2 8 2 14 0 20', a, 2, ' opacity="0.6"'),
  // Painted from the outside in: a fixed dark skin, the flesh in the body colour 8 units lower at
  // the top, then the stone in the detail colour.
  avocado: (fg, a) =>
    p(
      'M50 16c-10 0-14 14-16 24-8 8-12 18-10 28 3 14 16 18 26 18s23-4 26-18c2-10-2-20-10-28-2-10-6-24-16-24z',
      '#33691e',
    ) +
    p('M50 24c-6 0-10 12-12 20-6 6-9 14-8 22 2 10 12 14 20 14s18-4 20-14c1-8-2-16-8-22-2-8-6-20-12-20z', fg) +
    c(50, 62, 10, a),
  // Each berry is followed by its own dot, 6 above its centre, before the next berry is drawn. A
  // later berry can therefore overlap an earlier one as a whole.
  berries: (fg, a) =>
    [
      [38, 44],
      [58, 40],
      [48, 58],
      [66, 60],
      [32, 64],
      [52, 76],
    ]
      .map(([x, y]) => c(x, y, 10, fg) + c(x, y - 6, 2.4, a))
      .join(''),
  // Takes the body colour alone, as carrot does, so changing the detail colour in productLooks
  // leaves these drawings as they are. A function with fewer parameters still fits Draw.
  tomato: (fg) =>
    e(50, 56, 32, 26, fg) +
    p('M50 30l-14 2 8 4-10 6 12-2 4 8 4-8 12 2-10-6 8-4z', '#2e7d32') +
    e(38, 50, 6, 4, '#ffffff', -30).replace('/>', ' opacity="0.35"/>'),
  // The body is tilted by its transform, while the spots are written at their final, already
  // tilted positions. Changing the angle means moving the spots by hand.
  cucumber: (fg, a) =>
    r(16, 40, 68, 22, 11, fg, ' transform="rotate(-30 50 51)"') +
    [
      [34, 62],
      [46, 54],
      [58, 46],
      [66, 40],
      [42, 46],
    ]
      .map(([x, y]) => c(x, y, 1.6, a))
      .join(''),
  potato: (fg, a) =>
    p('M22 54c-2-16 12-26 30-26 18 0 30 8 28 24-2 18-16 26-32 26-14 0-24-10-26-24z', fg) +
    [
      [38, 46],
      [58, 42],
      [64, 60],
      [44, 64],
    ]
      .map(([x, y]) => c(x, y, 2, a))
      .join(''),
  // The S command mirrors the previous curve's control point, which keeps the bottom smooth at
  // (50, 86). The roots start at that height.
  onion: (fg, a) =>
    p('M50 20c4 10 28 22 28 44 0 14-12 22-28 22S22 78 22 64c0-22 24-34 28-44z', fg) +
    line('M50 24c-10 16-14 36-8 60M50 24c10 16 14 36 8 60M50 24v60', a, 2, ' opacity="0.6"') +
    line('M44 86l-2 6M50 86v6M56 86l2 6', '#8d6e63', 2),
  garlic: (fg, a) =>
    p('M50 18c2 10 30 24 30 44 0 14-14 22-30 22S20 76 20 62c0-20 28-34 30-44z', fg) +
    line('M50 26c-12 16-14 40-4 58M50 26c12 16 14 40 4 58M36 40c-8 14-8 30 0 42M64 40c8 14 8 30 0 42', a, 2),
  // The two leaves are mirror images about x = 50, with a stem between them. The marks on the root
  // shorten and shift to follow its taper.
  carrot: (fg) =>
    p('M36 38c4-6 24-6 28 0 3 5-9 40-14 46-5-6-17-41-14-46z', fg) +
    line('M44 50h8M47 62h7M46 44h5', '#bf360c', 3) +
    p('M50 34c-2-9-8-14-14-15 1 7 6 13 14 15zM50 34c2-9 8-14 14-15-1 7-6 13-14 15z', '#43a047') +
    line('M50 33V16', '#43a047', 3),
  pepper: (fg, a) =>
    p('M30 38c6-8 14-6 20-4 6-2 14-4 20 4 8 12 4 36-6 44-6 4-10 2-14 0-4 2-8 4-14 0-10-8-14-32-6-44z', fg) +
    line('M50 34v34', a, 2, ' opacity="0.5"') +
    p('M46 34c0-8 2-14 8-18l2 4c-4 4-4 8-4 14z', '#2e7d32'),
  // The stalk cap is painted over the body's upper end, and the highlight goes last at 40 percent
  // opacity.
  eggplant: (fg, a) =>
    p('M62 24c14 6 16 24 8 38-8 16-22 26-36 22-10-4-10-16-2-24 10-10 12-22 16-30 4-6 8-8 14-6z', fg) +
    p('M56 22l14-2 4 12-8 6-10-4z', '#43a047') +
    line('M70 20l4-8', '#43a047', 3) +
    e(40, 70, 6, 3, a, -40).replace('/>', ' opacity="0.4"/>'),
  // Iceberg lettuce and white cabbage use the same two greens in opposite order, so swapping body
  // and detail here would swap the two products' pictures.
  cabbage: (fg, a) =>
    c(50, 52, 30, fg) +
    line('M50 82V30M50 46l-16-10M50 58l-20-8M50 46l16-10M50 58l20-8M50 70l-16-4M50 70l16-4', a, 2) +
    p('M22 46c4-20 20-26 28-24-12 4-20 12-22 26z', a, ' opacity="0.6"'),
  // The stalk comes first. It starts at y = 56, and the heads reach lower than that, so they hide
  // its square top.
  florets: (fg, a) =>
    r(44, 56, 12, 28, 5, a) +
    [
      [34, 42],
      [50, 34],
      [66, 42],
      [40, 54],
      [60, 54],
      [50, 46],
    ]
      .map(([x, y]) => c(x, y, 12, fg))
      .join(''),
  // The stems are painted first, so the leaves cover their upper ends; the thin veins then go on
  // top of the leaves.
  leaves: (fg, a) =>
    line('M50 86V50M50 86l-14-28M50 86l14-28', a, 3) +
    e(34, 40, 10, 18, fg, -25) +
    e(66, 40, 10, 18, fg, 25) +
    e(50, 32, 10, 20, fg) +
    line('M34 30v18M66 30v18M50 20v24', a, 1.5, ' opacity="0.7"'),
  okra: (fg, a) =>
    p('M30 76c-4-4 0-12 8-20l26-30c4-4 10-2 10 4 0 4-2 8-6 12L42 72c-6 6-8 8-12 4z', fg) +
    line('M36 70l30-36', a, 1.5, ' opacity="0.6"') +
    p('M68 24l6-8 6 6-8 6z', '#33691e'),
  // The label is as wide as the body, from 35 to 65. Full cream and low fat milk both have a white
  // body, so the detail colour on cap and label is what separates them.
  bottle: (fg, a) =>
    r(42, 14, 16, 8, 2, a) +
    p('M43 22h14v10l8 10v38a6 6 0 0 1-6 6H41a6 6 0 0 1-6-6V42l8-10z', fg) +
    r(35, 50, 30, 16, 0, a, ' opacity="0.7"'),
  // The detail colour appears on the cap, the top band and the label, which keeps cartons with a
  // white body distinct.
  carton: (fg, a) =>
    p('M30 34l10-16h20l10 16v50H30z', fg) +
    p('M30 34h40v8H30z', a) +
    r(36, 50, 28, 22, 3, a, ' opacity="0.7"') +
    r(46, 12, 8, 6, 1, a),
  // The lid runs from 22 to 78, 4 units beyond the tub's rim on each side.
  tub: (fg, a) =>
    p('M26 40h48l-6 42a4 4 0 0 1-4 4H36a4 4 0 0 1-4-4z', fg) +
    r(22, 32, 56, 10, 4, a) +
    r(34, 54, 32, 14, 3, a, ' opacity="0.55"'),
  // The second path repeats the top three corners of the first, so it tints the upper face without
  // a gap. Move a corner in both.
  cheese: (fg, a) =>
    p('M16 64l52-30 18 14v26H16z', fg) +
    p('M16 64l52-30 18 14z', a, ' opacity="0.35"') +
    c(36, 72, 4, a) +
    c(56, 68, 3, a) +
    c(72, 74, 4, a),
  // Three faces of a box that share edges: the top ends at (62, 46) and (82, 32), where the side
  // begins. The side is 70 percent opaque, so the tile shows through a little and sets it off from
  // the top.
  block: (fg, a) =>
    p('M18 46l20-14h44l-20 14z', a) +
    p('M18 46h44v30H18z', fg) +
    p('M62 46l20-14v30L62 76z', a, ' opacity="0.7"'),
  ball: (fg, a) =>
    c(50, 56, 26, fg) +
    e(42, 46, 8, 5, '#ffffff', -30).replace('/>', ' opacity="0.6"/>') +
    p('M44 28h12l-2 6h-8z', a),
  eggs: (fg, a) =>
    e(38, 58, 16, 22, fg, -10) +
    e(64, 54, 16, 22, fg, 12) +
    e(34, 50, 4, 6, '#ffffff', -10).replace('/>', ' opacity="0.45"/>') +
    c(60, 46, 3, a, ' opacity="0.3"'),
  // The label is fixed white, so the contents show through the body colour and the lid through the
  // detail colour.
  jar: (fg, a) =>
    r(30, 34, 40, 50, 8, fg) + r(32, 20, 36, 14, 3, a) + r(34, 50, 32, 18, 3, '#ffffff', ' opacity="0.55"'),
  loaf: (fg, a) =>
    p(
      'M18 52c0-14 14-22 32-22s32 8 32 22c0 5-4 7-7 7v13a5 5 0 0 1-5 5H30a5 5 0 0 1-5-5V59c-3 0-7-2-7-7z',
      fg,
    ) + line('M36 44l6 8M48 42l6 8M60 44l6 8', a, 4),
  flatbread: (fg, a) =>
    e(50, 54, 36, 28, fg) +
    e(50, 54, 28, 20, a, 0).replace('/>', ' opacity="0.35"/>') +
    [
      [38, 48],
      [56, 46],
      [46, 62],
      [62, 60],
    ]
      .map(([x, y]) => c(x, y, 2.5, a))
      .join(''),
  baguette: (fg, a) =>
    r(8, 40, 84, 20, 10, fg, ' transform="rotate(-25 50 50)"') +
    line('M30 62l8-12M46 54l8-12M62 46l8-12', a, 3),
  croissant: (fg, a) =>
    p('M14 62c6-18 20-30 36-30s30 12 36 30c-6 4-12 2-16-2-4 6-12 8-20 8s-16-2-20-8c-4 4-10 6-16 2z', fg) +
    line('M36 40l4 26M50 34v32M64 40l-4 26', a, 2.5),
  // Dome and base have the same width, 18 to 82, and meet at y = 62. The seeds are a fixed cream.
  bun: (fg, a) =>
    p('M18 62c0-20 14-32 32-32s32 12 32 32z', fg) +
    r(18, 62, 64, 12, 5, a) +
    [
      [38, 44],
      [50, 40],
      [62, 46],
      [44, 52],
      [58, 54],
    ]
      .map(([x, y]) => e(x, y, 2, 1.2, '#fffde7'))
      .join(''),
  // The hole is a nearly opaque white disc, not a real opening, so the tile behind shows through
  // it only faintly. The specks lie between its radius of 13 and the outer 30.
  ring: (fg, a) =>
    c(50, 52, 30, fg) +
    c(50, 52, 13, '#ffffff', ' opacity="0.9"') +
    [
      [30, 40],
      [44, 28],
      [64, 32],
      [74, 50],
      [66, 70],
      [44, 76],
      [28, 62],
    ]
      .map(([x, y]) => e(x, y, 2, 1.2, a))
      .join(''),
  cookie: (fg, a) =>
    c(50, 52, 30, fg) +
    [
      [38, 42],
      [58, 40],
      [64, 58],
      [44, 62],
      [52, 50],
      [34, 56],
    ]
      .map(([x, y]) => c(x, y, 3.5, a))
      .join(''),
  // The top is drawn last and reaches down to 56, overlapping the cup, which begins at 54. The
  // pleats use the body colour at half opacity.
  muffin: (fg, a) =>
    p('M30 54h40l-6 30H36z', a) +
    line('M40 56l2 26M50 56v26M60 56l-2 26', fg, 2, ' opacity="0.5"') +
    p('M24 56c-2-18 12-28 26-28s28 10 26 28z', fg),
  // A spiral made of four half turns that alternate below and above the centre line, each 6 wider
  // than the last: 6, 12, 18 and 24. The line therefore crosses y = 52 at x = 56, 44, 62 and 38.
  swirl: (fg, a) =>
    c(50, 52, 30, fg) + line('M50 52c0-4 6-4 6 0 0 8-12 8-12 0 0-12 18-12 18 0 0 16-24 16-24 0', a, 3.5),
  // The sticks fan out by index: (i - 1.5) * 8 gives -12, -4, 4 and 12 degrees, each about the
  // stick's own middle at x + 4. Odd ones start 6 lower, so their ends do not line up.
  sticks: (fg, a) =>
    [30, 42, 54, 66]
      .map((x, i) =>
        r(x, 16 + (i % 2) * 6, 8, 68, 4, fg, ` transform="rotate(${(i - 1.5) * 8} ${x + 4} 50)"`),
      )
      .join('') + line('M28 60h46', a, 2, ' opacity="0.5"'),
  cake: (fg, a) =>
    p('M18 48l50-16 14 12v34H18z', fg) + p('M18 48l50-16 14 12H18z', a) + line('M18 62h64', a, 3),
  chicken: (fg, a) =>
    e(50, 56, 30, 22, fg) +
    e(26, 70, 8, 10, fg, 30) +
    e(74, 70, 8, 10, fg, -30) +
    c(20, 78, 4, '#fff8e1') +
    c(80, 78, 4, '#fff8e1') +
    line('M34 48c10-6 22-6 32 0', a, 2.5, ' opacity="0.6"'),
  // The bone is painted first, so the meat covers its inner end; its colour is fixed.
  drumstick: (fg, a) =>
    line('M56 62l14 14', '#fff3e0', 8) +
    c(74, 72, 6, '#fff3e0') +
    c(68, 80, 6, '#fff3e0') +
    p('M58 64c-10 10-28 4-32-8-5-14 4-30 18-32 14-2 26 10 24 24-1 6-4 10-10 16z', fg) +
    line('M34 46c4-6 10-10 16-10', a, 3, ' opacity="0.6"'),
  wing: (fg, a) =>
    p('M20 40c14-10 34-8 44 4l18 18c4 4 0 10-6 8L56 62c-14 6-32 2-38-10-2-4-2-8 2-12z', fg) +
    line('M30 46c8-2 18 0 24 6', a, 2.5, ' opacity="0.6"'),
  steak: (fg, a) =>
    p('M20 48c0-14 16-22 32-20 20 2 32 14 30 28-2 16-18 22-34 20-12-2-10-10-18-12-8-2-10-8-10-16z', fg) +
    line('M34 42c10-4 24-2 32 6M30 56c14 0 26 6 34 4', a, 3) +
    c(66, 54, 6, '#fff3e0'),
  // The bone's right end lies inside the circle of radius 22 drawn after it, which hides the
  // joint.
  chop: (fg, a) =>
    r(14, 46, 40, 8, 4, '#fff3e0', ' transform="rotate(-20 34 50)"') +
    c(64, 54, 22, fg) +
    c(64, 54, 14, a, ' opacity="0.55"'),
  // The tray's top is at 58 and the mound ends at 60, so the 2 units of overlap leave no gap.
  mince: (fg, a) =>
    r(16, 58, 68, 22, 6, '#eceff1') +
    p('M22 60c0-16 12-26 28-26s28 10 28 26z', fg) +
    line('M32 52c4-4 8-4 12 0M48 46c4-4 8-4 12 0M56 56c4-4 8-4 12 0M38 58c2-3 6-3 8 0', a, 2),
  // The highlight is placed from the cube's corner: the one at (22, 50) gets the stroke 'M26
  // 58h14'. Moving a pair in the list moves both parts.
  cubes: (fg, a) =>
    [
      [22, 50],
      [46, 40],
      [56, 62],
      [30, 70],
    ]
      .map(([x, y]) => r(x, y, 22, 20, 4, fg) + line(`M${x + 4} ${y + 8}h14`, a, 2, ' opacity="0.6"'))
      .join(''),
  // The links turn in opposite directions about their own centres, so both inner ends rise and
  // meet near (50, 47).
  sausage: (fg, a) =>
    r(10, 44, 40, 16, 8, fg, ' transform="rotate(-15 30 52)"') +
    r(50, 44, 40, 16, 8, fg, ' transform="rotate(15 70 52)"') +
    c(50, 52, 3, a) +
    line('M22 48l10-2M62 50l10 2', '#ffffff', 2, ' opacity="0.5"'),
  // The same ellipse drawn twice in one colour, the upper one 6 higher and slightly flatter, gives
  // the patty its thickness.
  patty: (fg, a) =>
    e(50, 56, 34, 14, fg) + e(50, 50, 34, 12, fg) + line('M26 50c6-2 10 2 16 0s10-2 16 0 10 2 16 0', a, 2.5),
  // The tail starts at x = 70, 2 units inside the body, which ends at 72.
  fish: (fg, a) =>
    p('M20 50c10-16 38-22 52 0-14 22-42 16-52 0z', fg) +
    p('M70 50l14-14v28z', fg) +
    c(34, 47, 3.5, a) +
    line('M48 40c4 6 4 14 0 20', a, 3),
  fillet: (fg, a) =>
    p('M14 58c10-16 40-24 72-16-4 16-34 30-60 28-8 0-12-6-12-12z', fg) +
    line('M34 50c4 6 4 12 2 18M50 46c4 6 4 14 2 20M66 44c4 6 4 12 2 18', a, 2.5),
  shrimp: (fg, a) =>
    p('M70 26c-20-6-44 6-46 28-2 14 8 28 22 30l2-10c-10-2-16-10-14-20 2-12 16-20 30-16z', fg) +
    p('M46 84l-10 8 14-2z', fg) +
    line('M36 40l8 6M32 52l10 2M34 64l10-2', a, 2.5) +
    c(64, 32, 2.5, a) +
    line('M72 28c8-6 12-10 14-16', a, 1.5),
  shell: (fg, a) =>
    p('M50 16c16 0 30 22 30 42 0 16-14 26-30 26S20 74 20 58c0-20 14-42 30-42z', fg) +
    line('M50 22v58M38 28c-4 16-4 36 2 52M62 28c4 16 4 36-2 52', a, 2, ' opacity="0.6"'),
  crab: (fg, a) =>
    e(50, 58, 24, 16, fg) +
    line('M28 56l-12-6M28 64l-12 4M72 56l12-6M72 64l12 4', fg, 4) +
    c(28, 34, 8, fg) +
    c(72, 34, 8, fg) +
    line('M34 46l-4-6M66 46l4-6', fg, 4) +
    c(44, 50, 2.5, a) +
    c(56, 50, 2.5, a),
  // The lid's half width of 28 equals half the body's 56, so its edges meet the sides of the tin.
  tin: (fg, a) =>
    r(22, 38, 56, 36, 6, fg) + e(50, 38, 28, 8, a) + r(22, 48, 56, 16, 0, '#ffffff', ' opacity="0.5"'),
  // Flour and white sugar both have a white body; the detail colour on the tie is what tells them
  // apart.
  sack: (fg, a) =>
    p('M32 30c-12 12-16 34-10 50 2 6 8 6 12 6h32c4 0 10 0 12-6 6-16 2-38-10-50z', fg) +
    p('M34 30l-4-12h40l-4 12z', fg) +
    line('M32 30h36', a, 4) +
    r(34, 52, 32, 18, 4, '#ffffff', ' opacity="0.6"'),
  // Each strand leans 2 units to the right, as in 'M34 14L36 86'. The band comes last so that it
  // lies over the strands.
  pasta: (fg, a) =>
    [34, 40, 46, 52, 58, 64].map((x) => line(`M${x} 14L${x + 2} 86`, fg, 4)).join('') +
    r(28, 44, 44, 12, 3, a),
  // Each entry is a centre and an angle. The tube and its two ridges get the same rotation about
  // the same point, so they turn as one: [30, 36, 20] puts the tube at (16, 29) and the ridges at
  // x = 22 and 30 before turning.
  penne: (fg, a) =>
    [
      [30, 36, 20],
      [58, 40, -25],
      [38, 62, -10],
      [64, 66, 30],
    ]
      .map(
        ([x, y, d]) =>
          r(x - 14, y - 7, 28, 14, 3, fg, ` transform="rotate(${d} ${x} ${y})"`) +
          line(`M${x - 8} ${y - 5}l4 10M${x} ${y - 5}l4 10`, a, 1.5, ` transform="rotate(${d} ${x} ${y})"`),
      )
      .join(''),
  // The index times 25 degrees turns each bean differently, from 0 to 150. The small highlight
  // sits 2 up and 2 left of the centre and takes the same angle.
  beans: (fg, a) =>
    [
      [34, 44],
      [52, 38],
      [66, 50],
      [44, 60],
      [60, 68],
      [32, 68],
      [50, 80],
    ]
      .map(([x, y], i) => e(x, y, 9, 6, fg, i * 25) + e(x - 2, y - 2, 3, 1.5, a, i * 25))
      .join(''),
  // The creases meet at (50, 44), which splits the outline into a top and two sides.
  box: (fg, a) => p('M50 16l32 14v40L50 84 18 70V30z', fg) + line('M18 30l32 14 32-14M50 44v40', a, 4),
  cerealBox: (fg, a) =>
    r(28, 14, 44, 72, 4, fg) + c(50, 52, 14, a) + r(34, 22, 32, 10, 2, '#ffffff', ' opacity="0.7"'),
  waterBottle: (fg, a) =>
    r(44, 10, 12, 8, 2, a) +
    p('M42 18h16v8c6 4 8 8 8 14v42a6 6 0 0 1-6 6H40a6 6 0 0 1-6-6V40c0-6 2-10 8-14z', fg) +
    line('M36 50h28M36 62h28M36 74h28', '#ffffff', 2, ' opacity="0.7"'),
  can: (fg, a) =>
    r(30, 18, 40, 66, 8, fg) + e(50, 20, 20, 5, '#cfd8dc') + r(30, 40, 40, 20, 0, a, ' opacity="0.8"'),
  // The thread is drawn first, so the tag covers its upper end; its lower end stops at the top
  // edge of the bag.
  teaBag: (fg, a) =>
    line('M50 14v20', '#9e9e9e', 1.5) +
    r(42, 8, 16, 10, 2, a) +
    p('M30 34h40v40c0 6-4 10-10 10H40c-6 0-10-4-10-10z', fg) +
    line('M38 46h24', a, 2, ' opacity="0.6"'),
  // The handle is an open stroke in the body colour that starts and ends on the mug's right side
  // at x = 68. The detail colour fills the drink's surface.
  mug: (fg, a) =>
    p('M24 34h44v36c0 8-6 14-14 14H38c-8 0-14-6-14-14z', fg) +
    line('M68 42c10 0 12 18 0 18', fg, 5) +
    e(46, 36, 20, 4, a) +
    line('M38 26c0-6 4-6 4-12M50 26c0-6 4-6 4-12', '#9e9e9e', 2, ' opacity="0.7"'),
  // The straw goes first, so the cup hides its rounded lower end at the rim.
  cup: (fg, a) =>
    line('M56 30l10-16', a, 4) +
    p('M28 30h44l-6 52a5 5 0 0 1-5 4H39a5 5 0 0 1-5-4z', fg) +
    line('M31 46h38', a, 5, ' opacity="0.6"'),
  // Five petals stand 72 degrees apart, 14 from the centre. Each is also turned by its own angle
  // so that its long side points outwards; the petal at 72 degrees sits near (54.3, 63.3). The
  // middle is drawn last and covers their inner ends.
  flowers: (fg, a) =>
    [0, 72, 144, 216, 288]
      .map((d) =>
        e(50 + 14 * Math.cos((d * Math.PI) / 180), 50 + 14 * Math.sin((d * Math.PI) / 180), 12, 8, fg, d),
      )
      .join('') + c(50, 50, 8, a),
  coconut: (fg, a) =>
    c(50, 54, 30, fg) +
    c(42, 44, 3, a) +
    c(54, 42, 3, a) +
    c(48, 54, 3, a) +
    line('M30 36c-4 4-6 10-6 16', '#ffffff', 2, ' opacity="0.3"'),
  // The outline flares by 4 above y = 26 and below y = 74; the white seams run along those two
  // folds.
  chipsBag: (fg, a) =>
    p('M26 18h48l-4 8v48l4 8H26l4-8V26z', fg) +
    e(50, 52, 14, 10, a) +
    line('M30 26h40M30 74h40', '#ffffff', 2, ' opacity="0.5"'),
  // Works as in beans, with steps of 40 degrees.
  nuts: (fg, a) =>
    [
      [34, 46],
      [54, 40],
      [68, 56],
      [46, 62],
      [30, 66],
      [58, 74],
    ]
      .map(([x, y], i) => e(x, y, 10, 7, fg, i * 40) + e(x + 2, y - 1, 4, 2, a, i * 40))
      .join(''),
  // Six squares in three columns and two rows. They rotate about (50, 50) like the bar itself, not
  // about their own centres, so the grid tilts with it as one piece.
  bar: (fg, a) =>
    r(18, 30, 64, 40, 4, fg, ' transform="rotate(-12 50 50)"') +
    [30, 46, 62]
      .map(
        (x) =>
          r(x - 4, 36, 12, 12, 2, a, ' transform="rotate(-12 50 50)"') +
          r(x - 4, 52, 12, 12, 2, a, ' transform="rotate(-12 50 50)"'),
      )
      .join(''),
  wafer: (fg, a) =>
    r(16, 36, 68, 28, 3, fg) +
    line('M16 45h68M16 55h68', a, 3) +
    line('M28 36v28M40 36v28M52 36v28M64 36v28M76 36v28', a, 1, ' opacity="0.5"'),
  // The wrapper ends reach in to x = 30 and 70, and the sweet drawn after them spans 28 to 72,
  // covering their points.
  candy: (fg, a) =>
    p('M30 50L14 38v24zM70 50l16-12v24z', a) +
    c(50, 50, 22, fg) +
    line('M38 40c8 4 16 16 24 20', a, 4, ' opacity="0.7"'),
  // Head, ears, arms and body overlap in one colour and merge into a silhouette; only the eyes use
  // the detail colour.
  bear: (fg, a) =>
    c(36, 28, 7, fg) +
    c(64, 28, 7, fg) +
    c(50, 38, 16, fg) +
    e(50, 66, 18, 20, fg) +
    c(30, 60, 7, fg) +
    c(70, 60, 7, fg) +
    c(44, 36, 2, a) +
    c(56, 36, 2, a),
  // The tub and its stripes come first, then the popcorn, which hides the straight rim at y = 44.
  popcorn: (fg, a) =>
    p('M30 44h40l-6 42H36z', a) +
    line('M42 44l2 42M54 44l-2 42', '#ffffff', 4) +
    [
      [34, 40],
      [46, 34],
      [58, 36],
      [66, 42],
      [40, 28],
      [54, 26],
    ]
      .map(([x, y]) => c(x, y, 8, fg))
      .join(''),
  // The scoop reaches down to y = 54 and covers the cone's top edge at 46. The cone has fixed
  // colours, so a look sets the ice cream only.
  iceCream: (fg, a) =>
    p('M34 46h32L50 88z', '#d7a86e') +
    line('M40 56l14 14M58 54L44 72', '#a1887f', 1.5) +
    c(50, 36, 18, fg) +
    e(50, 48, 18, 4, a),
  spray: (fg, a) =>
    r(34, 40, 32, 46, 8, fg) +
    p('M40 40V28h20v12z', a) +
    p('M40 28h-14l4-8h30v8z', a) +
    r(38, 54, 24, 18, 3, '#ffffff', ' opacity="0.6"'),
  jug: (fg, a) =>
    p('M28 30h34l10 12v38a6 6 0 0 1-6 6H34a6 6 0 0 1-6-6z', fg) +
    r(32, 18, 14, 12, 2, a) +
    line('M62 34c8 0 12 8 8 16', a, 4) +
    r(34, 50, 30, 20, 3, '#ffffff', ' opacity="0.55"'),
  // The end ellipse is centred on the sheet's right edge at x = 70, and its half height of 26
  // matches the sheet's height of 52. Change these together.
  roll: (fg, a) =>
    r(22, 28, 48, 52, 4, fg) +
    e(70, 54, 10, 26, fg) +
    e(70, 54, 4, 10, a) +
    line('M22 40h48', a, 1.5, ' opacity="0.4"'),
  // The tissue is a fixed white with a thin grey outline, passed through `extra` because p has no
  // stroke parameter.
  tissues: (fg, a) =>
    r(16, 44, 68, 36, 4, fg) +
    e(50, 46, 14, 4, a) +
    p('M40 46c0-10 6-18 10-22 4 4 10 12 10 22z', '#ffffff', ' stroke="#cfd8dc"'),
  // The handle is a path with fill 'none' and its stroke given in `extra`; a fill would close the
  // curve into a solid shape.
  bags: (fg, a) =>
    p('M28 30h44v52H28z', fg) +
    p('M36 30c0-10 28-10 28 0', 'none', ` stroke="${a}" stroke-width="4"`) +
    line('M34 44h32M34 56h32M34 68h32', a, 2, ' opacity="0.5"'),
  // The upper layer ends at 48 and the body starts at 46, so the two overlap by 2.
  sponge: (fg, a) =>
    r(18, 46, 64, 26, 4, fg) +
    r(18, 38, 64, 10, 3, a) +
    [
      [30, 58],
      [46, 62],
      [62, 56],
      [72, 64],
      [38, 66],
    ]
      .map(([x, y]) => c(x, y, 2.5, a))
      .join(''),
  soap: (fg, a) =>
    r(20, 40, 60, 32, 14, fg) +
    e(42, 50, 12, 4, '#ffffff', -10).replace('/>', ' opacity="0.5"/>') +
    c(72, 30, 6, a, ' opacity="0.8"') +
    c(62, 22, 4, a, ' opacity="0.8"'),
  pump: (fg, a) =>
    r(30, 40, 40, 46, 10, fg) +
    r(44, 26, 12, 14, 2, a) +
    p('M44 26h-10v-6h22v6z', a) +
    r(36, 54, 28, 18, 3, '#ffffff', ' opacity="0.55"'),
  tube: (fg, a) =>
    p('M16 40h56l12 8v4l-12 8H16z', fg) +
    r(84, 46, 6, 8, 1, a) +
    r(14, 38, 6, 24, 1, a) +
    line('M28 50h36', '#ffffff', 4, ' opacity="0.7"'),
  // The small arc is a quarter circle of radius 13 that serves as a highlight inside the largest
  // bubble.
  bubbles: (fg, a) =>
    c(42, 56, 22, fg) + c(70, 34, 12, fg) + c(72, 70, 8, fg) + line('M30 50a13 13 0 0 1 10-10', a, 4),
} satisfies Record<string, Draw>;

/**
 * `satisfies` checks the functions but keeps the literal keys, where a type annotation would widen
 * them to string. A misspelt kind in productLooks is therefore a compile error, and a new kind
 * needs nothing more than an entry in drawings.
 */
export type Drawing = keyof typeof drawings;

/** How one product is drawn: its kind and its colours (body, details). */
export type Look = readonly [Drawing, string, string];

/** The look of every demo product, by its English name. */
export const productLooks: Record<string, Look> = {
  // fruits
  'Red Apples': ['apple', '#e53935', '#6d4c41'],
  'Green Apples': ['apple', '#7cb342', '#6d4c41'],
  Bananas: ['banana', '#fdd835', '#795548'],
  Oranges: ['citrus', '#fb8c00', '#e65100'],
  Mandarins: ['citrus', '#ffa726', '#ef6c00'],
  Lemons: ['lemon', '#fdd835', '#f9a825'],
  'Red Grapes': ['grapes', '#8e244d', '#6d4c41'],
  Watermelon: ['watermelon', '#ef5350', '#212121'],
  Cantaloupe: ['melon', '#ffcc80', '#a1887f'],
  Strawberries: ['strawberry', '#e53935', '#ffeb3b'],
  Mangoes: ['mango', '#ffb300', '#e65100'],
  Pears: ['pear', '#c0ca33', '#6d4c41'],
  Kiwi: ['kiwi', '#8bc34a', '#212121'],
  Pineapple: ['pineapple', '#fbc02d', '#8d6e63'],
  Pomegranates: ['pomegranate', '#c62828', '#ffcdd2'],
  Peaches: ['peach', '#ffab91', '#e64a19'],
  'Medjool Dates': ['dates', '#6d4c41', '#3e2723'],
  Guava: ['citrus', '#aed581', '#f48fb1'],
  Avocados: ['avocado', '#dce775', '#8d6e63'],
  Blueberries: ['berries', '#3f51b5', '#1a237e'],
  // vegetables
  Tomatoes: ['tomato', '#e53935', '#2e7d32'],
  Cucumbers: ['cucumber', '#43a047', '#c5e1a5'],
  Potatoes: ['potato', '#d7b17a', '#8d6e63'],
  'Red Onions': ['onion', '#8e244d', '#f8bbd0'],
  Garlic: ['garlic', '#f5f5f5', '#bdbdbd'],
  Carrots: ['carrot', '#fb8c00', '#bf360c'],
  'Green Bell Peppers': ['pepper', '#43a047', '#1b5e20'],
  'Red Bell Peppers': ['pepper', '#e53935', '#b71c1c'],
  Eggplant: ['eggplant', '#5e35b1', '#ffffff'],
  Zucchini: ['cucumber', '#7cb342', '#dcedc8'],
  'Iceberg Lettuce': ['cabbage', '#9ccc65', '#dcedc8'],
  'White Cabbage': ['cabbage', '#dcedc8', '#9ccc65'],
  Cauliflower: ['florets', '#fafafa', '#8bc34a'],
  Broccoli: ['florets', '#388e3c', '#7cb342'],
  Spinach: ['leaves', '#2e7d32', '#1b5e20'],
  Parsley: ['leaves', '#43a047', '#2e7d32'],
  'Fresh Coriander': ['leaves', '#66bb6a', '#388e3c'],
  'Fresh Mint': ['leaves', '#26a69a', '#00695c'],
  Okra: ['okra', '#689f38', '#dcedc8'],
  'Sweet Potatoes': ['potato', '#a1574a', '#5d4037'],
  // dairy and eggs
  'Full Cream Milk': ['bottle', '#ffffff', '#1e88e5'],
  'Low Fat Milk': ['bottle', '#ffffff', '#43a047'],
  Laban: ['carton', '#ffffff', '#00897b'],
  'Plain Yoghurt': ['tub', '#ffffff', '#1e88e5'],
  'Greek Yoghurt': ['tub', '#ffffff', '#3949ab'],
  Labneh: ['tub', '#fffde7', '#43a047'],
  'White Feta Cheese': ['block', '#fafafa', '#e0e0e0'],
  'Cheddar Cheese Slices': ['cheese', '#ffb300', '#e65100'],
  Mozzarella: ['ball', '#fafafa', '#43a047'],
  Halloumi: ['block', '#fff8e1', '#ffe082'],
  'Cream Cheese': ['tub', '#ffffff', '#0288d1'],
  'Unsalted Butter': ['block', '#fff176', '#f9a825'],
  Ghee: ['jar', '#ffca28', '#c62828'],
  'Cooking Cream': ['carton', '#ffffff', '#8e24aa'],
  'Whipping Cream': ['carton', '#ffffff', '#1e88e5'],
  'White Eggs': ['eggs', '#fafafa', '#bdbdbd'],
  'Brown Eggs': ['eggs', '#d7a86e', '#8d6e63'],
  'Strawberry Milk': ['bottle', '#f8bbd0', '#e91e63'],
  'Roumi Cheese': ['cheese', '#ffe082', '#a1887f'],
  Parmesan: ['cheese', '#fff59d', '#bcaaa4'],
  // bakery
  'Arabic Bread': ['flatbread', '#e6c08f', '#a1743f'],
  'White Toast Bread': ['loaf', '#f5deb3', '#c49a6c'],
  'Brown Toast Bread': ['loaf', '#a1743f', '#6d4c41'],
  Baguette: ['baguette', '#d9a05b', '#8d5524'],
  'Butter Croissants': ['croissant', '#e0a84e', '#a0522d'],
  'Sesame Ka’ak': ['ring', '#d9a05b', '#fff8e1'],
  'Burger Buns': ['bun', '#d9a05b', '#a0522d'],
  'Tortilla Wraps': ['flatbread', '#f3e0b5', '#c49a6c'],
  'Samoli Bread': ['baguette', '#e6b980', '#a1743f'],
  'Pita Chips': ['chipsBag', '#ff8f00', '#e6c08f'],
  'Plain Rusks': ['wafer', '#e6b980', '#a1743f'],
  'Date Maamoul': ['cookie', '#f3e0b5', '#6d4c41'],
  'Chocolate Muffins': ['muffin', '#6d4c41', '#d32f2f'],
  'Cinnamon Rolls': ['swirl', '#e0a84e', '#8d5524'],
  Breadsticks: ['sticks', '#e6b980', '#a1743f'],
  'Whole Wheat Bread': ['loaf', '#8d6e63', '#5d4037'],
  'Date Cake': ['cake', '#8d5524', '#5d4037'],
  'Butter Cookies': ['cookie', '#f5d08a', '#c49a6c'],
  'Puff Pastry Sheets': ['block', '#fff3e0', '#ffcc80'],
  'Za’atar Manakish': ['flatbread', '#e6c08f', '#558b2f'],
  // meat and poultry
  'Whole Chicken': ['chicken', '#ffcc80', '#e0a84e'],
  'Chicken Breast': ['fillet', '#f8bbd0', '#f48fb1'],
  'Chicken Thighs': ['drumstick', '#f4a582', '#ffffff'],
  'Chicken Wings': ['wing', '#f4a582', '#ffffff'],
  'Minced Beef': ['mince', '#c62828', '#ef9a9a'],
  'Beef Steak': ['steak', '#b71c1c', '#ffcdd2'],
  'Lamb Chops': ['chop', '#c2185b', '#fce4ec'],
  'Lamb Leg': ['drumstick', '#ad1457', '#f8bbd0'],
  'Beef Cubes': ['cubes', '#c62828', '#ffcdd2'],
  'Beef Liver': ['steak', '#6d1b1b', '#a1574a'],
  'Smoked Turkey Breast': ['fillet', '#d7a86e', '#8d5524'],
  'Beef Sausages': ['sausage', '#a1574a', '#5d4037'],
  'Chicken Franks': ['sausage', '#ef9a9a', '#c62828'],
  'Beef Burgers': ['patty', '#6d4c41', '#3e2723'],
  'Chicken Nuggets': ['cubes', '#e0a84e', '#a0522d'],
  'Beef Pastrami': ['fillet', '#b71c1c', '#4e342e'],
  'Whole Duck': ['chicken', '#e0a84e', '#8d5524'],
  Quail: ['chicken', '#d7a86e', '#8d5524'],
  Kofta: ['sausage', '#6d4c41', '#3e2723'],
  'Chicken Shawarma Strips': ['wing', '#e0a84e', '#8d5524'],
  // fish and seafood
  'Fresh Tilapia': ['fish', '#90a4ae', '#263238'],
  'Sea Bream': ['fish', '#b0bec5', '#ffb300'],
  'Sea Bass': ['fish', '#78909c', '#263238'],
  Hamour: ['fish', '#a1887f', '#3e2723'],
  'Salmon Fillet': ['fillet', '#ff8a65', '#ffffff'],
  'Jumbo Shrimp': ['shrimp', '#ff7043', '#bf360c'],
  'Medium Shrimp': ['shrimp', '#ffab91', '#d84315'],
  'Calamari Rings': ['ring', '#fff3e0', '#e0a84e'],
  Mussels: ['shell', '#37474f', '#90a4ae'],
  'Blue Crab': ['crab', '#1e88e5', '#0d47a1'],
  'Fresh Sardines': ['fish', '#4f6d8a', '#cfd8dc'],
  Mackerel: ['fish', '#26a69a', '#004d40'],
  'Tuna Chunks in Oil': ['tin', '#1565c0', '#cfd8dc'],
  'Smoked Herring': ['fish', '#c49a6c', '#6d4c41'],
  'Fish Fingers': ['cubes', '#ffb74d', '#e65100'],
  'Basa Fillet': ['fillet', '#fff3e0', '#ffcc80'],
  Anchovies: ['tin', '#c62828', '#cfd8dc'],
  'Lobster Tails': ['shrimp', '#d32f2f', '#7f0000'],
  'Canned Sardines': ['tin', '#f9a825', '#cfd8dc'],
  'Grey Mullet': ['fish', '#9e9e9e', '#424242'],
  // grains, rice and pasta
  'Basmati Rice': ['sack', '#fff8e1', '#43a047'],
  'Egyptian Rice': ['sack', '#fafafa', '#1e88e5'],
  'Brown Rice': ['sack', '#d7ccc8', '#6d4c41'],
  Spaghetti: ['pasta', '#ffd54f', '#1e88e5'],
  Penne: ['penne', '#ffd54f', '#f9a825'],
  'Lasagne Sheets': ['cerealBox', '#1e88e5', '#ffd54f'],
  Vermicelli: ['pasta', '#ffe082', '#e53935'],
  Bulgur: ['sack', '#e6c08f', '#8d5524'],
  Freekeh: ['sack', '#aed581', '#558b2f'],
  'Red Lentils': ['beans', '#ff7043', '#ffccbc'],
  Chickpeas: ['beans', '#e6c08f', '#fff8e1'],
  'Fava Beans': ['beans', '#8d6e63', '#d7ccc8'],
  'White Beans': ['beans', '#fafafa', '#bdbdbd'],
  'Rolled Oats': ['cerealBox', '#8d6e63', '#f5deb3'],
  'All-Purpose Flour': ['sack', '#ffffff', '#e53935'],
  Semolina: ['sack', '#ffe082', '#f57f17'],
  'White Sugar': ['sack', '#ffffff', '#1e88e5'],
  Cornflakes: ['cerealBox', '#ff8f00', '#ffd54f'],
  Quinoa: ['beans', '#d7ccc8', '#8d6e63'],
  Couscous: ['sack', '#fff59d', '#fb8c00'],
  // beverages
  'Mineral Water': ['waterBottle', '#81d4fa', '#0277bd'],
  'Orange Juice': ['carton', '#fb8c00', '#43a047'],
  'Mango Juice': ['carton', '#ffb300', '#e65100'],
  'Apple Juice': ['carton', '#c0ca33', '#e53935'],
  'Guava Nectar': ['carton', '#f48fb1', '#7cb342'],
  Cola: ['can', '#c62828', '#212121'],
  'Lemon Soda': ['can', '#cddc39', '#fdd835'],
  'Sparkling Water': ['waterBottle', '#b2ebf2', '#00838f'],
  'Black Tea Bags': ['teaBag', '#5d4037', '#d32f2f'],
  'Green Tea': ['teaBag', '#689f38', '#33691e'],
  'Chamomile Tea': ['flowers', '#ffffff', '#fdd835'],
  'Arabic Coffee': ['mug', '#fff3e0', '#a1887f'],
  'Ground Coffee': ['sack', '#4e342e', '#a1887f'],
  'Instant Coffee': ['jar', '#4e342e', '#d32f2f'],
  'Hot Chocolate': ['mug', '#ffffff', '#6d4c41'],
  Hibiscus: ['flowers', '#ad1457', '#880e4f'],
  'Tamarind Drink': ['waterBottle', '#8d5524', '#4e342e'],
  'Peach Iced Tea': ['cup', '#ffab91', '#fff3e0'],
  'Coconut Water': ['coconut', '#6d4c41', '#3e2723'],
  'Energy Drink': ['can', '#1e88e5', '#cddc39'],
  // snacks and sweets
  'Salted Potato Chips': ['chipsBag', '#fdd835', '#ffb300'],
  'Cheese Puffs': ['chipsBag', '#ff7043', '#ffcc80'],
  'Mixed Nuts': ['nuts', '#c49a6c', '#8d5524'],
  'Roasted Peanuts': ['nuts', '#d7a86e', '#a0522d'],
  'Salted Pistachios': ['nuts', '#c5e1a5', '#689f38'],
  'Roasted Cashews': ['nuts', '#f3e0b5', '#c49a6c'],
  'Milk Chocolate Bar': ['bar', '#8d5524', '#a1743f'],
  'Dark Chocolate': ['bar', '#3e2723', '#5d4037'],
  'Chocolate Wafers': ['wafer', '#c49a6c', '#5d4037'],
  'Halawa Tahiniya': ['jar', '#e6c08f', '#c62828'],
  'Natural Honey': ['jar', '#ffb300', '#6d4c41'],
  'Strawberry Jam': ['jar', '#c62828', '#fafafa'],
  'Chocolate Hazelnut Spread': ['jar', '#5d4037', '#ffffff'],
  'Gummy Bears': ['bear', '#e53935', '#ffffff'],
  'Microwave Popcorn': ['popcorn', '#fff8e1', '#e53935'],
  'Digestive Biscuits': ['cookie', '#c49a6c', '#8d5524'],
  'Turkish Delight': ['cubes', '#f48fb1', '#ffffff'],
  Basbousa: ['cake', '#e0a84e', '#fff3e0'],
  'Vanilla Ice Cream': ['iceCream', '#fff8e1', '#ffe082'],
  'Rice Crackers': ['cookie', '#fff3e0', '#e0c9a6'],
  // household
  'Dishwashing Liquid': ['pump', '#66bb6a', '#1b5e20'],
  'Laundry Powder': ['cerealBox', '#1e88e5', '#ffffff'],
  'Fabric Softener': ['jug', '#ba68c8', '#6a1b9a'],
  Bleach: ['jug', '#fafafa', '#1e88e5'],
  'Floor Cleaner': ['jug', '#4fc3f7', '#01579b'],
  'Glass Cleaner': ['spray', '#4fc3f7', '#0277bd'],
  'Multi-Purpose Spray': ['spray', '#aed581', '#33691e'],
  'Toilet Paper': ['roll', '#fafafa', '#bdbdbd'],
  'Kitchen Towels': ['roll', '#ffffff', '#90caf9'],
  'Facial Tissues': ['tissues', '#4db6ac', '#00695c'],
  'Garbage Bags': ['bags', '#424242', '#9e9e9e'],
  'Aluminium Foil': ['roll', '#cfd8dc', '#78909c'],
  'Cling Film': ['roll', '#e1f5fe', '#81d4fa'],
  'Kitchen Sponges': ['sponge', '#ffeb3b', '#43a047'],
  'Liquid Hand Soap': ['pump', '#f48fb1', '#ad1457'],
  'Bar Soap': ['soap', '#fce4ec', '#b3e5fc'],
  Shampoo: ['pump', '#7986cb', '#283593'],
  Toothpaste: ['tube', '#e53935', '#1e88e5'],
  'Air Freshener': ['spray', '#ce93d8', '#6a1b9a'],
  'Paper Cups': ['cup', '#ffffff', '#e53935'],
};

/** The product's drawing in the 100 × 100 box. */
export function lookMarkup(look: Look): string {
  // The order of the tuple matters, since both colours are plain strings and the compiler cannot
  // notice a swap. For 'Red Apples' this calls drawings.apple('#e53935', '#6d4c41'). The result is
  // a run of shapes with no svg element around it, so the caller has to supply one.
  const [kind, fg, accent] = look;
  return drawings[kind](fg, accent);
}
