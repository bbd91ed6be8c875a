/** The languages the service's messages are written in. */
export type Language = 'en' | 'hi';

// Accept-Language as RFC 9110 writes it: ranges (RFC 4647) with optional q-values, comma
// separated, empty elements ignored. A header that breaks the grammar anywhere is not guessed at:
// the reply is in English, as it is when the header is missing.
const RANGE = /^(?:[A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*|\*)$/;
const WEIGHT = /^[qQ]=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

interface Range {
  tag: string;
  q: number;
  position: number;
}

function parse(header: string): Range[] | null {
  const ranges: Range[] = [];
  for (const [position, element] of header.split(',').entries()) {
    if (element.trim() === '') continue;
    const [tag = '', ...parameters] = element.split(';').map((part) => part.trim());
    if (!RANGE.test(tag) || parameters.length > 1) return null;
    let q = 1;
    if (parameters.length === 1) {
      const weight = WEIGHT.exec(parameters[0] ?? '');
      if (!weight) return null;
      q = Number(weight[1]);
    }
    ranges.push({ tag: tag.toLowerCase(), q, position });
  }
  return ranges;
}

/**
 * How closely a range names a language: its primary tag with the region we write for (3), the
 * primary tag alone (2), the primary tag with another region or script (1), any language (0).
 */
function closeness(range: string, language: Language): number | null {
  if (range === '*') return 0;
  if (range === `${language}-in`) return 3;
  if (range === language) return 2;
  if (range.split('-')[0] === language) return 1;
  return null;
}

/** The weight the member gives a language: that of the range naming it most closely. */
function preference(ranges: Range[], language: Language): { q: number; position: number } {
  let best: { q: number; position: number; closeness: number } | null = null;
  for (const range of ranges) {
    const close = closeness(range.tag, language);
    if (close === null) continue;
    if (!best || close > best.closeness || (close === best.closeness && range.q > best.q)) {
      best = { q: range.q, position: range.position, closeness: close };
    }
  }
  return best ?? { q: 0, position: Infinity };
}

/**
 * The language of a reply: Hindi when the member prefers it to English (a higher q-value, or the
 * same one listed first); English otherwise, and for a missing or malformed header.
 */
export function replyLanguage(header: string | undefined): Language {
  if (header === undefined) return 'en';
  let language = chosen.get(header);
  if (language === undefined) {
    language = choose(header);
    // A phone sends the same short header with every request; the few distinct ones are
    // remembered, never a long one.
    if (header.length <= 100) {
      if (chosen.size >= REMEMBERED) chosen.clear();
      chosen.set(header, language);
    }
  }
  return language;
}

const REMEMBERED = 256;
const chosen = new Map<string, Language>();

function choose(header: string): Language {
  const ranges = parse(header);
  if (!ranges) return 'en';
  const hindi = preference(ranges, 'hi');
  const english = preference(ranges, 'en');
  if (hindi.q <= 0) return 'en';
  if (hindi.q > english.q) return 'hi';
  return hindi.q === english.q && hindi.position < english.position ? 'hi' : 'en';
}
