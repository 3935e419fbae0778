// Pictures, drawn with ImageMagick: covers, cards, the start page, the rate-us card and
// the app icons. Each builder returns convert's arguments.

import { COLOURS, FONT_BOLD, FONT_REGULAR, GRADIENTS, between, rngFor } from './common.mjs';

/**
 * Leaving out the date, time and text chunks keeps the moment of creation out of the file, so that
 * alone cannot make two runs differ.
 */
export const PNG_OUT = ['-strip', '-define', 'png:exclude-chunks=date,time,tEXt,zTXt,iTXt'];
/**
 * 2x2 stores colour at half resolution in both directions, and no interlacing gives a baseline
 * JPEG, not a progressive one.
 */
const jpegOut = (quality) => ['-strip', '-quality', String(quality), '-sampling-factor', '2x2', '-interlace', 'none'];

// A text image fitted into w x h; `after` runs on it alone (e.g. a blur for a shadow).
const textBox = (w, h, text, font, fill, after = []) =>
  ['(', '-size', `${w}x${h}`, '-background', 'none', '-font', font, '-fill', fill, '-gravity', 'center', `caption:${text}`, ...after, ')'];
/**
 * ImageMagick wants a sign before both offsets, and a negative number brings its own: 2 and -6
 * give "+2-6". -composite lays the newest image over the one before it, so this must directly
 * follow the image it places.
 */
const place = (gravity, x, y) =>
  ['-gravity', gravity, '-geometry', `${x >= 0 ? '+' : ''}${x}${y >= 0 ? '+' : ''}${y}`, '-composite'];

/**
 * The size and angle come before gradient: because convert applies such settings to images it
 * reads afterwards.
 */
function gradient(w, h, [from, to], angle) {
  return ['-size', `${w}x${h}`, '-define', `gradient:angle=${angle}`, `gradient:${from}-${to}`];
}

/**
 * Patterns rotate with the track index, so neighbouring tracks differ. All coordinates assume a
 * 300 x 300 cover. The bars of the default case are the only pattern that draws from rng.
 */
function coverPattern(g, rng) {
  const draws = [];
  switch (g % 5) {
    case 0:
      // A circle is given by its centre and a point on its edge, so radius 135 becomes "circle
      // 150,150 285,150".
      for (const r of [135, 105, 75]) draws.push(`circle 150,150 ${150 + r},150`);
      return ['-fill', 'none', '-stroke', 'rgba(255,255,255,0.16)', '-strokewidth', '9', ...draws.flatMap((d) => ['-draw', d])];
    case 1:
      for (let y = 215; y < 300; y += 14) draws.push(`line 0,${y} 300,${y}`);
      return ['-fill', 'rgba(255,255,255,0.2)', '-stroke', 'none', '-draw', 'circle 150,150 150,55',
        '-fill', 'none', '-stroke', 'rgba(255,255,255,0.22)', '-strokewidth', '3', ...draws.flatMap((d) => ['-draw', d])];
    case 2:
      // Each band is 28 wide and moves 300 right while rising 300, a slope of 45 degrees. The loop
      // starts at -300 because the band from there still reaches the top edge between 0 and 28.
      for (let x = -300; x < 300; x += 60) draws.push(`polygon ${x},300 ${x + 28},300 ${x + 328},0 ${x + 300},0`);
      return ['-fill', 'rgba(255,255,255,0.1)', '-stroke', 'none', ...draws.flatMap((d) => ['-draw', d])];
    case 3:
      // y / 40 is 0.5, 1.5, 2.5 and so on, so the rows start at x = 30, 50, 30 in turn: every
      // other row is shifted by half the spacing of 40.
      for (let y = 20; y < 300; y += 40) for (let x = 20 + ((y / 40) % 2) * 20; x < 300; x += 40) draws.push(`circle ${x},${y} ${x + 4},${y}`);
      return ['-fill', 'rgba(255,255,255,0.18)', '-stroke', 'none', ...draws.flatMap((d) => ['-draw', d])];
    default:
      for (let x = 12; x < 300; x += 24) {
        const h = 30 + Math.floor(rng() * 90);
        // The foot lies at 310, below the picture's edge at 300, so the lower rounded corners are
        // cut off and the bar seems to stand on the edge.
        draws.push(`roundrectangle ${x},${300 - h} ${x + 14},310 5,5`);
      }
      return ['-fill', 'rgba(255,255,255,0.18)', '-stroke', 'none', ...draws.flatMap((d) => ['-draw', d])];
  }
}

