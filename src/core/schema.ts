import * as z from 'zod/mini';

/*
 * zod's "mini" form: the same checks as full zod, as functions rather than methods. Its message
 * locales, JSON Schema converters and compiler are left out of the app's bundle (metro.config.js):
 * keep to checks and parsing here.
 */

/**
 * Server records: every key optional, a missing key or null leaves the field empty, and a value
 * of another JSON type fails the whole parse.
 */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => value ?? undefined),
  );
}

/** A schema whose parsed value is passed through `map`. */
export function mapped<T extends z.ZodMiniType, Out>(schema: T, map: (value: z.output<T>) => Out) {
  return z.pipe(schema, z.transform(map));
}

export const optText = optional(z.string());
export const optInt = optional(z.int());
export const optNumber = optional(z.number());
export const optBool = optional(z.boolean());
/** A value kept as it comes, whatever its JSON type. */
export const optUnknown = optional(z.unknown());
/** ISO 8601 date-times, with or without fractions or an offset. */
export const optDateTime = optional(mapped(z.iso.datetime({ offset: true, local: true }), (text) => new Date(text)));

/** A JSON array of `item`s (the whole answer of a list call). */
export function listOf<T extends z.ZodMiniType>(item: T) {
  return z.array(item);
}

export function optList<T extends z.ZodMiniType>(item: T) {
  return optional(z.array(item));
}

/** A list that reads as empty when the key is missing or null. */
export function listOrEmpty<T extends z.ZodMiniType>(item: T) {
  return mapped(optList(item), (list) => list ?? []);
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
  return mapped(z.object(shape), (value) => {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) out[camelCase(key)] = field;
    return out as CamelKeys<z.output<z.ZodMiniObject<Shape>>>;
  });
}

/** Parses a decoded JSON body; throws when it does not fit. */
export function parseModel<T extends z.ZodMiniType>(schema: T, body: unknown): z.output<T> {
  return z.parse(schema, body);
}

/** The record type a schema reads. */
export type Infer<T extends z.ZodMiniType> = z.output<T>;
export type Schema = z.ZodMiniType;
