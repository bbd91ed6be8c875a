import { LosslessNumber, isLosslessNumber, parse } from 'lossless-json';

/**
 * A decoded JSON value. Numbers stay `LosslessNumber`s holding their text as written, so that
 * `3600.0` can be told from `3600` and "12.0" survives when a number is read as text.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The one failure of decoding and reading: bad JSON text, or a value of the wrong JSON type. */
export class JsonFormatError extends Error {
  constructor(
    readonly detail: string,
    /** Keys and indexes from the outermost record down to the offending value. */
    readonly path: readonly (string | number)[] = [],
  ) {
    super(path.length > 0 ? `${detail} at ${formatPath(path)}` : detail);
    this.name = 'JsonFormatError';
  }

  /** The same failure seen from one level further out. */
  within(step: string | number): JsonFormatError {
    return new JsonFormatError(this.detail, [step, ...this.path]);
  }
}

function formatPath(path: readonly (string | number)[]): string {
  return path.map((step) => (typeof step === 'number' ? `[${step}]` : `"${step}"`)).join(' → ');
}

/** Decodes JSON text, keeping every number's text. */
export function decodeJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    throw new JsonFormatError(
      `Invalid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Decodes JSON text whose top level must be an object. */
export function decodeObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value))
    throw new JsonFormatError(`Expected a JSON object, got ${kindOf(value)}`);
  return value;
}

/** Decodes JSON text and builds a record from its top-level object. */
export function decodeRecord<T>(text: string, fromJson: (json: JsonObject) => T): T {
  return fromJson(decodeObject(text));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The JSON type of a value, for messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value) || typeof value === 'number') return 'a number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

const integerText = /^-?(0|[1-9]\d*)$/;

/** A number's text as written in the JSON, or undefined when the value is not a number. */
function numberText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function wrongType(expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`Expected ${expected}, got ${kindOf(value)}`);
}

/** Value readers shared by object members and list elements; undefined means null. */
const read = {
  text(value: JsonValue): string {
    if (typeof value !== 'string') throw wrongType('text', value);
    return value;
  },
  int(value: JsonValue): number {
    const text = numberText(value);
    if (text === undefined || !integerText.test(text)) throw wrongType('an integer', value);
    const int = Number(text);
    if (!Number.isSafeInteger(int)) throw new JsonFormatError(`Integer ${text} is out of range`);
    return int;
  },
  number(value: JsonValue): number {
    const text = numberText(value);
    if (text === undefined) throw wrongType('a number', value);
    const number = Number(text);
    if (!Number.isFinite(number)) throw new JsonFormatError(`Number ${text} is out of range`);
    return number;
  },
  bool(value: JsonValue): boolean {
    if (typeof value !== 'boolean') throw wrongType('a boolean', value);
    return value;
  },
  object(value: JsonValue): JsonObject {
    if (!isJsonObject(value)) throw wrongType('an object', value);
    return value;
  },
  array(value: JsonValue): JsonValue[] {
    if (!Array.isArray(value)) throw wrongType('an array', value);
    return value;
  },
  /** Any scalar as its text: strings unchanged, numbers as written (12.0 stays "12.0"). */
  anyText(value: JsonValue): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'boolean') return String(value);
    const text = numberText(value);
    if (text === undefined) throw wrongType('text, a number or a boolean', value);
    return text;
  },
};

/** Runs `step`, re-raising a format failure as one found under `key`. */
function under<T>(key: string | number, step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof JsonFormatError) throw error.within(key);
    throw error;
  }
}

/**
 * Strict, typed access to the members of one decoded object. A missing key or null gives
 * undefined; a present value of another JSON type throws `JsonFormatError`.
 */
export class JsonReader {
  constructor(readonly json: JsonObject) {}

  /** The raw value, or undefined when the key is missing or null. Only own keys count. */
  value(key: string): JsonValue | undefined {
    if (!Object.hasOwn(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  private member<T>(key: string, convert: (value: JsonValue) => T): T | undefined {
    const value = this.value(key);
    return value === undefined ? undefined : under(key, () => convert(value));
  }

  text(key: string): string | undefined {
    return this.member(key, read.text);
  }

  /** A whole number written without fraction or exponent: 3600 passes, 3600.0 and "12" fail. */
  int(key: string): number | undefined {
    return this.member(key, read.int);
  }

  /** Any JSON number, as a double. */
  number(key: string): number | undefined {
    return this.member(key, read.number);
  }

  /** The text of a number exactly as the reply wrote it ("12.50" stays "12.50"). */
  numberText(key: string): string | undefined {
    return this.member(key, (value) => {
      const text = numberText(value);
      if (text === undefined) throw wrongType('a number', value);
      return text;
    });
  }

  /** A text, number or boolean, as text; numbers keep the text they were written with. */
  anyText(key: string): string | undefined {
    return this.member(key, read.anyText);
  }

  bool(key: string): boolean | undefined {
    return this.member(key, read.bool);
  }

  /** A nested object, built by `fromJson`; its failures name this key in their path. */
  record<T>(key: string, fromJson: (json: JsonObject) => T): T | undefined {
    return this.member(key, (value) => fromJson(read.object(value)));
  }

  /** A list of records: present (possibly empty) whenever the key holds a non-null value. */
  list<T>(key: string, fromJson: (json: JsonObject) => T): T[] | undefined {
    return this.member(key, (value) =>
      read.array(value).map((item, index) => under(index, () => fromJson(read.object(item)))),
    );
  }

  /** A list of texts; a null element fails like any other wrong type. */
  textList(key: string): string[] | undefined {
    return this.member(key, (value) =>
      read.array(value).map((item, index) => under(index, () => read.text(item))),
    );
  }

  /** An object read as a map from its keys to values converted by `convert`. */
  map<T>(key: string, convert: (value: JsonValue) => T): Map<string, T> | undefined {
    return this.member(key, (value) => {
      const entries = Object.entries(read.object(value));
      return new Map(entries.map(([name, item]) => [name, under(name, () => convert(item))]));
    });
  }
}

export function reader(json: JsonObject): JsonReader {
  return new JsonReader(json);
}

/** Element converters for `JsonReader.map` and for callers reading bare values. */
export const jsonValue = read;
