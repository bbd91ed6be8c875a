// Draws the user dashboard's own artwork (tab icons, badges, wallet pictures) as SVG and renders
// it to PNG. Run from the repository root: node app/scripts/make-dashboard-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, so the PNGs land in app/public/assets whatever the
 * working directory is.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
// Runs before the loop below because sharp does not create missing folders; with recursive set, an
// existing folder is no error.
mkdirSync(out, { recursive: true });

/**
 * Interpolated into the SVG text, so a change here recolours the drawings that use the constant.
 * GREY serves the unselected tab icons only.
 */
const NAVY = '#00306E';
const GREY = '#7D7D7D';
const GOLD = '#F0A81C';

/**
 * The body is drawn on a 96 x 96 grid whatever the size; size only scales the result. At 130, a
 * circle of radius 44 comes out about 60 pixels in radius (44 * 130 / 96).
 */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`;

// Tab icons: the same drawing in navy (selected) and grey.
const house = (c) =>
  `<path d="M12 46 L48 16 L84 46" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
   <path d="M22 42 V80 H74 V42" fill="none" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>
   <rect x="40" y="56" width="16" height="24" fill="${c}"/>`;
/**
 * The clasp ends at x = 86, the body's right edge (10 + 76), so the two must move together. Its
 * stud stays white in both colours.
 */
const purse = (c) =>
  `<rect x="10" y="24" width="76" height="56" rx="10" fill="none" stroke="${c}" stroke-width="8"/>
   <path d="M18 24 L62 10 L70 24" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>
   <rect x="56" y="42" width="30" height="20" rx="6" fill="${c}"/>
   <circle cx="66" cy="52" r="4" fill="#fff"/>`;
/**
 * The facet lines in the second path start and end on the outline's corners, so moving a corner
 * means editing both paths.
 */
const gem = (c) =>
  `<path d="M14 36 L30 14 H66 L82 36 L48 84 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>
   <path d="M14 36 H82 M30 14 L40 36 L48 84 L56 36 L66 14" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`;
/**
 * Teeth reach 44 units from the centre (36 + 8), which keeps the cog inside the 96-unit grid.
 */
const cog = (c) => {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Steps of 45 degrees: tooth 0 sits at (84, 48), and tooth 1 at (73.5, 73.5), since 48 + 0.707
    // * 36 is about 73.5.
    const a = (i * Math.PI) / 4;
    const x = 48 + Math.cos(a) * 36;
    const y = 48 + Math.sin(a) * 36;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="8" fill="${c}"/>`;
  }).join('');
  // Later shapes paint over earlier ones: the disc, radius 30, covers the teeth's inner ends at
  // 28, then the hub goes on top. The hub is white paint, not a transparent hole.
  return `${teeth}<circle cx="48" cy="48" r="30" fill="${c}"/><circle cx="48" cy="48" r="12" fill="#fff"/>`;
};

/**
 * Keys are the output file names. In the tab pairs the plain name is grey and the one ending in 1
 * is navy. Drawings that need another shape than a square write their own svg element with its own
 * viewBox.
 */
const images = {
  'home.png': svg(96, house(GREY)),
  'home1.png': svg(96, house(NAVY)),
  'wallet.png': svg(96, purse(GREY)),
  'wallet1.png': svg(96, purse(NAVY)),
  'diamond.png': svg(96, gem(GREY)),
  'diamond1.png': svg(96, gem(NAVY)),
  'setting.png': svg(96, cog(GREY)),
  'setting1.png': svg(96, cog(NAVY)),
  // The centre tab: a navy disc with typed letters, the captcha page.
  'c2c.png': svg(
    130,
    `<circle cx="48" cy="48" r="44" fill="${NAVY}"/><circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-width="3" opacity="0.5"/>
     <text x="48" y="58" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="28" font-weight="700" fill="#fff">aB3</text>`,
  ),
  // A gold member ribbon.
  'goldUser.png': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="70" viewBox="0 0 200 70">
     <rect x="4" y="8" width="192" height="54" rx="27" fill="${GOLD}"/>
     <circle cx="34" cy="35" r="18" fill="#fff"/><path d="M34 22 l4 9 h10 l-8 6 l3 10 l-9 -6 l-9 6 l3 -10 l-8 -6 h10 z" fill="${GOLD}"/>
     <text x="120" y="44" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="24" font-weight="700" fill="#fff">GOLD</text></svg>`,
  'notify.png': svg(
    96,
    `<path d="M48 12 c-16 0 -26 12 -26 28 v18 l-8 12 h68 l-8 -12 v-18 c0 -16 -10 -28 -26 -28 z" fill="${NAVY}"/>
     <circle cx="48" cy="78" r="8" fill="${NAVY}"/><circle cx="70" cy="22" r="10" fill="#E53935"/>`,
  ),
  'gold.png': svg(
    120,
    `<circle cx="48" cy="48" r="42" fill="${GOLD}"/><circle cx="48" cy="48" r="32" fill="none" stroke="#fff" stroke-width="4"/>
     <path d="M48 26 l6 13 h14 l-11 9 l4 14 l-13 -8 l-13 8 l4 -14 l-11 -9 h14 z" fill="#fff"/>`,
  ),
  // A plain badge silhouette: the plan cards tint it.
  'batch.png': svg(
    120,
    `<path d="M48 6 L58 16 L72 14 L74 28 L86 36 L80 48 L86 60 L74 68 L72 82 L58 80 L48 90 L38 80 L24 82 L22 68 L10 60 L16 48 L10 36 L22 28 L24 14 L38 16 Z" fill="#000"/>`,
  ),
  // A coin going out of a box: one withdrawal.
  'tec_db.png': svg(
    64,
    `<rect x="14" y="40" width="68" height="40" rx="8" fill="${NAVY}"/><circle cx="48" cy="28" r="18" fill="${GOLD}"/>
     <text x="48" y="36" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="22" font-weight="700" fill="#fff">₹</text>`,
  ),
  // The payment method: a transfer arrow beside the method's name, in the app's colours.
  'upi_logo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48">
     <circle cx="24" cy="24" r="18" fill="${NAVY}"/><path d="M14 24 H32 M26 17 L33 24 L26 31" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     <text x="82" y="34" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="26" font-weight="700" fill="${NAVY}">UPI</text></svg>`,
  // A generic payment app: a phone with a rupee on it.
  'phonepe-logo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="141" height="141" viewBox="0 0 96 96">
     <rect x="28" y="8" width="40" height="80" rx="8" fill="#5E35B1"/><rect x="33" y="18" width="30" height="56" rx="3" fill="#fff"/>
     <text x="48" y="56" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="26" font-weight="700" fill="#5E35B1">₹</text></svg>`,
};

// One image at a time; a failed render rejects the await and ends the script, leaving the files
// already written in place and the closing line unprinted.
for (const [name, image] of Object.entries(images)) {
  // The markup goes in as a Buffer because sharp would read a plain string as a file path.
  await sharp(Buffer.from(image)).png().toFile(join(out, name));
}
console.log(`wrote ${Object.keys(images).length} images to ${out}`);
