/*
 * Property checks for every server record reader, driven by the schemas' own descriptions: from
 * one description come the generator of valid server JSON, the generator of JSON that must not
 * fit, the expected record and the inverse back to the server's JSON form. A model needs no code
 * here, only its row in the readers' table.
 *
 * A failure prints fast-check's seed and path with the shrunk input; FC_SEED and FC_PATH in the
 * environment replay it (FC_RUNS raises the number of runs).
 */
import * as fc from 'fast-check';

import { describeSchema, isMisfit, parseModel, type Schema, type SchemaDescription } from '@/core/schema';

type Node = SchemaDescription;
type RecordNode = Extract<Node, { kind: 'record' }>;

function runParameters<Ts>(numRuns: number): fc.Parameters<Ts> {
  const seed = process.env.FC_SEED;
  return {
    numRuns: process.env.FC_RUNS ? Number(process.env.FC_RUNS) : numRuns,
    verbose: 1,
    ...(seed ? { seed: Number(seed), path: process.env.FC_PATH } : {}),
  };
}

/** Runs a property with the project's run count, replaying FC_SEED / FC_PATH when they are set. */
export function check<Ts extends [unknown, ...unknown[]]>(property: fc.IProperty<Ts>, numRuns = 200): void {
  fc.assert(property, runParameters<Ts>(numRuns));
}

export function checkAsync<Ts extends [unknown, ...unknown[]]>(
  property: fc.IAsyncProperty<Ts>,
  numRuns = 200,
): Promise<void> {
  return fc.assert(property, runParameters<Ts>(numRuns));
}

// ---- leaves ----------------------------------------------------------------------------------

/** Short and long texts, non-Latin scripts, emoji sequences, lone surrogates, texts that look like other types. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', minLength: 300, maxLength: 2000 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'دندانپزشکی ترمیمی',
      '日本語の講義',
      '👩🏽‍⚕️🦷',
      '\u202Eabc',
      'null',
      '0',
      'true',
      '[]',
    ),
  },
);

const safeInt = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
// JSON text cannot carry -0 (JSON.stringify writes 0), so the round trip cannot keep it.
const finiteNumber = fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n));
const jsonNumber = fc.oneof(safeInt, finiteNumber);

/** Keys that trip objects used as maps. */
const keyText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'toJSON') },
);

/** Any JSON value, as JSON.parse hands it over (own "__proto__" keys included). */
export const anyJson: fc.Arbitrary<unknown> = fc
  .letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      fc.constant(null),
      fc.boolean(),
      jsonNumber,
      anyText,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(keyText, tie('value'), { maxKeys: 4 }),
    ),
  }))
  .value.map(viaJsonText);

export function viaJsonText(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
}

const FIRST_INSTANT = Date.parse('0000-01-01T00:00:00.000Z');
const LAST_INSTANT = Date.parse('9999-12-31T23:59:59.999Z');
const MAX_OFFSET = 23 * 60 + 59;

/** An ISO 8601 date-time text and the instant it names (undefined for local times, which depend on the zone). */
export type DateTimeSample = { text: string; instant: number | undefined };

/**
 * Date-times with and without fractions (0 to 9 digits), with Z, an offset or none (local, also
 * without seconds). Instants outside the years 0000 to 9999 are left out: their ISO form has an
 * expanded year that no server sends, so the inverse could not write them.
 */
export const dateTimeSample: fc.Arbitrary<DateTimeSample> = fc
  .record({
    wall: fc.integer({ min: FIRST_INSTANT, max: LAST_INSTANT }),
    zone: fc.oneof(
      fc.constant('Z' as const),
      fc.constant('local' as const),
      fc.integer({ min: -MAX_OFFSET, max: MAX_OFFSET }),
    ),
    digits: fc.integer({ min: 0, max: 9 }),
    extra: fc.stringMatching(/^\d{6}$/),
    seconds: fc.boolean(),
  })
  .map(({ wall, zone, digits, extra, seconds }) => {
    const iso = new Date(wall).toISOString();
    const fractionDigits = (iso.slice(20, 23) + extra).slice(0, digits);
    const withSeconds = zone !== 'local' || seconds;
    const clock = withSeconds ? iso.slice(0, 19) + (digits > 0 ? `.${fractionDigits}` : '') : iso.slice(0, 16);
    const named = Date.parse(
      `${withSeconds ? iso.slice(0, 19) : iso.slice(0, 16)}.${fractionDigits.slice(0, 3).padEnd(3, '0')}Z`,
    );
    if (zone === 'Z') return { text: `${clock}Z`, instant: named };
    if (zone === 'local') return { text: clock, instant: undefined };
    const sign = zone < 0 ? '-' : '+';
    const hours = String(Math.floor(Math.abs(zone) / 60)).padStart(2, '0');
    const minutes = String(Math.abs(zone) % 60).padStart(2, '0');
    return { text: `${clock}${sign}${hours}:${minutes}`, instant: named - zone * 60_000 };
  })
  .filter(({ text, instant }) => {
    const at = instant ?? Date.parse(text);
    return at >= FIRST_INSTANT && at <= LAST_INSTANT;
  });