export function jpegCoverArgs(track, out) {
  const g = track.index;
  // Seeding with the track index gives a track the same cover on each run. The gradient's angle is
  // drawn first and the pattern second from the same generator, so swapping them would change the
  // covers. The title is then laid down twice: blurred and dark, and white 2 pixels up and left of
  // that.
  const rng = rngFor(`cover:${g}`);
  return [
    ...gradient(300, 300, GRADIENTS[g % GRADIENTS.length], 90 + between(rng, 0, 6) * 15),
    ...coverPattern(g, rng),
    ...textBox(250, 110, track.title, FONT_BOLD, 'rgba(0,0,0,0.45)', ['-blur', '0x3']), ...place('center', 2, -6),
    ...textBox(250, 110, track.title, FONT_BOLD, 'white'), ...place('center', 0, -8),
    '-font', FONT_REGULAR, '-pointsize', '15', '-fill', 'rgba(255,255,255,0.85)', '-gravity', 'south', '-annotate', '+0+22', 'DJ ZUMLO',
    ...jpegOut(80), `jpg:${out}`,
  ];
}

export function pngCoverArgs(track, out) {
  // Flat shapes only: few colours keep the palette PNG small and crisp.
  const g = track.index;
  const rng = rngFor(`cover:${g}`);
  const cols = [COLOURS.primary, COLOURS.primaryDark, COLOURS.indigo, COLOURS.indigoLight];
  const bg = cols[g % 4];
  const shapes = [];
  for (let i = 0; i < 4; i++) {
    // With g = 2 the background is indigo and the circles are indigoLight, primary, primaryDark
    // and indigo again. The last circle has the background's colour, so it cuts into the ones
    // below it.
    const c = cols[(g + 1 + i) % 4];
    // The centre is chosen inside the picture, but the radius may carry the circle past the edge,
    // where it is clipped. x, y and r are drawn in this order, and a different order gives
    // different covers.
    const x = between(rng, 0, 300);
    const y = between(rng, 0, 300);
    const r = between(rng, 50, 140);
    shapes.push('-fill', c, '-draw', `circle ${x},${y} ${x + r},${y}`);
  }
  return [
    '-size', '300x300', `xc:${bg}`, '-stroke', 'none', ...shapes,
    '-fill', 'rgba(20,10,30,0.35)', '-draw', 'rectangle 0,95 300,205',
    ...textBox(260, 100, track.title, FONT_BOLD, '#1A0E24'), ...place('center', 3, 3),
    ...textBox(260, 100, track.title, FONT_BOLD, 'white'), ...place('center', 0, 0),
    '-font', FONT_BOLD, '-pointsize', '14', '-fill', 'white', '-gravity', 'south', '-annotate', '+0+18', 'DJ ZUMLO',
    '-dither', 'None', '-colors', '48', ...PNG_OUT, `png8:${out}`,
  ];
}

/**
 * Gives each bar a slot of w / count and fills the middle 60 % of it. On a card that is 720 / 24 =
 * 30 pixels, so bar 1 runs from x = 36 to 54. Heights start at a quarter of h, and the feet end 10
 * pixels below the picture to hide their round corners.
 */
function equaliser(w, h, rng, count, colour) {
  const gap = w / count;
  const args = ['-fill', colour, '-stroke', 'none'];
  for (let i = 0; i < count; i++) {
    const bh = Math.round(h * (0.25 + 0.75 * rng()));
    const x = Math.round(i * gap + gap * 0.2);
    args.push('-draw', `roundrectangle ${x},${h - bh} ${Math.round(x + gap * 0.6)},${h + 10} 6,6`);
  }
  return args;
}

/**
 * `extra` is drawn over the title but before the reduction to 96 colours, so what a caller adds
 * shares the card's palette. The caller's rng sets the bar heights and moves on by one draw for
 * each of the 24 bars.
 */
export function cardArgs(title, rng, gradientPair, out, extra = []) {
  return [
    ...gradient(720, 360, gradientPair, 120),
    '-fill', 'rgba(255,255,255,0.10)', '-stroke', 'none', '-draw', 'circle 640,40 640,230', '-draw', 'circle 60,380 60,520',
    ...equaliser(720, 360, rng, 24, 'rgba(255,255,255,0.10)'),
    ...textBox(640, 180, title, FONT_BOLD, 'rgba(0,0,0,0.4)', ['-blur', '0x4']), ...place('center', 3, 3),
    ...textBox(640, 180, title, FONT_BOLD, 'white'), ...place('center', 0, 0),
    ...extra,
    '-dither', 'None', '-colors', '96', ...PNG_OUT, `png8:${out}`,
  ];
}

