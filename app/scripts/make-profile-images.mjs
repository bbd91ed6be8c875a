// Draws the settings menus' icons, the complaint icon and the profile's edit icon as SVG and
// renders them to PNG at three times their 25- or 30-point size.
// Run from the repository root: node app/scripts/make-profile-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const profile = join(assets, 'profile');
mkdirSync(profile, { recursive: true });

const NAVY = '#00306E';
const RED = '#E53935';
const stroke = (colour) =>
  `fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="75" viewBox="0 0 60 60">${body}</svg>`;

const icons = {
  // A head and shoulders.
  'profile/pro_profile.png': svg(
    `<circle cx="30" cy="21" r="10" ${stroke(NAVY)}/><path d="M12 52 a18 16 0 0 1 36 0" ${stroke(NAVY)}/>`,
  ),
  // A wallet with its clasp.
  'profile/pro_wallet.png': svg(
    `<rect x="8" y="16" width="44" height="32" rx="6" ${stroke(NAVY)}/><path d="M52 26 h-10 a6 6 0 0 0 0 12 h10" ${stroke(NAVY)}/><circle cx="43" cy="32" r="2.5" fill="${NAVY}"/>`,
  ),
  // A question mark in a speech bubble.
  'profile/help.png': svg(
    `<path d="M10 12 h40 a4 4 0 0 1 4 4 v24 a4 4 0 0 1 -4 4 h-24 l-10 9 v-9 h-6 a4 4 0 0 1 -4 -4 v-24 a4 4 0 0 1 4 -4 z" ${stroke(NAVY)}/><path d="M24 22 a6 6 0 1 1 8 6 q-2 1 -2 4" ${stroke(NAVY)}/><circle cx="30" cy="37" r="2.5" fill="${NAVY}"/>`,
  ),
  // A shield with a tick.
  'profile/privacy.png': svg(
    `<path d="M30 6 l20 8 v14 c0 13 -9 21 -20 26 c-11 -5 -20 -13 -20 -26 v-14 z" ${stroke(NAVY)}/><path d="M21 30 l6 6 l12 -12" ${stroke(NAVY)}/>`,
  ),
  // A page of text with a folded corner.
  'profile/t&c.png': svg(
    `<path d="M14 6 h22 l10 10 v38 h-32 z" ${stroke(NAVY)}/><path d="M36 6 v10 h10 M21 26 h18 M21 34 h18 M21 42 h12" ${stroke(NAVY)}/>`,
  ),
  // A badge with a person on it.
  'profile/agent.png': svg(
    `<rect x="10" y="10" width="40" height="44" rx="6" ${stroke(NAVY)}/><path d="M24 10 v-4 h12 v4" ${stroke(NAVY)}/><circle cx="30" cy="27" r="6" ${stroke(NAVY)}/><path d="M19 46 a11 9 0 0 1 22 0" ${stroke(NAVY)}/>`,
  ),
  // A waste bin.
  'profile/delete.png': svg(
    `<path d="M10 16 h40 M24 16 v-6 h12 v6 M15 16 l3 36 h24 l3 -36 M26 25 v18 M34 25 v18" ${stroke(RED)}/>`,
  ),
  // A door with an arrow leaving it; the menu tints it red.
  'profile/pro_logout.png': svg(
    `<path d="M26 8 h-14 v44 h14" ${stroke('#000')}/><path d="M24 30 h28 M42 20 l10 10 l-10 10" ${stroke('#000')}/>`,
  ),
  // A clipboard with an exclamation mark.
  'complaint.png': svg(
    `<rect x="12" y="10" width="36" height="44" rx="5" ${stroke(NAVY)}/><path d="M23 10 v-3 h14 v3" ${stroke(NAVY)}/><path d="M30 22 v16" ${stroke(RED)}/><circle cx="30" cy="45" r="3" fill="${RED}"/>`,
  ),
  // An outlined pencil over a line.
  'edit-outline.png': svg(
    `<path d="M38 10 l12 12 l-26 26 h-12 v-12 z M32 16 l12 12" ${stroke(NAVY)}/><path d="M10 54 h40" ${stroke(NAVY)}/>`,
  ),
};

for (const [name, drawing] of Object.entries(icons)) {
  await sharp(Buffer.from(drawing)).png().toFile(join(assets, name));
}
console.log(`${Object.keys(icons).length} icons written to`, assets);
