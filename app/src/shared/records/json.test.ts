/*
 * Pins the strict JSON layer: decoding, typed access to members, and the wording and path of its
 * errors. Numbers are followed as written text from decoding to reading, because that text is what
 * separates an integer from other numbers. The tables cover single readers, nested cases check how
 * the error path is built, and a property test repeats the integer rule over many random numbers.
 */
import fc from 'fast-check';
import { JsonFormatError, decodeObject, decodeJson, reader, jsonValue } from './json';

describe('decodeJson / decodeObject', () => {
  // The first two texts fail in the parser, whose error is wrapped as JsonFormatError; the others
  // are valid JSON and fail only because the top level is not an object.
  it.each([
    ['<html><body>Not Found</body></html>', /Invalid JSON/],
    ['', /Invalid JSON/],
    ['[1, 2]', /Expected a JSON object, got an array/],
    ['"text"', /Expected a JSON object, got text/],
    ['null', /Expected a JSON object, got null/],
  ])('rejects %j as an object with a JsonFormatError', (text, message) => {
    expect(() => decodeObject(text)).toThrow(JsonFormatError);
    expect(() => decodeObject(text)).toThrow(message);
  });

  it('keeps own keys only: inherited names read as missing', () => {
    // Without the own-key check, "toString" would find the function every object inherits and fail
    // as a wrong type instead of reading as missing.
    const r = reader(decodeObject('{"__proto__": "own"}'));
    expect(r.text('__proto__')).toBe('own');
    expect(r.text('toString')).toBeUndefined();
    expect(r.text('constructor')).toBeUndefined();
  });
});

describe('JsonReader', () => {
  // The JSON is written out by hand because JSON.stringify would turn 3600.0 into 3600 and 1e3
  // into 1000, losing the forms under test.
  const r = reader(
    decodeObject(`{
      "int": 3600, "fraction": 3600.0, "exp": 1e3, "negative": -7, "big": 12345678901234567890,
      "text": "12", "bool": true, "nil": null, "list": [], "obj": {"a": 1},
      "money": 12.50, "map": {"x": "1", "y": "2"}
    }`),
  );

  it.each([
    ['int', 'int', 3600],
    ['int', 'negative', -7],
    ['number', 'fraction', 3600],
    ['number', 'exp', 1000],
    ['number', 'int', 3600],
    ['text', 'text', '12'],
    ['bool', 'bool', true],
    ['numberText', 'money', '12.50'],
    ['anyText', 'fraction', '3600.0'],
    ['anyText', 'text', '12'],
    ['anyText', 'bool', 'true'],
  ] as const)('%s(%j) reads %j', (method, key, expected) => {
    expect(r[method](key)).toBe(expected);
  });

  // 3600.0 and 1e3 are whole in value but fail on their text. The "big" number has the text of an
  // integer, so it passes the type check and fails later as beyond the safe integer range.
  it.each([
    ['int', 'fraction', /Expected an integer, got a number at "fraction"/],
    ['int', 'exp', /Expected an integer/],
    ['int', 'text', /Expected an integer, got text/],
    ['int', 'big', /out of range/],
    ['number', 'text', /Expected a number, got text/],
    ['text', 'int', /Expected text, got a number/],
    ['text', 'list', /Expected text, got an array/],
    ['bool', 'text', /Expected a boolean/],
    ['anyText', 'obj', /Expected text, a number or a boolean, got an object/],
  ] as const)('%s(%j) throws %s', (method, key, message) => {
    expect(() => r[method](key)).toThrow(JsonFormatError);
    expect(() => r[method](key)).toThrow(message);
  });

  it.each(['text', 'int', 'number', 'bool', 'anyText', 'numberText'] as const)(
    '%s gives undefined for null and for a missing key',
    (method) => {
      // Null and a missing key both return before the converter runs, so neither can raise a type
      // error.
      expect(r[method]('nil')).toBeUndefined();
      expect(r[method]('missing')).toBeUndefined();
    },
  );

  it('reads maps and lists, naming the failing element in the path', () => {
    expect(r.map('map', jsonValue.text)).toEqual(
      new Map([
        ['x', '1'],
        ['y', '2'],
      ]),
    );
    expect(r.list('list', (o) => o)).toEqual([]);
    const nested = reader(decodeObject('{"rows": [{"id": 1}, {"id": "2"}]}'));
    // The path grows from the inside out: the failure starts at "id", the list puts [1] before it,
    // and the member puts "rows" in front.
    expect(() => nested.list('rows', (o) => reader(o).int('id'))).toThrow(
      'Expected an integer, got text at "rows" → [1] → "id"',
    );
    expect(() => reader(decodeObject('{"rows": [1]}')).list('rows', (o) => o)).toThrow(
      'Expected an object, got a number at "rows" → [0]',
    );
  });

  it('tells integers from other numbers by their text, for any number', () => {
    // The bounds keep n a safe integer that prints without an exponent. For n = -7 with a fraction
    // the text is "-7.0": anyText returns it unchanged, number gives -7 and int throws.
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.boolean(), (n, withFraction) => {
        const text = withFraction ? `${n}.0` : `${n}`;
        const value = reader(decodeObject(`{"v": ${text}}`));
        expect(value.anyText('v')).toBe(text);
        expect(value.number('v')).toBe(n);
        if (withFraction) expect(() => value.int('v')).toThrow(JsonFormatError);
        else expect(value.int('v')).toBe(n);
      }),
    );
  });

  // A value outside any object has no key to read it by, so the converters in jsonValue are
  // applied to it directly.
  it('reads a bare top-level value', () => {
    expect(jsonValue.int(decodeJson('42'))).toBe(42);
    expect(() => jsonValue.int(decodeJson('4.2'))).toThrow(JsonFormatError);
  });
});