/** Texts that are not ISO 8601 date-times (dates alone, impossible days and hours, other separators). */
const notDateTimeText = fc.oneof(
  anyText.filter((text) => !/^\d{4}-\d\d-\d\dT/.test(text)),
  fc.constantFrom(
    '2024-01-01',
    '2023-02-29T10:00:00Z',
    '2024-04-31T10:00:00Z',
    '2024-01-01T24:00:00Z',
    '2024-01-01T10:60:00Z',
    '2024-01-01 10:00:00Z',
    '2024-01-01T10:00Z',
    '2024-01-01T10:00:00+24:00',
    '2024-01-01T10:00:00.Z',
    '+012024-01-01T10:00:00Z',
    '1704103200000',
  ),
  dateTimeSample.map(({ text }) => ` ${text}`),
  dateTimeSample.map(({ text }) => `${text}x`),
);

// ---- valid server JSON ---------------------------------------------------------------------------

/** Whether a record may leave the key out (or send null). */
function mayBeMissing(node: Node): boolean {
  return node.kind === 'optional' || (node.kind === 'list' && node.orEmpty) || node.kind === 'unknown';
}

function opaque(): never {
  throw new Error('A schema built with a free map has no description; describe it in @/core/schema');
}

/** Valid JSON for a node (null included where the node allows it). */
export function validJson(node: Node): fc.Arbitrary<unknown> {
  switch (node.kind) {
    case 'text':
      return anyText;
    case 'int':
      return safeInt;
    case 'bool':
      return fc.boolean();
    case 'unknown':
      return anyJson;
    case 'dateTime':
      return dateTimeSample.map(({ text }) => text);
    case 'optional':
      return fc.oneof({ weight: 1, arbitrary: fc.constant(null) }, { weight: 4, arbitrary: validJson(node.of) });
    case 'list': {
      const list = fc.array(validJson(node.of), { maxLength: 3 });
      return node.orEmpty ? fc.oneof(fc.constant(null), list) : list;
    }
    case 'record':
      return validObject(node);
    case 'opaque':
      return opaque();
  }
}

/** Keys the server may add that the app does not read. */
function extraKeys(node: RecordNode): fc.Arbitrary<Record<string, unknown>> {
  const known = new Set(node.fields.map(({ key }) => key));
  return fc.dictionary(
    keyText.filter((key) => !known.has(key)),
    anyJson,
    { maxKeys: 2 },
  );
}

function validObject(node: RecordNode): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const { key, of } of node.fields) model[key] = validJson(of);
  const required = node.fields.filter(({ of }) => !mayBeMissing(of)).map(({ key }) => key);
  return fc
    .tuple(fc.record(model, { requiredKeys: required }), extraKeys(node))
    .map(([fields, extra]) => ({ ...extra, ...fields }));
}

// ---- JSON that must not fit ------------------------------------------------------------------

const notNull = (value: unknown) => value !== null;

/** A non-null JSON value of another type than the node reads; undefined when every value fits. */
function wrongType(node: Node): fc.Arbitrary<unknown> | undefined {
  const other = (fits: (value: unknown) => boolean) => anyJson.filter((value) => notNull(value) && !fits(value));
  switch (node.kind) {
    case 'text':
      return other((value) => typeof value === 'string');
    case 'int':
      return fc.oneof(
        other((value) => typeof value === 'number'),
        finiteNumber.filter((n) => !Number.isSafeInteger(n)),
      );
    case 'bool':
      return other((value) => typeof value === 'boolean');
    case 'unknown':
      return undefined;
    case 'dateTime':
      return fc.oneof(
        other((value) => typeof value === 'string'),
        notDateTimeText,
      );
    case 'optional':
      return wrongType(node.of);
    case 'list':
      return other(Array.isArray);
    case 'record':
      return other((value) => typeof value === 'object' && !Array.isArray(value));
    case 'opaque':
      return opaque();
  }
}

/** JSON that must fail the node: a wrong type here, or exactly one misfit somewhere inside. */
export function misfitJson(node: Node): fc.Arbitrary<unknown> | undefined {
  const here = wrongType(node);
  let inside: fc.Arbitrary<unknown> | undefined;
  switch (node.kind) {
    case 'optional':
      inside = misfitJson(node.of);
      break;
    case 'list': {
      const item = misfitJson(node.of);
      if (item) {
        inside = fc.tuple(fc.array(validJson(node.of), { maxLength: 3 }), item, fc.nat()).map(([list, bad, at]) => {
          const cut = at % (list.length + 1);
          return [...list.slice(0, cut), bad, ...list.slice(cut)];
        });
      }
      break;
    }
    case 'record':
      inside = misfitObject(node);
      break;
    case 'text':
    case 'int':
    case 'bool':
    case 'unknown':
    case 'dateTime':
    case 'opaque':
      break;
  }
  const choices = [here, inside].filter((choice): choice is fc.Arbitrary<unknown> => choice !== undefined);
  return choices.length === 0 ? undefined : fc.oneof(...choices);
}

