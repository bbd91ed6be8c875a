// Writes public/assets/country_data.json and public/assets/svg/<code>.svg from the phone-number
// metadata of libphonenumber-js and the 4x3 flags of flag-icons. Run from app/:
//   node scripts/make-country-table.mjs
// The outputs are committed; the build never runs this.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Metadata, getCountries } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.max.json';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(appDir, 'public', 'assets');
const svgDir = join(assetsDir, 'svg');
const flagIconsDir = dirname(createRequire(import.meta.url).resolve('flag-icons/package.json'));
const flagsDir = join(flagIconsDir, 'flags', '4x3');

// Territories that flag-icons files under their sovereign's prefix.
const flagAliases = { ac: 'sh-ac', ta: 'sh-ta' };
const defaultCode = 'IN';

const names = new Intl.DisplayNames(['en'], { type: 'region' });
const plans = new Metadata(metadata);

function flagFile(code) {
  const lower = code.toLowerCase();
  const file = join(flagsDir, `${flagAliases[lower] ?? lower}.svg`);
  return existsSync(file) ? file : null;
}

function row(code) {
  plans.selectNumberingPlan(code);
  const mobile = plans.numberingPlan.type('MOBILE');
  const lengths = mobile?.possibleLengths();
  // A region without mobile numbers cannot receive a sign-in OTP.
  if (!lengths || lengths.length === 0) return null;
  if (!flagFile(code)) return null;
  return {
    country: names.of(code) ?? code,
    flagCode: code,
    phoneNumberLengthByCountry_phLengthMax: String(Math.max(...lengths)),
    phoneNumberLengthByCountry_CountryCode: plans.numberingPlan.callingCode(),
    phoneNumberLengthByCountry_phLengthMin: String(Math.min(...lengths)),
  };
}

const rows = getCountries(metadata)
  .map(row)
  .filter((r) => r !== null)
  .sort((a, b) => a.country.localeCompare(b.country, 'en'));

// The app selects the first flag code containing "in"; India leads the table so that it is the
// default whatever codes later tables hold.
const india = rows.findIndex((r) => r.flagCode === defaultCode);
if (india < 0) throw new Error('India is missing from the phone metadata');
rows.unshift(...rows.splice(india, 1));
const firstIn = rows.find((r) => r.flagCode.toLowerCase().includes('in'));
if (firstIn?.flagCode !== defaultCode) throw new Error('India must be the default country');

mkdirSync(svgDir, { recursive: true });
for (const file of readdirSync(svgDir)) {
  if (file.endsWith('.svg')) rmSync(join(svgDir, file));
}
for (const r of rows) {
  copyFileSync(flagFile(r.flagCode), join(svgDir, `${r.flagCode.toLowerCase()}.svg`));
}
copyFileSync(join(flagIconsDir, 'LICENSE'), join(svgDir, 'LICENSE.flag-icons'));
writeFileSync(join(assetsDir, 'country_data.json'), `${JSON.stringify(rows, null, 2)}\n`);
console.log(`${rows.length} countries written to ${assetsDir}`);
