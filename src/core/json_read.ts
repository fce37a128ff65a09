/**
 * Checked readers over decoded JSON. Absent and null give the default; a value
 * of another type throws JsonTypeError naming the key, so callers can tell bad
 * input from a fault in the code.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** The data fields of a record class (its methods left out). */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
type NullableKeys<F> = { [K in keyof F]-?: null extends F[K] ? K : never }[keyof F];
/** Constructor input: nullable fields and the named defaulted ones may be left out. */
export type InitOf<T, Defaulted extends keyof FieldsOf<T> = never> = Omit<
  FieldsOf<T>,
  NullableKeys<FieldsOf<T>> | Defaulted
> &
  Partial<Pick<FieldsOf<T>, NullableKeys<FieldsOf<T>> | Defaulted>>;

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`"${key}": expected ${expected}, got ${got}`);
    this.name = 'JsonTypeError';
  }

  /** The same error with the key of the enclosing record put in front. */
  within(outer: string): JsonTypeError {
    return new JsonTypeError(`${outer}.${this.key}`, this.expected, this.got);
  }
}

// Names the kind of value only: values may be private (tokens, numbers).
function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fractional number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or a JsonTypeError naming `what`. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new JsonTypeError(what, 'a map', kindOf(value));
  return value;
}

/** The raw value under an own key; undefined when absent or null. */
export function readRaw(map: JsonMap, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  return map[key] ?? undefined;
}

function checked<T>(
  map: JsonMap,
  key: string,
  expected: string,
  accepts: (v: JsonValue) => boolean,
): T | null {
  const v = readRaw(map, key);
  if (v === undefined) return null;
  if (!accepts(v)) throw new JsonTypeError(key, expected, kindOf(v));
  return v as T;
}

const isText = (v: JsonValue) => typeof v === 'string';
const isFlag = (v: JsonValue) => typeof v === 'boolean';
const isReal = (v: JsonValue) => typeof v === 'number';
// By value: JSON 12 and 12.0 decode to the same number.
const isInt = (v: JsonValue) => Number.isInteger(v);

export const readOptText = (m: JsonMap, key: string) => checked<string>(m, key, 'text', isText);
export const readOptFlag = (m: JsonMap, key: string) => checked<boolean>(m, key, 'a flag', isFlag);
export const readOptInt = (m: JsonMap, key: string) => checked<number>(m, key, 'an integer', isInt);
export const readOptReal = (m: JsonMap, key: string) => checked<number>(m, key, 'a number', isReal);
export const readOptList = (m: JsonMap, key: string) => checked<JsonValue[]>(m, key, 'a list', Array.isArray);
export const readOptMap = (m: JsonMap, key: string) => checked<JsonMap>(m, key, 'a map', isMap);

export const readText = (m: JsonMap, key: string, fallback = '') => readOptText(m, key) ?? fallback;
export const readFlag = (m: JsonMap, key: string, fallback = false) => readOptFlag(m, key) ?? fallback;
export const readInt = (m: JsonMap, key: string, fallback = 0) => readOptInt(m, key) ?? fallback;
export const readReal = (m: JsonMap, key: string, fallback = 0) => readOptReal(m, key) ?? fallback;
export const readList = (m: JsonMap, key: string): JsonValue[] => readOptList(m, key) ?? [];
export const readMap = (m: JsonMap, key: string): JsonMap => readOptMap(m, key) ?? {};

/** A value's text form: text as it is, anything else as its JSON. */
export function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A list whose elements, of any type, are each kept as their text form. */
export function readTextList(m: JsonMap, key: string): string[] {
  return readList(m, key).map(textOf);
}

function nested<T>(key: string, value: JsonMap, fromJson: (json: JsonMap) => T): T {
  try {
    return fromJson(value);
  } catch (e) {
    throw e instanceof JsonTypeError ? e.within(key) : e;
  }
}

/** A nested record that must be present. */
export function readRecord<T>(m: JsonMap, key: string, fromJson: (json: JsonMap) => T): T {
  const v = readOptMap(m, key);
  if (v === null) throw new JsonTypeError(key, 'a map', 'nothing');
  return nested(key, v, fromJson);
}

/** A nested record, read from an empty map when absent. */
export function readRecordOrEmpty<T>(m: JsonMap, key: string, fromJson: (json: JsonMap) => T): T {
  return nested(key, readMap(m, key), fromJson);
}

/** A nested record, or null when absent. */
export function readOptRecord<T>(m: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | null {
  const v = readOptMap(m, key);
  return v === null ? null : nested(key, v, fromJson);
}

/** A list of nested records, or null when absent; every element must be a map. */
export function readOptRecordList<T>(
  m: JsonMap,
  key: string,
  fromJson: (json: JsonMap) => T,
): T[] | null {
  const list = readOptList(m, key);
  return list === null ? null : list.map((item, i) => nested(`${key}[${i}]`, asMap(item, `${key}[${i}]`), fromJson));
}

export const readRecordList = <T>(m: JsonMap, key: string, fromJson: (json: JsonMap) => T): T[] =>
  readOptRecordList(m, key, fromJson) ?? [];

/** The map without its null entries (keys written only when set). */
export function omitNulls(map: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null));
}
