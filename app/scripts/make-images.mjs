// Draws the app's own artwork (logo and agent tile icon) as SVG and renders it to PNG.
// Run from the repository root: node app/scripts/make-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
mkdirSync(out, { recursive: true });

// A keyboard key with a typed "Aa" and a coin: typing that earns.
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3A2A8C"/>
      <stop offset="1" stop-color="#00306E"/>
    </linearGradient>
    <linearGradient id="coin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD66B"/>
      <stop offset="1" stop-color="#F0A81C"/>
    </linearGradient>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#bg)"/>
  <rect x="92" y="120" width="272" height="252" rx="44" fill="#1B1560" opacity="0.55"/>
  <rect x="92" y="104" width="272" height="244" rx="44" fill="#FFFFFF"/>
  <text x="228" y="276" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
        font-size="150" font-weight="700" fill="#00306E">Aa</text>
  <rect x="150" y="300" width="156" height="14" rx="7" fill="#7E6BD6"/>
  <circle cx="366" cy="356" r="74" fill="url(#coin)" stroke="#FFFFFF" stroke-width="12"/>
  <path d="M336 318 h62 M336 340 h62 M342 318 c40 0 40 50 0 50 l46 44" fill="none"
        stroke="#7A4A00" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// A person with a badge on the chest: someone who signs others up.
const agent = `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="38" r="24" fill="#FFFFFF"/>
  <path d="M16 118 c0 -34 20 -50 48 -50 s48 16 48 50 z" fill="#FFFFFF"/>
  <path d="M64 80 l8 12 l-8 18 l-8 -18 z" fill="#00306E"/>
  <rect x="78" y="88" width="20" height="14" rx="3" fill="#00306E"/>
</svg>`;

// The splash's largest paint: a palette of its few colours keeps it under half the bytes.
await sharp(Buffer.from(logo))
  .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
  .toFile(join(out, 'logo.png'));
await sharp(Buffer.from(agent)).png().toFile(join(out, 'agent_icon.png'));
console.log(`wrote logo.png and agent_icon.png to ${out}`);
