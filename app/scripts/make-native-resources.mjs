// Renders the launcher icons, splash screens and notification icon of the Android and iOS
// projects from our own artwork. Run after changing the artwork: npm run native:resources -w app
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Paths start from the script's own location, so the output lands in the same projects whatever
 * directory the command is run from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(appDir, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(appDir, 'ios', 'App', 'App', 'Assets.xcassets');

/**
 * Shared by the gradient's end, the letters, the Android background colour and the fill behind the
 * iOS icon, so changing it here keeps them in step.
 */
const DARK_BLUE = '#00306E';

// The logo's two layers on a 108-unit canvas: the central 66 units survive every launcher mask.
const background = `
<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3A2A8C"/>
      <stop offset="1" stop-color="${DARK_BLUE}"/>
    </linearGradient>
  </defs>
  <rect width="108" height="108" fill="url(#bg)"/>
</svg>`;

// A keyboard key with a typed "Aa" and a coin: typing that earns.
const foreground = `
<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">
  <defs>
    <linearGradient id="coin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD66B"/>
      <stop offset="1" stop-color="#F0A81C"/>
    </linearGradient>
  </defs>
  <rect x="27" y="35" width="46" height="42" rx="8" fill="#1B1560" opacity="0.55"/>
  <rect x="27" y="32" width="46" height="41" rx="8" fill="#FFFFFF"/>
  <text x="50" y="60" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
        font-size="25" font-weight="700" fill="${DARK_BLUE}">Aa</text>
  <rect x="37" y="64" width="26" height="3" rx="1.5" fill="#7E6BD6"/>
  <circle cx="73" cy="73" r="12.5" fill="url(#coin)" stroke="#FFFFFF" stroke-width="2"/>
  <path d="M68 66.5 h10.5 M68 70.2 h10.5 M69 66.5 c6.8 0 6.8 8.5 0 8.5 l7.8 7.4" fill="none"
        stroke="#7A4A00" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// Status bar icons are drawn by their alpha alone: a white key with a coin, nothing else.
const notification = `
<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path fill="#FFFFFF" fill-rule="evenodd"
        d="M4 4 h12 a2 2 0 0 1 2 2 v5 a6 6 0 0 0 -7 8 h-7 a2 2 0 0 1 -2 -2 v-11 a2 2 0 0 1 2 -2 z
           M6 14 h6 v1.6 h-6 z"/>
  <circle cx="17" cy="17" r="4.5" fill="#FFFFFF"/>
</svg>`;

/**
 * Pixels per density-independent unit. Each base size below is multiplied by these, and sharp
 * wants whole pixels: 24, 48, 108, 320 and 480 all stay whole even at 1.5 (36, 72, 162, 480, 720).
 * Check that again before adding a scale.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Returns a sharp pipeline, not bytes, for drawings on the 108-unit canvas.
 */
function svg(text, size) {
  // At 72 dpi one SVG unit becomes one pixel, so the density is scaled to rasterise the vector at
  // its final size instead of enlarging a small bitmap: size 432 gives 72 * 432 / 108 = 288 dpi.
  // The resize then settles any rounding to exactly size by size.
  return sharp(Buffer.from(text), { density: (72 * size) / 108 }).resize(size, size);
}

/**
 * Both layers are rendered at the same size, so the foreground lands on the background without
 * offsets. The result is an unfinished pipeline that the caller still has to encode.
 */
async function layered(size) {
  const [back, front] = await Promise.all([
    svg(background, size).png().toBuffer(),
    svg(foreground, size).png().toBuffer(),
  ]);
  // The background is opaque to its edges, so the corners stay filled until a mask cuts them.
  return sharp(back).composite([{ input: front }]);
}

/**
 * A radius of half the size turns the square into a circle; otherwise the corners are rounded by
 * 18 %, which is 8.64 pixels at size 48.
 */
function mask(size, round) {
  const radius = round ? size / 2 : size * 0.18;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/></svg>`,
  );
}

/**
 * Merges the layers into finished bytes before masking, so that the mask cuts the whole picture.
 * The dest-in blend keeps the icon's pixels only where the mask is opaque, leaving the corners
 * transparent; the mask's own colour never shows.
 */
async function launcherIcon(size, round) {
  const full = await (await layered(size)).png().toBuffer();
  return sharp(full)
    .composite([{ input: mask(size, round), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** The logo on white, as wide as a third of the shorter side. */
async function splash(width, height) {
  // Rounded because a third is often fractional: a shorter side of 320 gives 107, and 2732 gives
  // 911.
  const side = Math.round(Math.min(width, height) / 3);
  const logo = await launcherIcon(side, false);
  return sharp({ create: { width, height, channels: 3, background: '#FFFFFF' } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/**
 * Creates the folder first, so a density folder that does not exist yet is no error, and replaces
 * any earlier file.
 */
function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

for (const [name, scale] of Object.entries(DENSITIES)) {
  const mipmap = join(androidRes, `mipmap-${name}`);
  write(join(mipmap, 'ic_launcher.png'), await launcherIcon(48 * scale, false));
  write(join(mipmap, 'ic_launcher_round.png'), await launcherIcon(48 * scale, true));
  // The foreground goes out alone, unmasked and on transparency, because the launcher puts it over
  // a background and cuts the shape itself. It uses the full 108 units, not the 48 of the finished
  // icons.
  write(
    join(mipmap, 'ic_launcher_foreground.png'),
    await svg(foreground, 108 * scale)
      .png()
      .toBuffer(),
  );
  // This drawing has a 24-unit canvas, so it bypasses svg(), whose density assumes 108 units. Here
  // 72 * scale gives 24 * scale pixels directly, 96 at the largest scale.
  write(
    join(androidRes, `drawable-${name}`, 'ic_stat_notify.png'),
    await sharp(Buffer.from(notification), { density: 72 * scale })
      .resize(24 * scale, 24 * scale)
      .png()
      .toBuffer(),
  );
  // One pair serves both orientations: portrait takes the short side as its width, landscape swaps
  // them. At scale 2 that is 640 by 960 and 960 by 640.
  const [short, long] = [320 * scale, 480 * scale];
  write(join(androidRes, `drawable-port-${name}`, 'splash.png'), await splash(short, long));
  write(join(androidRes, `drawable-land-${name}`, 'splash.png'), await splash(long, short));
}
// The folder without a density or orientation qualifier is Android's fallback when no qualified
// one fits.
write(join(androidRes, 'drawable', 'splash.png'), await splash(480, 320));
write(
  join(androidRes, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${DARK_BLUE}</color>\n</resources>\n`,
);

// The App Store refuses an icon with an alpha channel.
write(
  join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  await (await layered(1024)).flatten({ background: DARK_BLUE }).png().toBuffer(),
);
/**
 * Rendered once and written under three names, since the large image is the same for each.
 */
const iosSplash = await splash(2732, 2732);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(join(iosAssets, 'Splash.imageset', name), iosSplash);
}
console.log(`wrote the launcher icons, splash screens and notification icon under ${appDir}`);
