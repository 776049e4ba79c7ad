import { z } from 'zod';

/**
 * Server records: every key optional, a missing key or null leaves the field empty, and a value
 * of another JSON type fails the whole parse.
 */
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => value ?? undefined);
}

export const optText = optional(z.string());
export const optInt = optional(z.number().int());
export const optNumber = optional(z.number());
export const optBool = optional(z.boolean());
/** ISO 8601 date-times, with or without fractions or an offset. */
export const optDateTime = optional(z.iso.datetime({ offset: true, local: true }).transform((text) => new Date(text)));

export function optList<T extends z.ZodType>(item: T) {
  return optional(z.array(item));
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
export function record<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.object(shape).transform((value) => {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) out[camelCase(key)] = field;
    return out as CamelKeys<z.output<z.ZodObject<Shape>>>;
  });
}

/** Parses a decoded JSON body; throws when it does not fit. */
export function parseModel<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  return schema.parse(body);
}

export { z };
