import * as z from 'zod/mini';

/*
 * zod's "mini" form: the same checks as full zod, as functions rather than methods. Its message
 * locales, JSON Schema converters and compiler are left out of the app's bundle (metro.config.js):
 * keep to checks and parsing here.
 */

/**
 * What a schema reads, kept beside it so that tools can walk a model without knowing zod: the
 * test kit derives its input generators and its inverse (record back to server JSON) from it.
 * `opaque` is a schema built with a free `map`, which no tool can see through.
 */
export type SchemaDescription =
  | { kind: 'text' | 'int' | 'bool' | 'unknown' | 'dateTime' | 'opaque' }
  | { kind: 'optional'; of: SchemaDescription }
  /** A JSON array; `orEmpty` reads a missing key or null as the empty list. */
  | { kind: 'list'; of: SchemaDescription; orEmpty: boolean }
  | { kind: 'record'; fields: readonly { key: string; field: string; of: SchemaDescription }[] };

const descriptions = new WeakMap<z.core.$ZodType, SchemaDescription>();

function described<T extends z.ZodMiniType>(schema: T, description: SchemaDescription): T {
  descriptions.set(schema, description);
  return schema;
}

export function describeSchema(schema: z.core.$ZodType): SchemaDescription {
  return descriptions.get(schema) ?? { kind: 'opaque' };
}

/** Whether a failure is the one `parseModel` throws for a body that does not fit. */
export function isMisfit(failure: unknown): boolean {
  return failure instanceof z.core.$ZodError;
}

/**
 * Server records: every key optional, a missing key or null leaves the field empty, and a value
 * of another JSON type fails the whole parse.
 */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return described(
    z.pipe(
      z.nullish(schema),
      z.transform((value: z.output<T> | null | undefined) => value ?? undefined),
    ),
    { kind: 'optional', of: describeSchema(schema) },
  );
}

/** A schema whose parsed value is passed through `map`. */
export function mapped<T extends z.ZodMiniType, Out>(schema: T, map: (value: z.output<T>) => Out) {
  return z.pipe(schema, z.transform(map));
}

export const optText = optional(described(z.string(), { kind: 'text' }));
export const optInt = optional(described(z.int(), { kind: 'int' }));
export const optBool = optional(described(z.boolean(), { kind: 'bool' }));
/** A value kept as it comes, whatever its JSON type. */
export const optUnknown = optional(described(z.unknown(), { kind: 'unknown' }));
/** ISO 8601 date-times, with or without fractions or an offset. */
export const optDateTime = optional(
  described(
    mapped(z.iso.datetime({ offset: true, local: true }), (text) => new Date(text)),
    { kind: 'dateTime' },
  ),
);

/** A JSON array of `item`s (the whole answer of a list call). */
export function listOf<T extends z.ZodMiniType>(item: T) {
  return described(z.array(item), { kind: 'list', of: describeSchema(item), orEmpty: false });
}

export function optList<T extends z.ZodMiniType>(item: T) {
  return optional(listOf(item));
}

/** A list that reads as empty when the key is missing or null. */
export function listOrEmpty<T extends z.ZodMiniType>(item: T) {
  return described(
    mapped(optList(item), (list) => list ?? []),
    { kind: 'list', of: describeSchema(item), orEmpty: true },
  );
}

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;
type CamelKeys<T> = { [K in keyof T as K extends string ? CamelCase<K> : K]: T[K] };

const camelCase = (key: string) => key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

/**
 * A server record read from a JSON object by its keys (given as the server spells them); the
 * fields bear the lower camel case form of the keys ("offer_price" gives offerPrice).
 */
export function record<Shape extends z.core.$ZodShape>(shape: Shape) {
  const fields = Object.entries(shape).map(([key, of]) => ({ key, field: camelCase(key), of: describeSchema(of) }));
  return described(
    mapped(z.object(shape), (value) => {
      const out: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(value)) out[camelCase(key)] = field;
      return out as CamelKeys<z.output<z.ZodMiniObject<Shape>>>;
    }),
    { kind: 'record', fields },
  );
}

/** Parses a decoded JSON body; throws when it does not fit. */
export function parseModel<T extends z.ZodMiniType>(schema: T, body: unknown): z.output<T> {
  return z.parse(schema, body);
}

/** The record type a schema reads. */
export type Infer<T extends z.ZodMiniType> = z.output<T>;
export type Schema = z.ZodMiniType;
