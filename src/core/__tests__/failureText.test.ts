/*
 * The failure text over generated "message" and "errors" shapes, alone and through the reading of
 * a refused call's body.
 */
import * as fc from 'fast-check';

import { HttpFailure, messageOf, resultCall } from '@/core/http';
import type { Result } from '@/core/Result';
import { anyJson, anyText, check, checkAsync } from '@/core/testing/schemaProperties';
import { DEFAULT_FAILURE_TEXT, Tools } from '@/core/Tools';

/**
 * Each of these trims to nothing, so a run that draws one must fall through to the next source of
 * text.
 */
const blank = fc.constantFrom('', ' ', '\n', '\t \n');
/**
 * Without `nil`, fc.option gives null. failureText rules out only undefined, so a null would reach
 * hasText and throw on trim.
 */
const message = fc.option(fc.oneof(anyText, blank), { nil: undefined });
/** List items as a server or a proxy might send them: texts mostly, blanks, and anything else. */
const item = fc.oneof({ weight: 4, arbitrary: fc.oneof(anyText, blank) }, { weight: 1, arbitrary: anyJson });
const errorsValue = fc.oneof(fc.array(item, { maxLength: 4 }), anyJson);
/**
 * The two fixed names are ones a plain object also inherits; as own keys they must be read like
 * any other.
 */
const errorKey = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('email', 'code', '__proto__', 'toString'));
const errors = fc.option(fc.dictionary(errorKey, errorsValue, { maxKeys: 4 }), { nil: undefined });

/** The texts a user can read from the lists of an errors map, in map order. */
function listTexts(map: Record<string, unknown>): string[] {
  // States the rule of combineErrorMessages a second time, with flatMap instead of loops, so the
  // properties below compare two separate implementations. For example { a: ['x', 5, null], b: 'y'
  // } gives ['x', '5'].
  return Object.values(map).flatMap((value) =>
    Array.isArray(value)
      ? value.flatMap((entry: unknown) =>
          typeof entry === 'string'
            ? [entry]
            : typeof entry === 'number' || typeof entry === 'boolean'
              ? [String(entry)]
              : [],
        )
      : [],
  );
}

const readable = (text: string) => text.trim() !== '';

test('the failure text is never empty, and is the combined lists, else the message, else the default', () => {
  check(
    fc.property(errors, message, (errorsMap, text) => {
      const shown = Tools.failureText(errorsMap, text);
      expect(readable(shown)).toBe(true);
      const combined = errorsMap ? listTexts(errorsMap).join('\n') : '';
      // Readability is judged on the joined text: ['', ''] joins to a lone line break, which trims
      // to nothing, so the message is tried next.
      if (readable(combined)) expect(shown).toBe(combined);
      else if (text !== undefined && readable(text)) expect(shown).toBe(text);
      else expect(shown).toBe(DEFAULT_FAILURE_TEXT);
    }),
    400,
  );
});

test('combineErrorMessages keeps every text of every list in map order and skips every other value', () => {
  check(
    fc.property(fc.dictionary(errorKey, errorsValue, { maxKeys: 5 }), (errorsMap) => {
      // Compares the raw joined text, so blank items count too: ['', 'a'] must come out as an
      // empty line followed by "a".
      expect(Tools.combineErrorMessages(errorsMap)).toBe(listTexts(errorsMap).join('\n'));
    }),
    400,
  );
});

test.each([
  ['an "errors" object without list values, with a message', { note: 'plain', count: 3 }, 'Invalid.', 'Invalid.'],
  ['an "errors" object without list values, without a message', { note: 'plain' }, undefined, DEFAULT_FAILURE_TEXT],
  ['an empty "errors" object and an empty message', {}, '', DEFAULT_FAILURE_TEXT],
  ['lists of empty texts', { email: ['', ''] }, undefined, DEFAULT_FAILURE_TEXT],
  [
    'a list item that cannot be turned into text',
    { email: [{ toString: 1 }, 'Bad e-mail.'] },
    undefined,
    'Bad e-mail.',
  ],
])('%s', (_case, errorsMap, text, shown) => {
  expect(Tools.failureText(errorsMap, text)).toBe(shown);
});

/** Failure bodies: any JSON, and objects with "message" and "errors" of every shape. */
const failureBody = fc.oneof(
  anyJson,
  fc.record({ message: fc.oneof(message, anyJson), errors: fc.oneof(errors, anyJson) }, { requiredKeys: [] }),
);

test('a refused call gives a Result with a readable failure text, or fails with a TypeError for a body of another shape', async () => {
  await checkAsync(
    fc.asyncProperty(failureBody, fc.integer({ min: 400, max: 599 }), async (body, status) => {
      // Declared outside the try so that the expectations on it stay outside as well; inside, a
      // failed expectation would land in the catch and be reported as a wrong error type.
      let outcome: Result;
      try {
        outcome = await resultCall(async () => {
          throw new HttpFailure({ status, body });
        });
      } catch (failure) {
        // A rejection is accepted only as a TypeError, and the run ends here because there is no
        // Result to look at.
        expect(failure).toBeInstanceOf(TypeError);
        return;
      }
      expect(outcome.isOk).toBe(false);
      expect(readable(Tools.failureText(outcome.errors, outcome.message))).toBe(true);
    }),
  );
});

test('messageOf gives the body\'s "message" when it is a text, and nothing for any other body', () => {
  check(
    fc.property(failureBody, (body) => {
      const text = messageOf(body);
      // Lists and null also have typeof 'object', so both are ruled out before the field is read.
      const field =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as { message?: unknown }).message
          : undefined;
      expect(text).toBe(typeof field === 'string' ? field : undefined);
    }),
  );
});
