// Draws the agent home's how-it-works picture as SVG and renders it to PNG.
// Run from the repository root: node app/scripts/make-agent-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
mkdirSync(out, { recursive: true });

const NAVY = '#00306E';
const GOLD = '#F0A81C';

// Three steps down a phone: a link shared, a friend signing up, a coin earned.
const howItWorks = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="400" viewBox="0 0 240 400">
  <rect x="40" y="10" width="160" height="380" rx="24" fill="${NAVY}"/>
  <rect x="52" y="34" width="136" height="332" rx="10" fill="#fff"/>
  <circle cx="120" cy="92" r="34" fill="${NAVY}" opacity="0.12"/>
  <path d="M104 98 l12 -12 m8 0 l12 12 M112 84 a8 8 0 1 1 16 0" fill="none" stroke="${NAVY}" stroke-width="6" stroke-linecap="round"/>
  <circle cx="120" cy="196" r="34" fill="${NAVY}" opacity="0.12"/>
  <circle cx="120" cy="186" r="11" fill="${NAVY}"/>
  <path d="M98 216 a22 18 0 0 1 44 0 z" fill="${NAVY}"/>
  <circle cx="120" cy="300" r="34" fill="${GOLD}"/>
  <circle cx="120" cy="300" r="24" fill="none" stroke="#fff" stroke-width="4"/>
  <text x="120" y="311" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="700" fill="#fff">₹</text>
  <path d="M120 132 v24 M120 236 v24" stroke="${NAVY}" stroke-width="4" stroke-dasharray="4 5"/>
</svg>`;

await sharp(Buffer.from(howItWorks)).png().toFile(join(out, 'img.png'));
console.log('img.png written to', out);
