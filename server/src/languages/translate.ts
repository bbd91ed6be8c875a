/*
 * Turns an English message into Hindi by way of a table of pairs. While the module loads, pairs
 * without placeholders go into a map and the others become regular expressions. A lookup tries the
 * map first, then the patterns in table order; the first match supplies the values, which are
 * converted by kind and set into the Hindi text.
 */
import type { Language } from './accept-language.js';
import { hindiFieldNames, hindiMessages } from './hindi.js';

type Kind = 'number' | 'word' | 'date' | 'duration' | 'field' | 'text';

/**
 * Only `text` may match nothing at all. A number has to begin with a digit, so "1,234.50" fits and
 * "about 5" does not.
 */
const patterns: Record<Kind, string> = {
  number: '\\d[\\d,.]*',
  word: '\\w+',
  date: '.+?',
  duration: '.+?',
  field: '.+?',
  text: '.*?',
};

// Dates in messages are written as en-GB writes them ("19 Jan 2027"); Hindi gets the same day
// in its own words ("19 जन॰ 2027").
const DATE_PARTS = { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' } as const;
const englishMonths = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('en-GB', { month: 'short', timeZone: 'UTC' }).format(
    Date.UTC(2000, month, 15),
  ),
);
const hindiDate = new Intl.DateTimeFormat('hi-IN', DATE_PARTS);

function dateInHindi(text: string): string {
  const match = /^(\d{1,2}) (\S+) (\d{4})$/.exec(text);
  // "19 Jan 2027" gives index 0, the month number `Date.UTC` expects; an unknown month gives -1
  // and the text is returned unchanged.
  const month = match ? englishMonths.indexOf(match[2] ?? '') : -1;
  if (!match || month < 0) return text;
  return hindiDate.format(Date.UTC(Number(match[3]), month, Number(match[1]), 12));
}

// Waits as the rate limiter writes them ("1 minute", "30 seconds").
const units: Record<string, [one: string, many: string]> = {
  ms: ['मिलीसेकंड', 'मिलीसेकंड'],
  second: ['सेकंड', 'सेकंड'],
  minute: ['मिनट', 'मिनट'],
  hour: ['घंटा', 'घंटे'],
  day: ['दिन', 'दिन'],
  year: ['साल', 'साल'],
};

function durationInHindi(text: string): string {
  const match = /^(\d+) (ms|second|minute|hour|day|year)s?$/.exec(text);
  const unit = match && units[match[2] ?? ''];
  if (!match || !unit) return text;
  return `${match[1]} ${match[1] === '1' ? unit[0] : unit[1]}`;
}

const inHindi: Record<Kind, (value: string) => string> = {
  number: (value) => value,
  word: (value) => value,
  date: dateInHindi,
  duration: durationInHindi,
  field: (value) => hindiFieldNames[value] ?? value,
  text: (value) => value,
};

interface Template {
  english: RegExp;
  kinds: Map<string, Kind>;
  hindi: string;
}

const PLACEHOLDER = /\{(\w+)(?::(\w+))?\}/g;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function compile(english: string, hindi: string): Template {
  const kinds = new Map<string, Kind>();
  let source = '';
  let last = 0;
  for (const match of english.matchAll(PLACEHOLDER)) {
    const [whole, name = '', kind = 'text'] = match;
    // This runs during import, so a misspelt kind in the table stops the module from loading.
    if (!(kind in patterns)) throw new Error(`Unknown placeholder kind in "${english}"`);
    kinds.set(name, kind as Kind);
    source += `${escape(english.slice(last, match.index))}(?<${name}>${patterns[kind as Kind]})`;
    last = match.index + whole.length;
  }
  source += escape(english.slice(last));
  // Anchored at both ends, the lazy groups stretch until the whole message is covered; the `s`
  // flag lets them cross line breaks.
  return { english: new RegExp(`^${source}$`, 's'), kinds, hindi };
}

const exact = new Map<string, string>();
const templates: Template[] = [];
for (const [english, hindi] of hindiMessages) {
  // `search` ignores `lastIndex`, which `test` on this global pattern would carry over to the next
  // row.
  if (english.search(PLACEHOLDER) >= 0) templates.push(compile(english, hindi));
  else exact.set(english, hindi);
}

/** The Hindi form of a member's message, or undefined when it has none. */
export function toHindi(message: string): string | undefined {
  const known = exact.get(message);
  if (known !== undefined) return known;
  for (const template of templates) {
    const values = template.english.exec(message)?.groups;
    if (!values) continue;
    // Values are found by name, so the Hindi may order them differently; their kind comes from the
    // English side. A replacer function also keeps a `$` inside a value literal.
    return template.hindi.replace(PLACEHOLDER, (_whole, name: string) => {
      const kind = template.kinds.get(name) ?? 'text';
      return inHindi[kind](values[name] ?? '');
    });
  }
  return undefined;
}

/** A member's message in the language asked for; English as written when it has no other form. */
export function inLanguage(message: string, language: Language): string {
  return language === 'hi' ? (toHindi(message) ?? message) : message;
}
