import fc from 'fast-check';
import { JsonTypeError, type JsonValue } from '../json_read';

type Path = (string | number)[];

/** A value of any JSON type, small. */
export const anyValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
);

/** Maps over a record's own keys, each left out or given a value of a random type. */
export function mapOfKeys(keys: string[]): fc.Arbitrary<JsonValue> {
  const fields = Object.fromEntries(keys.map((k) => [k, anyValue]));
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<JsonValue>;
}

function pathsOf(value: JsonValue, at: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [];
  const entries: [string | number, JsonValue][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  return entries.flatMap(([k, v]) => [[...at, k], ...pathsOf(v, [...at, k])]);
}

function edit(root: JsonValue, path: Path, value: JsonValue | undefined): void {
  let parent: unknown = root;
  for (const step of path.slice(0, -1)) {
    if (parent === null || typeof parent !== 'object') return;
    parent = (parent as Record<string | number, unknown>)[step];
  }
  if (parent === null || typeof parent !== 'object') return;
  const last = path[path.length - 1];
  // JSON has no holes: a list loses the element, a map the key.
  if (value === undefined && Array.isArray(parent)) parent.splice(Number(last), 1);
  else if (value === undefined) delete (parent as Record<string | number, unknown>)[last];
  else (parent as Record<string | number, unknown>)[last] = value;
}

/** The fixture with one to three keys, at any depth, removed or given a random value. */
export function mutated(fixture: object): fc.Arbitrary<JsonValue> {
  const paths = pathsOf(fixture as JsonValue);
  const change = fc.tuple(fc.constantFrom(...paths), fc.option(anyValue, { nil: undefined }));
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) => {
    const copy = JSON.parse(JSON.stringify(fixture)) as JsonValue;
    for (const [path, value] of changes) edit(copy, path, value);
    return copy;
  });
}

/**
 * A check of one decoder: fed an arbitrary, it either fails with JsonTypeError
 * or gives a record whose stored form (JSON text) reads back to the same JSON.
 * The check returns how many inputs decoded.
 */
export function decoderCheck<T>(
  decode: (json: unknown) => T,
  encode: (record: T) => JsonValue,
): (arbitrary: fc.Arbitrary<unknown>) => number {
  return (arbitrary) => {
    let decoded = 0;
    fc.assert(
      fc.property(arbitrary, (input) => {
        let first: JsonValue;
        try {
          first = JSON.parse(JSON.stringify(encode(decode(input))));
        } catch (e) {
          if (e instanceof JsonTypeError) return;
          throw e;
        }
        decoded++;
        expect(encode(decode(first))).toEqual(first);
      }),
      { numRuns: Number(process.env.FC_RUNS ?? 200) },
    );
    return decoded;
  };
}
