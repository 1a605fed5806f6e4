// Draws the app's pictures into public/assets/images from the SVG sources below, rendered by
// the Chromium the browser tests use. The PNG/JPEG files are committed: run this only to
// change a picture (`node scripts/makeImages.mjs` in app/, CHROME_PATH to pick the browser;
// name pictures after it to draw only those).
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

/**
 * The trailing slash matters: `new URL(name, OUT)` resolves against the last folder, so without it
 * the pictures would land in assets/ instead of assets/images/.
 */
const OUT = new URL('../public/assets/images/', import.meta.url);
/**
 * Holds the weights in one variable font file. It is inlined into the page as a data URL further
 * down, so drawing text depends neither on a font installed on the machine nor on a request from
 * the page.
 */
const FONT = new URL('../public/assets/fonts/inter-latin-wght-normal.woff2', import.meta.url);

/**
 * The values go as they are into SVG attributes and inline CSS, so each must be a complete CSS
 * colour. Changing one recolours every picture that refers to it: `brown` reaches the logo, the
 * tinted glyphs and several of the industries pictures. Shades used in a single drawing are
 * written there as plain hex instead.
 */
const C = {
  brown: '#6d453e',
  brownLight: '#8a5a50',
  amber: '#f2a541',
  coral: '#ed5568',
  teal: '#2aa198',
  blue: '#3d7bd9',
  purple: '#ad4ff2',
  navy: '#2e303c',
  skin: '#f1c7a5',
  pale: '#eeeff3',
  light: '#e6e6e6',
  grey: '#9e9e9e',
  onBlack: '#e0e0e0',
};

/**
 * `svgSize` reads the size back from this text, so `width` and `height` must stay next to each
 * other, in this order, in double quotes and as whole numbers. The viewBox sets the drawing's own
 * units: a 96 px glyph on a 24 grid is scaled by 4, so a stroke width of 1.8 comes out 7.2 px
 * wide.
 */
const svg = (size, viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size[0]}" height="${size[1]}" viewBox="${viewBox}">${body}</svg>`;

