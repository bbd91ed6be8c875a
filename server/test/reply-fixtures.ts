import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLosslessNumber, parse } from 'lossless-json';
import { expect } from 'vitest';

// The example replies of fixtures/replies are shared with the app's record tests. A real reply
// must have the same members in the same JSON types: a fixture number written with a decimal
// point ("2.0") stands for any number, one without for an integer.
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'replies');

export function readFixture(name: string): unknown {
  return parse(readFileSync(join(folder, `${name}.json`), 'utf8'));
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'number' : 'integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

export function shapeProblems(actual: unknown, expected: unknown, path = '$'): string[] {
  const want = kind(expected);
  const got = kind(actual);
  if (want === 'number' && (got === 'number' || got === 'integer')) return [];
  if (want !== got) return [`${path}: expected ${want}, got ${got}`];
  if (want === 'array') {
    // Each item is held to the fixture's item at its place, or to the first where the fixture has
    // fewer: a fixture lists differing rows (a member null in one, a record in another) in turn.
    const models = expected as unknown[];
    if (models.length === 0) return [];
    return (actual as unknown[]).flatMap((item, i) =>
      shapeProblems(item, i < models.length ? models[i] : models[0], `${path}[${i}]`),
    );
  }
  if (want === 'object') {
    const a = actual as Record<string, unknown>;
    const e = expected as Record<string, unknown>;
    const problems: string[] = [];
    for (const key of Object.keys(e)) {
      if (!(key in a)) problems.push(`${path}.${key}: missing`);
      else problems.push(...shapeProblems(a[key], e[key], `${path}.${key}`));
    }
    for (const key of Object.keys(a))
      if (!(key in e)) problems.push(`${path}.${key}: not in the fixture`);
    return problems;
  }
  return [];
}

export function expectFixtureShape(actual: unknown, name: string): void {
  expect(shapeProblems(actual, readFixture(name))).toEqual([]);
}
