#!/usr/bin/env node
// Draws the Quillobarta price-tag mark and renders every PNG the app and its Android
// build use. The mark is plain SVG here, so a change of shape or colour is one edit and
// one run: `node scripts/draw-icons.mjs` (needs Debian's chromium, or CHROMIUM_PATH).
//
// After rendering, each image is read back and checked against what Android expects of
// it (a launcher icon without transparency, an adaptive foreground inside the safe
// zone, a notification icon that is a white silhouette), so a careless edit of the
// geometry fails here instead of on a phone.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PRIMARY = '#6366F1';
const WHITE = '#FFFFFF';

// The tag in its own frame, pointing left, before it is turned 45° to hang from its hole
// at the upper left. Units are arbitrary.
const TAG = {
  outline: [
    [-49, 0], // the point: a right angle, so the turned tag has level top and upright side
    [-28, -21],
    [30, -21],
    [30, 21],
    [-28, 21],
  ],
  corner: 8, // stroke width that rounds every corner by half of it
  hole: { x: -27, y: 0, r: 6.5 },
};

function turned([x, y]) {
  const c = Math.SQRT1_2;
  return [x * c - y * c, x * c + y * c];
}

// Where the turned mark sits: the centre of its bounding box (every image centres the
// mark there), the bounding half-size (for square margins) and the radius from that
// centre (for Android's circular safe zones), all in tag units.
const reach = (() => {
  const pad = TAG.corner / 2;
  const points = TAG.outline.map(turned);
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const centre = [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2];
  const halfBox =
    Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) / 2 + pad;
  const radius =
    Math.max(...points.map(([x, y]) => Math.hypot(x - centre[0], y - centre[1]))) + pad;
  return { centre, halfBox, radius };
})();

/**
 * One image: a square of `size` pixels, an optional background, and the tag in
 * `colour`, scaled so that its bounding box spans `box` of the width or, with `radius`,
 * so that it stays within that fraction of the width from the centre.
 */
function svgFor({ size, background, colour, box, radius }) {
  const scale = box ? (box * size) / (2 * reach.halfBox) : (radius * size) / reach.radius;
  const outline = TAG.outline.map(([x, y]) => `${x},${y}`).join(' ');
  const { x, y, r } = TAG.hole;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <mask id="hole" maskUnits="userSpaceOnUse" x="-100" y="-100" width="200" height="200">
      <rect x="-100" y="-100" width="200" height="200" fill="#fff"/>
      <circle cx="${x}" cy="${y}" r="${r}" fill="#000"/>
    </mask>
  </defs>
  ${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
  <g transform="translate(${size / 2} ${size / 2}) scale(${scale}) translate(${-reach.centre[0]} ${-reach.centre[1]}) rotate(45)">
    <polygon points="${outline}" fill="${colour}" stroke="${colour}"
      stroke-width="${TAG.corner}" stroke-linejoin="round" mask="url(#hole)"/>
  </g>
</svg>`;
}

// Android's adaptive icon shows a 66 dp circle of a 108 dp layer for certain; the
// Android 12 splash icon a 192 dp circle of 288 dp. A little margin inside both.
const ADAPTIVE_SAFE = 66 / 108 / 2;
const SPLASH_SAFE = 192 / 288 / 2;

const images = [
  {
    file: 'assets/QUILLOBARTA.png',
    size: 512,
    colour: PRIMARY,
    box: 0.9,
    check: 'transparent-corners',
  },
  {
    // Older launchers and the store listing use this whole square.
    file: 'assets/icon.png',
    size: 1024,
    background: PRIMARY,
    colour: WHITE,
    box: 0.56,
    check: 'opaque',
  },
  {
    // Foreground layer only; the background colour comes from the app config.
    file: 'assets/adaptive-icon.png',
    size: 1024,
    colour: WHITE,
    radius: ADAPTIVE_SAFE - 0.02,
    check: { within: ADAPTIVE_SAFE },
  },
  {
    // 1152 px is the 288 dp splash icon at xxxhdpi; the tag then spans about 120 dp,
    // the size of the tag on the first screen the app draws over the same colour.
    file: 'assets/splash-icon.png',
    size: 1152,
    colour: WHITE,
    radius: SPLASH_SAFE - 0.04,
    check: { within: SPLASH_SAFE },
  },
  {
    // Android draws notification icons from their alpha channel alone.
    file: 'assets/notification-icon.png',
    size: 96,
    colour: WHITE,
    box: 0.84,
    check: 'white-silhouette',
  },
];

function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return found;
}

// Reads a PNG back in the page and reports what the checks need, in one pass over its
// pixels: the farthest visible pixel from the centre, whether any pixel is not opaque,
// whether any visible pixel is not white, and the alpha of the four corners.
async function measure(page, png) {
  return page.evaluate(
    async (dataUrl) => {
      const img = new Image();
      img.src = dataUrl;
      await img.decode();
      const { width: w, height: h } = img;
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, w, h).data;
      let farthest = 0;
      let translucent = false;
      let coloured = false;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const i = (y * w + x) * 4;
          const a = px[i + 3];
          if (a < 255) translucent = true;
          if (a === 0) continue;
          // Edge pixels come back un-premultiplied from a few levels of alpha; allow for it.
          if (a > 16 && (px[i] < 240 || px[i + 1] < 240 || px[i + 2] < 240)) coloured = true;
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2));
        }
      }
      const corner = (x, y) => px[(y * w + x) * 4 + 3];
      const corners = [corner(0, 0), corner(w - 1, 0), corner(0, h - 1), corner(w - 1, h - 1)];
      return { w, h, farthest: farthest / w, translucent, coloured, corners };
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
}

function problems(image, m) {
  const found = [];
  if (m.w !== image.size || m.h !== image.size) found.push(`is ${m.w}x${m.h}`);
  const { check } = image;
  if (check === 'opaque' && m.translucent) found.push('has transparent pixels');
  if (check === 'transparent-corners' && m.corners.some((a) => a !== 0)) {
    found.push('has no transparent background');
  }
  if (check === 'white-silhouette' && m.coloured) found.push('has pixels that are not white');
  if (check === 'white-silhouette' && m.corners.some((a) => a !== 0)) {
    found.push('has no transparent background');
  }
  if (check.within && m.farthest > check.within) {
    found.push(
      `reaches ${m.farthest.toFixed(3)} of its width from the centre (limit ${check.within.toFixed(3)})`,
    );
  }
  return found;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
let failed = false;
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const image of images) {
    await page.setViewportSize({ width: image.size, height: image.size });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svgFor(image)}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
    const found = problems(image, await measure(page, png));
    if (found.length > 0) {
      failed = true;
      console.error(`✗ ${image.file} ${found.join('; ')}`);
      continue;
    }
    fs.mkdirSync(path.dirname(path.join(root, image.file)), { recursive: true });
    fs.writeFileSync(path.join(root, image.file), png);
    console.log(`✓ ${image.file} ${image.size}x${image.size}, ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
process.exitCode = failed ? 1 : 0;