function misfitObject(node: RecordNode): fc.Arbitrary<unknown> | undefined {
  const breakable = node.fields.flatMap(({ key, of }) => {
    const bad = misfitJson(of);
    // A key the record needs may not be missing or null either.
    const gone = mayBeMissing(of) ? undefined : fc.constantFrom(undefined, null);
    const ways = [bad, gone].filter((way): way is fc.Arbitrary<unknown> => way !== undefined);
    return ways.length === 0 ? [] : [fc.tuple(fc.constant(key), fc.oneof(...ways))];
  });
  if (breakable.length === 0) return undefined;
  return fc.tuple(validObject(node), fc.oneof(...breakable)).map(([object, [key, bad]]) => {
    const broken: Record<string, unknown> = { ...object };
    if (bad === undefined) delete broken[key];
    else broken[key] = bad;
    return broken;
  });
}

/** Objects with the node's keys holding anything at all, nested records included. */
export function shapedJson(node: Node): fc.Arbitrary<unknown> {
  const inner = node.kind === 'optional' ? node.of : node;
  if (inner.kind === 'list') return fc.array(shapedJson(inner.of), { maxLength: 3 });
  if (inner.kind !== 'record') return anyJson;
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const { key, of } of inner.fields) model[key] = fc.oneof(anyJson, shapedJson(of));
  return fc.record(model, { requiredKeys: [] });
}

// ---- what a record must be, and its way back to JSON --------------------------------------------

/** The record the JSON describes, read independently of zod from the description. */
export function expectedRecord(node: Node, json: unknown): unknown {
  switch (node.kind) {
    case 'text':
    case 'int':
    case 'bool':
    case 'unknown':
      return json;
    case 'dateTime':
      return new Date(json as string);
    case 'optional':
      return json === null || json === undefined ? undefined : expectedRecord(node.of, json);
    case 'list':
      return json === null || json === undefined
        ? []
        : (json as unknown[]).map((item) => expectedRecord(node.of, item));
    case 'record': {
      const object = json as Record<string, unknown>;
      return Object.fromEntries(
        node.fields.map(({ key, field, of }) => [
          field,
          expectedRecord(of, Object.hasOwn(object, key) ? object[key] : undefined),
        ]),
      );
    }
    case 'opaque':
      return opaque();
  }
}

/** A record back in the server's JSON form: snake_case keys, dates as ISO text, empty fields as null. */
export function toServerJson(node: Node, value: unknown): unknown {
  switch (node.kind) {
    case 'text':
    case 'int':
    case 'bool':
      return value;
    case 'unknown':
      return value ?? null;
    case 'dateTime':
      return (value as Date).toISOString();
    case 'optional':
      return value === undefined ? null : toServerJson(node.of, value);
    case 'list':
      return (value as unknown[]).map((item) => toServerJson(node.of, item));
    case 'record': {
      const record = value as Record<string, unknown>;
      return Object.fromEntries(node.fields.map(({ key, field, of }) => [key, toServerJson(of, record[field])]));
    }
    case 'opaque':
      return opaque();
  }
}

// ---- the properties --------------------------------------------------------------------------

function readOrMisfit(schema: Schema, json: unknown): { ok: true; value: unknown } | { ok: false; failure: unknown } {
  try {
    return { ok: true, value: parseModel(schema, json) };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/** Any JSON at all, and objects with the reader's keys holding anything: a record or parseModel's misfit. */
export function checkAnyJsonReadsOrMisfits(schema: Schema): void {
  const node = describeSchema(schema);
  check(
    fc.property(fc.oneof(anyJson, shapedJson(node).map(viaJsonText)), (json) => {
      const outcome = readOrMisfit(schema, json);
      if (!outcome.ok && !isMisfit(outcome.failure)) throw outcome.failure;
    }),
  );
}

/** Valid JSON reads as the record it describes, and that record's server form reads back equal. */
export function checkValidJsonRoundTrips(schema: Schema): void {
  const node = describeSchema(schema);
  check(
    fc.property(validJson(node).map(viaJsonText), (json) => {
      const first = parseModel(schema, json);
      expect(first).toEqual(expectedRecord(node, json));
      const again = parseModel(schema, viaJsonText(toServerJson(node, first)));
      expect(again).toEqual(first);
    }),
  );
}

/** JSON with one value of the wrong type anywhere fails the whole read with parseModel's misfit. */
export function checkMisfitsFail(schema: Schema): void {
  const node = describeSchema(schema);
  const inside = misfitJson(node);
  // Only a key of a record may be missing or null; a whole answer of null does not fit.
  const misfit = mayBeMissing(node) ? inside : fc.oneof(fc.constant(null), ...(inside ? [inside] : []));
  if (!misfit) return;
  check(
    fc.property(misfit.map(viaJsonText), (json) => {
      const outcome = readOrMisfit(schema, json);
      if (outcome.ok) throw new Error(`Read as ${JSON.stringify(outcome.value)} instead of failing`);
      if (!isMisfit(outcome.failure)) throw outcome.failure;
    }),
  );
}