export function startPageArgs(out) {
  // The note, the disc of radius 190 and the ring of radius 230 share this centre, so changing it
  // moves all of them together.
  const noteCx = 360;
  const noteCy = 560;
  return [
    '-size', '720x1800', '-define', 'gradient:angle=180', `gradient:${COLOURS.primary}-${COLOURS.indigo}`,
    '(', '-size', '720x900', '-define', 'gradient:angle=180', 'gradient:rgba(0,0,0,0)-rgba(20,8,40,0.55)', ')', ...place('south', 0, 0),
    '-fill', 'rgba(255,255,255,0.08)', '-stroke', 'none',
    '-draw', 'circle 620,260 620,520', '-draw', 'circle 90,1500 90,1760',
    '-fill', 'none', '-stroke', 'rgba(255,255,255,0.16)', '-strokewidth', '14',
    '-draw', `circle ${noteCx},${noteCy} ${noteCx},${noteCy - 230}`,
    '-stroke', 'none', '-fill', 'rgba(255,255,255,0.14)', '-draw', `circle ${noteCx},${noteCy} ${noteCx},${noteCy - 190}`,
    ...noteDrawing(noteCx, noteCy, 1.5, 'white'),
    '-font', FONT_BOLD, '-pointsize', '112', '-fill', 'rgba(0,0,0,0.35)', '-gravity', 'north', '-annotate', '+4+924', 'Zumlomix',
    '-fill', 'white', '-annotate', '+0+920', 'Zumlomix',
    '-font', FONT_REGULAR, '-pointsize', '40', '-fill', 'rgba(255,255,255,0.9)', '-annotate', '+0+1080', 'DJ Zumlo  ·  Full Offline',
    '-fill', 'rgba(255,255,255,0.16)', '-stroke', 'white', '-strokewidth', '4', '-draw', 'roundrectangle 170,1290 550,1390 50,50',
    '-stroke', 'none', '-font', FONT_BOLD, '-pointsize', '46', '-fill', 'white', '-annotate', '+0+1312', 'Tap to start',
    ...jpegOut(82), `jpg:${out}`,
  ];
}

function starPolygon(cx, cy, outer, inner) {
  const pts = [];
  // Ten points, 36 degrees apart, alternate between the outer and inner radius. The first is at
  // -90 degrees, which is up because y grows downwards: a star at 420,90 with outer radius 28
  // starts at 420.0,62.0.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `polygon ${pts.join(' ')}`;
}

export function rateUsArgs(out) {
  const stars = [];
  // Centres run from 420 to 668 in steps of 62, so the last star still ends inside the 720 wide
  // picture.
  for (let i = 0; i < 5; i++) stars.push('-draw', starPolygon(420 + i * 62, 90, 28, 12));
  return [
    ...gradient(720, 180, [COLOURS.primary, COLOURS.indigo], 90),
    '-fill', 'rgba(255,255,255,0.08)', '-stroke', 'none', '-draw', 'circle 700,0 700,150',
    '-font', FONT_BOLD, '-pointsize', '62', '-fill', 'rgba(0,0,0,0.35)', '-gravity', 'west', '-annotate', '+43+3', 'Rate Us',
    '-fill', 'white', '-annotate', '+40+0', 'Rate Us',
    '-gravity', 'northwest', '-fill', '#FFC94A', '-stroke', '#FFF2C4', '-strokewidth', '2', ...stars,
    ...jpegOut(84), `jpg:${out}`,
  ];
}