/** A one-colour glyph on a 24 grid, for pictures the screens tint (white, brown) or show on black. */
const glyph = (body, color) => svg([96, 96], '0 0 24 24', `<g fill="${color}">${body}</g>`);
/** The same, drawn as strokes. */
const outline = (body, color, width = 1.8) =>
  svg(
    [96, 96],
    '0 0 24 24',
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
/**
 * A filled glyph with transparent cut-outs, so a tinted picture keeps its detail. The layers
 * alternate, painted in order: shapes kept, shapes cut, shapes kept again...
 */
const cutGlyph = (id, layers, color) =>
  glyph(
    `<mask id="${id}">${layers
      .map((shapes, i) => {
        const paint = i % 2 === 0 ? '#fff' : '#000';
        return `<g fill="${paint}" stroke="${paint}" stroke-width="0" stroke-linecap="round" stroke-linejoin="round">${shapes}</g>`;
      })
      .join('')}</mask><rect width="24" height="24" mask="url(#${id})"/>`,
    color,
  );
/** A coloured illustration on a 64 grid (the industries row). */
const art = (body) => svg([140, 140], '0 0 64 64', body);

/**
 * Carries no fill of its own, because it takes the paint of the group around it: amber in 'user
 * active.png', the mask's white in 'user.png'. A fill set here would override both, and in the
 * mask it would change what is kept.
 */
const person = '<circle cx="12" cy="7.5" r="4"/><path d="M3.8 21c.7-4.6 4-7.6 8.2-7.6s7.5 3 8.2 7.6z"/>';
/**
 * Path data rather than an element, so the same shape can be stroked for the resting icon and
 * filled for the selected one. It is symmetric about x = 12: the eaves run from 2.5 to 21.5, and
 * the door is the gap from 10.5 to 13.5, 6 units high.
 */
const house = 'M12 3 2.5 11.2h2.7V21h5.3v-6h3v6h5.3v-9.8h2.7z';
/**
 * The top edge stops at x = 14.5 and slants to (20, 7.5), which leaves the corner open for a fold
 * that the pictures add themselves. Where the fold is cut out by a mask, its line starts at y =
 * 1.5 and ends at x = 20.5, half a unit past the sheet, so that the cut goes right through the
 * edge. Moving this corner means moving those fold lines too.
 */
const sheet = 'M6 2h8.5L20 7.5V21a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z';

/**
 * The viewBox stays at 512 whatever `size` is, so the proportions hold: at 104 px the corner
 * radius of 112 becomes 22.75 px. Both white bars start at y = 232 and are centred on x = 256, and
 * their rx of 34 is half their 68 thickness, which gives fully round ends.
 */
const mark = (size) =>
  svg(
    [size, size],
    '0 0 512 512',
    `<rect width="512" height="512" rx="112" fill="${C.brown}"/>
    <circle cx="256" cy="150" r="54" fill="${C.amber}"/>
    <rect x="112" y="232" width="288" height="68" rx="34" fill="#fff"/>
    <rect x="222" y="232" width="68" height="200" rx="34" fill="#fff"/>`,
  );

/**
 * Each key is both the output file name and the name accepted on the command line. A plain string
 * is an SVG whose size is read from its own root. An object states `size` itself, which 'login
 * logo.png' needs: its first svg is the 104 px mark, while the picture is 420 by 135. Every
 * picture gets a fresh document, so mask and filter ids need to be unique only within one picture.
 */
const pictures = {
  'logo01.png': mark(512),
  // The browser tab's icon.

  'login logo.png': {
    size: [420, 135],
    html: `<div style="display:flex;align-items:center;justify-content:center;gap:20px;width:420px;height:135px">
      ${mark(104)}<span style="font:600 76px/1 Inter;color:${C.brown};letter-spacing:-1px">Tesvora</span></div>`,
  },

  'back.jpg': {
    size: [720, 1280],
    jpeg: true,
    html: svg(
      [720, 1280],
      '0 0 720 1280',
      `<defs><filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="50"/></filter></defs>
      <rect width="720" height="1280" fill="${C.pale}"/>
      <g filter="url(#b)">
        <circle cx="660" cy="90" r="300" fill="#e6d9d5"/>
        <circle cx="760" cy="470" r="170" fill="#f4e6d1"/>
        <circle cx="40" cy="1210" r="330" fill="#e7e0f1"/>
        <circle cx="-40" cy="520" r="130" fill="#e9e3e1"/>
      </g>
      <path d="M0 1090c160-70 300-40 420 10s220 40 300-10v190H0z" fill="#e8e0dd" opacity=".7"/>
      <path d="M0 1170c140-40 260-20 380 20s240 30 340-20v110H0z" fill="#e2d6d2" opacity=".7"/>`,
    ),
  },

  // Bottom bar, on black: white outlines at rest, amber fills when selected.
  'home_bottom.png': outline(`<path d="${house}"/>`, C.onBlack),
  'home active.png': glyph(`<path d="${house}"/>`, C.amber),
  'pay-day.png': svg(
    [96, 96],
    '0 0 24 24',
    `<g fill="none" stroke="${C.onBlack}" stroke-width="1.8" stroke-linecap="round">
      <rect x="2.5" y="4.5" width="17" height="15" rx="2.5"/><path d="M2.5 9h17M7 2.5v4M15 2.5v4"/></g>
    <circle cx="17.5" cy="17" r="5.2" fill="${C.amber}" stroke="#000" stroke-width="1"/>
    <path d="m15.2 17.2 1.6 1.6 3.1-3.4" fill="none" stroke="#000" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'file.png': outline(`<path d="${sheet}"/><path d="M14.5 2v5.5H20"/>`, C.onBlack),
  'document.png': cutGlyph(
    'doc',
    [
      `<path d="${sheet}"/>`,
      '<path d="M14.5 1.5v6H20.5" fill="none" stroke-width="1.4"/><path d="M8.5 12h7M8.5 15.5h7M8.5 19h4.5" fill="none" stroke-width="1.6"/>',
    ],
    C.amber,
  ),
  'user inactive.png': outline(
    '<circle cx="12" cy="7.5" r="4"/><path d="M4 21c.8-4.5 4-7.4 8-7.4s7.2 2.9 8 7.4"/>',
    C.onBlack,
  ),
  'user active.png': glyph(person, C.amber),

  // Tinted by the screens: the dashboard draws these white, the profile entries brown.
  'salary.png': cutGlyph(
    'salary',
    [
      '<rect x="1.5" y="5" width="21" height="14" rx="2.5"/>',
      '<circle cx="12" cy="12" r="3.4"/><rect x="4" y="7.5" width="16" height="9" rx="1.2" fill="none" stroke-width="1.1"/>',
    ],
    C.brown,
  ),
  'user.png': cutGlyph(
    'user',
    [
      person,
      '<path d="m14.2 23.4 1-4.6 5.6-5.6 3.8 3.8-5.6 5.6z"/>',
      '<path d="m15.6 22.4.6-3 4.6-4.6 2.4 2.4-4.6 4.6z"/>',
    ],
    C.brown,
  ),
  'imp_doc.png': cutGlyph(
    'imp',
    [
      `<path d="${sheet}"/>`,
      '<path d="M14.5 1.5v6H20.5" fill="none" stroke-width="1.4"/><path d="m12.5 10.5 1.3 2.7 3 .4-2.2 2.1.5 3-2.6-1.4-2.6 1.4.5-3-2.2-2.1 3-.4z"/>',
    ],
    C.brown,
  ),
  'location.png': cutGlyph(
    'pin',
    [
      '<path d="M12 1.5A7.5 7.5 0 0 0 4.5 9c0 5.4 7.5 13.5 7.5 13.5S19.5 14.4 19.5 9A7.5 7.5 0 0 0 12 1.5z"/>',
      '<circle cx="12" cy="9" r="2.9"/>',
    ],
    C.brown,
  ),
  // The one in front is cut out of the one behind with a gap, then drawn.
  'relation.png': cutGlyph(
    'rel',
    [
      '<circle cx="17" cy="8.5" r="3.2"/><path d="M11 20.5c.6-4 3-6.6 6-6.6s5.4 2.6 6 6.6z"/>',
      '<circle cx="8.5" cy="7.5" r="5.3"/><path d="M-.5 21.5c.6-5 4-8.7 9-8.7s8.4 3.7 9 8.7z"/>',
      '<circle cx="8.5" cy="7.5" r="3.8"/><path d="M1 20.5c.6-4.3 3.6-7.2 7.5-7.2s6.9 2.9 7.5 7.2z"/>',
    ],
    C.brown,
  ),
  'teacher.png': glyph(
    '<path d="M12 3.5 23 9l-11 5.5L1 9z"/><path d="M5.5 12.3V17c0 1.6 2.9 3.5 6.5 3.5s6.5-1.9 6.5-3.5v-4.7L12 15.6z"/><path d="M20.4 10.2h1.2v6.3a.6.6 0 0 1-1.2 0z"/><circle cx="21" cy="17.5" r="1.4"/>',
    C.brown,
  ),
  'experience.png': cutGlyph(
    'case',
    [
      '<path d="M8.5 5.5V4A1.5 1.5 0 0 1 10 2.5h4A1.5 1.5 0 0 1 15.5 4v1.5H20a2 2 0 0 1 2 2V19a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7.5a2 2 0 0 1 2-2z"/>',
      '<rect x="10.2" y="4.2" width="3.6" height="1.3" rx=".4"/><path d="M2 12.5h20" fill="none" stroke-width="1.4"/><rect x="10" y="11" width="4" height="3.2" rx=".8"/>',
    ],
    C.brown,
  ),
  'logout.png': outline(
    '<path d="M10 3.5H5.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2H10"/><path d="M9.5 12H21M17 7.5l4.5 4.5-4.5 4.5"/>',
    C.brown,
    2.2,
  ),

  // The header band draws this faintly over a dark colour, scaled to cover.
  'category.png': svg(
    [720, 240],
    '0 0 720 240',
    `<g fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round">${Array.from(
      { length: 12 },
      (_, i) => {
        const x = 30 + (i % 6) * 120 + (Math.floor(i / 6) % 2) * 60;
        const y = 30 + Math.floor(i / 6) * 110;
        const shape = i % 3;
        if (shape === 0)
          return `<rect x="${x}" y="${y}" width="24" height="24" rx="6"/><rect x="${x + 34}" y="${y}" width="24" height="24" rx="6"/><rect x="${x}" y="${y + 34}" width="24" height="24" rx="6"/><circle cx="${x + 46}" cy="${y + 46}" r="12"/>`;
        if (shape === 1)
          return `<circle cx="${x + 29}" cy="${y + 29}" r="26"/><path d="M${x + 16} ${y + 29}h26M${x + 29} ${y + 16}v26"/>`;
        return `<path d="M${x + 29} ${y + 2} ${x + 58} ${y + 54}H${x}z"/>`;
      },
    ).join('')}</g>`,
  ),

  'example.png': svg(
    [320, 320],
    '0 0 320 320',
    `<rect width="320" height="320" fill="#efe9e7"/>
    <circle cx="160" cy="128" r="58" fill="#c4b2ad"/>
    <path d="M44 320c8-78 56-126 116-126s108 48 116 126z" fill="#c4b2ad"/>`,
  ),

  // The industries row: coloured, drawn as they are.
  'plant.png': art(
    `<path d="M6 56V30l12 8v-8l12 8v-8l12 8V14h8v8h6v34z" fill="${C.teal}"/>
    <rect x="42" y="10" width="8" height="6" fill="${C.brown}"/><rect x="52" y="16" width="6" height="6" fill="${C.brown}"/>
    <circle cx="50" cy="6" r="3.5" fill="${C.light}"/><circle cx="56" cy="4" r="2.5" fill="${C.light}"/>
    <g fill="${C.amber}"><rect x="11" y="44" width="6" height="6" rx="1"/><rect x="23" y="44" width="6" height="6" rx="1"/><rect x="35" y="44" width="6" height="6" rx="1"/></g>
    <rect x="2" y="56" width="60" height="4" rx="2" fill="${C.navy}"/>`,
  ),
  'pharma1.png': art(
    `<circle cx="44" cy="20" r="14" fill="${C.teal}"/><path d="M41 11h6v6h6v6h-6v6h-6v-6h-6v-6h6z" fill="#fff"/>
    <g transform="rotate(-45 24 40)"><rect x="6" y="31" width="36" height="18" rx="9" fill="#fff" stroke="${C.navy}" stroke-width="2.5"/>
    <path d="M15 31h9v18h-9a9 9 0 0 1 0-18z" fill="${C.coral}"/></g>`,
  ),
  'menu.png': art(
    `<g fill="${C.blue}"><circle cx="26" cy="30" r="15"/>${Array.from({ length: 8 }, (_, i) => `<rect x="22" y="8" width="8" height="10" rx="2" transform="rotate(${i * 45} 26 30)"/>`).join('')}</g>
    <circle cx="26" cy="30" r="6" fill="#fff"/>
    <g fill="${C.amber}"><circle cx="46" cy="46" r="9"/>${Array.from({ length: 6 }, (_, i) => `<rect x="43.5" y="33" width="5" height="7" rx="1.5" transform="rotate(${i * 60} 46 46)"/>`).join('')}</g>
    <circle cx="46" cy="46" r="3.5" fill="#fff"/>`,
  ),
  'cont.png': art(
    `<path d="M10 40a22 22 0 0 1 44 0z" fill="${C.amber}"/><rect x="29" y="14" width="6" height="26" rx="3" fill="#f8c271"/>
    <rect x="4" y="40" width="56" height="7" rx="3.5" fill="${C.brown}"/>
    <g fill="${C.coral}"><rect x="8" y="51" width="14" height="7" rx="1"/><rect x="25" y="51" width="14" height="7" rx="1"/><rect x="42" y="51" width="14" height="7" rx="1"/></g>`,
  ),
  'warehouse.png': art(
    `<path d="M4 24 32 8l28 16v4H4z" fill="${C.brown}"/><rect x="8" y="28" width="48" height="30" fill="#f3ece9"/>
    <rect x="18" y="34" width="28" height="24" fill="${C.navy}"/>
    <g fill="${C.amber}" stroke="#c98424" stroke-width="1"><rect x="21" y="46" width="11" height="11"/><rect x="33" y="46" width="11" height="11"/><rect x="27" y="36" width="11" height="10"/></g>`,
  ),
  'manager.png': art(
    `<circle cx="32" cy="19" r="11" fill="${C.skin}"/><path d="M21 17a11 11 0 0 1 22 0c-4-3-8-4-11-4s-7 1-11 4z" fill="${C.brown}"/>
    <path d="M10 60c1-14 10-22 22-22s21 8 22 22z" fill="${C.navy}"/><path d="M26 38h12l-6 10z" fill="#fff"/>
    <path d="M30 41h4l2 12-4 5-4-5z" fill="${C.coral}"/>`,
  ),
  'customer-support.png': art(
    `<circle cx="32" cy="28" r="13" fill="${C.skin}"/><path d="M10 60c1-12 10-18 22-18s21 6 22 18z" fill="${C.purple}"/>
    <path d="M15 30a17 17 0 0 1 34 0" fill="none" stroke="${C.navy}" stroke-width="4"/>
    <rect x="11" y="25" width="8" height="13" rx="4" fill="${C.navy}"/><rect x="45" y="25" width="8" height="13" rx="4" fill="${C.navy}"/>
    <path d="M49 37c0 5-4 8-10 8" fill="none" stroke="${C.navy}" stroke-width="2.5"/><circle cx="37" cy="45" r="3" fill="${C.navy}"/>`,
  ),
  '24-hours-service.png': {
    size: [140, 140],
    html: art(
      `<path d="M32 3 56 12v17c0 15-10 27-24 32C18 56 8 44 8 29V12z" fill="${C.teal}"/>
      <path d="M32 9 50 16v13c0 11.5-7.5 21-18 25-10.5-4-18-13.5-18-25V16z" fill="#fff"/>
      <text x="32" y="37" text-anchor="middle" font-family="Inter" font-weight="600" font-size="17" fill="${C.navy}">24</text>
      <path d="M22 44h20" stroke="${C.amber}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
};

