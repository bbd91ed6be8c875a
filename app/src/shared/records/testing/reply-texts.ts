import fc from 'fast-check';
import { replyFixtureTexts } from './reply-fixtures';

// Generated reply texts, for the fuzz tests of the records and of the controllers that read them.

/** Every key the service's replies use, so generated objects hit the members the readers read. */
function keysOf(value: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(value)) for (const item of value) keysOf(item, into);
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      keysOf(item, into);
    }
  }
  return into;
}
const replyKeys = [
  ...[...replyFixtureTexts].reduce(
    (keys, text) => keysOf(JSON.parse(text), keys),
    new Set<string>(),
  ),
  'flag_code',
  'dial_code',
  'name',
  'min_length',
  'max_length',
  '__proto__',
  'constructor',
  'toString',
];

/** A JSON value as text; numbers are written as generated, so 12.0 and 1e400 reach the reader. */
export type Tree =
  null | boolean | string | { number: string } | Tree[] | { entries: [string, Tree][] };

export function write(tree: Tree): string {
  if (tree === null || typeof tree === 'boolean' || typeof tree === 'string')
    return JSON.stringify(tree);
  if (Array.isArray(tree)) return `[${tree.map(write).join(',')}]`;
  if ('number' in tree) return tree.number;
  return `{${tree.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
}

const numberText = fc.oneof(
  fc.constantFrom('0', '-0', '12', '12.0', '12.50', '1e3', '1E-7', '-1', '3600', '3600.0'),
  fc.constantFrom('9007199254740993', '-9007199254740993', '1e400', '-1e400', '0.1e-400'),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);
const scalar: fc.Arbitrary<Tree> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', ' 12 ', '12.5', 'abc', '50.0', '१२', 'NaN', '2026-02-30', '\u0000'),
  numberText.map((number) => ({ number })),
);
const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('tree'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.constantFrom(...replyKeys), tie('tree')), { maxLength: 6 })
      .map((entries) => ({ entries })),
  ),
}));

/** A service reply with one member, anywhere in it, replaced by a generated value. */
function toTree(value: unknown): Tree {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return { number: String(value) };
  if (Array.isArray(value)) return value.map(toTree);
  return { entries: Object.entries(value as object).map(([k, v]) => [k, toTree(v)]) };
}
function paths(t: Tree, at: (string | number)[] = []): (string | number)[][] {
  const here = [at];
  if (Array.isArray(t)) return here.concat(...t.map((v, i) => paths(v, [...at, i])));
  if (t && typeof t === 'object' && 'entries' in t)
    return here.concat(...t.entries.map(([, v], i) => paths(v, [...at, i])));
  return here;
}
function replaceAt(t: Tree, path: (string | number)[], value: Tree): Tree {
  if (path.length === 0) return value;
  const [step, ...rest] = path as [number, ...number[]];
  if (Array.isArray(t)) return t.map((v, i) => (i === step ? replaceAt(v, rest, value) : v));
  if (t && typeof t === 'object' && 'entries' in t)
    return {
      entries: t.entries.map(([k, v], i) => [k, i === step ? replaceAt(v, rest, value) : v]),
    };
  return t;
}
/** One reply with a member anywhere in it (or the whole) replaced by a generated value. */
function mutationOf(base: Tree): fc.Arbitrary<Tree> {
  const all = paths(base);
  return fc
    .tuple(fc.integer({ min: 0, max: all.length - 1 }), tree)
    .map(([p, value]) => replaceAt(base, all[p]!, value));
}

const fixtureTrees = replyFixtureTexts.map((text) => toTree(JSON.parse(text)));
export const mutatedReply: fc.Arbitrary<Tree> = fc
  .integer({ min: 0, max: fixtureTrees.length - 1 })
  .chain((i) => mutationOf(fixtureTrees[i]!));

/** The given reply text as it is, with up to three members replaced, or cut off. */
export function mutationsOfText(text: string): fc.Arbitrary<string> {
  const base = toTree(JSON.parse(text));
  const twice = mutationOf(base).chain(mutationOf);
  return fc.oneof(
    fc.constant(text),
    mutationOf(base).map(write),
    twice.map(write),
    twice.chain(mutationOf).map(write),
    fc.integer({ min: 0, max: text.length - 1 }).map((cut) => text.slice(0, cut)),
  );
}

/** Replies: mutated real ones, objects over the replies' keys, any JSON, and broken text. */
export const replyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: mutatedReply.map(write) },
  { weight: 3, arbitrary: tree.map(write) },
  { weight: 1, arbitrary: fc.json() },
  {
    weight: 1,
    arbitrary: mutatedReply
      .map(write)
      .chain((text) =>
        fc.integer({ min: 0, max: Math.max(0, text.length - 1) }).map((cut) => text.slice(0, cut)),
      ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);