/** A beamed pair of eighth notes, drawn (no font glyph), centred on cx,cy. */
function noteDrawing(cx, cy, s, fill) {
  // X and Y turn offsets from the note's centre into canvas positions: on the start page, with cx
  // = 360 and s = 1.5, X(100) is 510.0.
  const X = (v) => (cx + v * s).toFixed(1);
  const Y = (v) => (cy + v * s).toFixed(1);
  // Moving the origin before rotating tilts the ellipse about its own centre. The push and pop
  // keep both changes from reaching the stems and the beam.
  const head = (x, y) => [
    '-draw', `push graphic-context translate ${X(x)},${Y(y)} rotate -22 ellipse 0,0 ${(34 * s).toFixed(1)},${(24 * s).toFixed(1)} 0,360 pop graphic-context`,
  ];
  // The right head and stem are the left ones moved 120 right and 20 up, and the beam climbs by
  // the same 20. Moving one part means moving its partner and the beam too.
  return [
    '-stroke', 'none', '-fill', fill,
    ...head(-58, 78), ...head(62, 58),
    '-draw', `rectangle ${X(-34)},${Y(-92)} ${X(-20)},${Y(74)}`,
    '-draw', `rectangle ${X(86)},${Y(-112)} ${X(100)},${Y(54)}`,
    '-draw', `polygon ${X(-34)},${Y(-92)} ${X(100)},${Y(-112)} ${X(100)},${Y(-78)} ${X(-34)},${Y(-58)}`,
  ];
}

/**
 * A white disc on black serves as a mask: CopyOpacity turns its brightness into the gradient's
 * opacity, which leaves a round picture with transparent corners. The compose setting stays in
 * force, so it has to go back to Over before the result is placed on the canvas.
 */
export function musicIconArgs(out) {
  return [
    '-size', '512x512', 'xc:none',
    '(', '-size', '512x512', '-define', 'gradient:angle=135', `gradient:${COLOURS.primary}-${COLOURS.primaryDark}`,
    '(', '-size', '512x512', 'xc:black', '-fill', 'white', '-draw', 'circle 256,256 256,8', ')',
    '-alpha', 'off', '-compose', 'CopyOpacity', '-composite', ')', '-compose', 'Over', ...place('center', 0, 0),
    '-fill', 'none', '-stroke', 'rgba(255,255,255,0.25)', '-strokewidth', '8', '-draw', 'circle 256,256 256,40',
    ...noteDrawing(252, 262, 1.35, 'white'),
    ...PNG_OUT, `png32:${out}`,
  ];
}

/** The app's mark: a bold white "Z" whose foot ends in a note head with stem and flag. */
export function zMark(scale) {
  // Centre the mark's box (146..410 x 130..392) on the 512 canvas.
  const ox = 256 - 278 * scale;
  // 278,261 is the middle of the mark's box. At scale 0.9 ox is 5.8 and oy is 21.1, so p(278, 261)
  // still gives 256.0,256.0.
  const oy = 256 - 261 * scale;
  const p = (x, y) => `${(ox + x * scale).toFixed(1)},${(oy + y * scale).toFixed(1)}`;
  return [
    '-stroke', 'none', '-fill', 'white',
    '-draw', `polygon ${p(146, 130)} ${p(366, 130)} ${p(366, 186)} ${p(238, 322)} ${p(300, 322)} ${p(300, 382)} ${p(146, 382)} ${p(146, 326)} ${p(274, 190)} ${p(146, 190)}`,
    '-draw', `push graphic-context translate ${p(322, 352)} rotate -22 ellipse 0,0 ${(54 * scale).toFixed(1)},${(38 * scale).toFixed(1)} 0,360 pop graphic-context`,
    '-draw', `rectangle ${p(353, 228)} ${p(371, 346)}`,
    '-draw', `polygon ${p(353, 228)} ${p(371, 228)} ${p(410, 262)} ${p(404, 296)} ${p(371, 262)}`,
  ];
}

export function iconArgs(out, size, maskable) {
  // A maskable icon fills the whole square, so any cut shows colour up to its edge. The other kind
  // brings its own disc of radius 250 on a transparent ground.
  const bg = maskable
    ? ['-size', '512x512', '-define', 'gradient:angle=135', `gradient:${COLOURS.primary}-${COLOURS.primaryDark}`]
    : ['-size', '512x512', 'xc:none', '-fill', COLOURS.primary, '-stroke', 'none', '-draw', 'circle 256,256 256,6',
      '-fill', 'none', '-stroke', 'rgba(255,255,255,0.2)', '-strokewidth', '10', '-draw', 'circle 256,256 256,34'];
  // Maskable icons may be cut to a circle of 80 % width: keep the mark inside it.
  const mark = zMark(maskable ? 0.9 : 1);
  // Drawn at 512 and scaled only at the end, so the coordinates hold for whatever size is asked
  // for. png32 keeps the transparency.
  return [...bg, ...mark, '-resize', `${size}x${size}`, ...PNG_OUT, `png32:${out}`];
}