/**
 * Read before the browser starts, so a missing font file stops the script while there is no
 * browser to close yet.
 */
const font = (await readFile(FONT)).toString('base64');
/**
 * Put in front of every picture. The zero margin places the drawing at 0,0, where the screenshot's
 * clip begins; the browser's default body margin would shift it and cut off its far edges. The
 * weight range lets the single font file serve the 600 weight the texts ask for.
 */
const page0 = `<style>@font-face{font-family:Inter;font-weight:100 900;src:url(data:font/woff2;base64,${font}) format('woff2')}
  html,body{margin:0;background:transparent}svg{display:block}</style>`;

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
try {
  // One CSS pixel becomes one image pixel; at a factor of 2 a 96 px glyph would be saved 192 px
  // wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The first two entries are the node binary and this script. With no names left, all the
  // pictures are drawn.
  const only = process.argv.slice(2);
  for (const [name, source] of Object.entries(pictures)) {
    // Names must equal a key exactly, extension included, and those with a space need quoting in
    // the shell. A name that matches no key draws nothing.
    if (only.length > 0 && !only.includes(name)) continue;
    // Brings both kinds of source to one shape. An object without `jpeg` leaves it undefined,
    // which counts as PNG below.
    const { size, html, jpeg } =
      typeof source === 'string' ? { size: svgSize(source), html: source, jpeg: false } : source;
    // Set before the content, so that the layout is made at the final size and the clip covers
    // exactly the viewport.
    await page.setViewportSize({ width: size[0], height: size[1] });
    await page.setContent(page0 + html);
    // Waits for the inlined font to be ready; otherwise the "Tesvora" and "24" texts could be
    // captured in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    const clip = { x: 0, y: 0, width: size[0], height: size[1] };
    // JPEG has no transparency, so a picture marked `jpeg` has to paint its whole area, as the
    // first rect of 'back.jpg' does. For PNG, `omitBackground` drops the browser's white page,
    // which keeps the area around a glyph transparent for tinting.
    const image = jpeg
      ? await page.screenshot({ clip, type: 'jpeg', quality: 72 })
      : await page.screenshot({ clip, type: 'png', omitBackground: true });
    // The URL holds a space in a name as %20, and writing to a file URL decodes it again, so the
    // file on disk is named as the key is. An existing picture is overwritten.
    await writeFile(new URL(name, OUT), image);
    console.log(`${name}: ${size[0]}x${size[1]}, ${image.length} bytes`);
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind. The error still ends
  // the script, and pictures written before it stay.
  await browser.close();
}

function svgSize(source) {
  // Takes the first such pair in the text, which is the root's, since `svg` writes it ahead of the
  // body: 'category.png' gives 720 and 240. A root size with a fraction would not match, and the
  // search would go on to the shapes inside. Without any match the result is a pair of NaN.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(source) ?? [];
  return [Number(w), Number(h)];
}
