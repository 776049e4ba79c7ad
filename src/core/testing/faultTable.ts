/*
 * One table of server faults × a list of state-holder operations, against a real local server.
 * Each operation must end (never stay `loading`) in a state with a way on: ready, empty, or error;
 * show the failure text of that attempt, not of an earlier one; and reach `ready` when the same
 * operation is run again against a working server (the retry a screen offers). A 401 to a call
 * that carried the token is reported as a refused sign-in (the app signs out on it), once per call,
 * with that token; a call without one, or the start-up check, reports nothing.
 *
 * Use in a test file with `@jest-environment node`, `jest.mock('@/core/config', ...)` pointing at
 * the local server (see localServer.ts) and the platform test doubles, then
 * `describeFaultTable([...rows])`. A new state holder adds its operations as rows.
 */
import { Status } from '../Status';
import { transferTimeouts } from '../idleTimer';
import { setTokenRefusedHandler } from '../tokenReader';
import { localServerForTests, type Reply, type SeenRequest } from './localServer';

export type FaultName =
  | 'a hung server'
  | 'a connection cut mid-body'
  | 'a 204'
  | 'a 401'
  | 'a 422 with "errors"'
  | 'a 422 without "errors"'
  | 'a 500 with an HTML body';

export const FAULTS: readonly (readonly [FaultName, Reply])[] = [
  ['a hung server', { hang: true }],
  ['a connection cut mid-body', { partial: { body: '{"message": "Half', then: 'cut' } }],
  ['a 204', { status: 204, text: '', contentType: 'text/plain' }],
  ['a 401', { status: 401, json: { message: 'Unauthenticated.' } }],
  [
    'a 422 with "errors"',
    {
      status: 422,
      json: { message: 'The given data was invalid.', errors: { field: ['This is wrong.', 'And this.'] } },
    },
  ],
  ['a 422 without "errors"', { status: 422, json: { message: 'The given data was invalid.' } }],
  ['a 500 with an HTML body', { status: 500, text: '<html><body>Server Error</body></html>' }],
];

/** An earlier refused attempt, whose texts must not come back with the fault's attempt. */
export const EARLIER_REFUSAL: Reply = {
  status: 422,
  json: { message: 'The earlier attempt was refused.', errors: { field: ['The earlier attempt was refused.'] } },
};

export type Expected = { status: Status.error | Status.empty | Status.ready; text?: string };

export type FaultOperation<H> = {
  name: string;
  create: () => H;
  /** Brings the holder to where the operation starts (e.g. a first page before a next page). */
  prepare?: (holder: H) => Promise<unknown>;
  run: (holder: H) => Promise<unknown>;
  status: (holder: H) => Status;
  /** The failure text a screen would show now (operations that report one). */
  failureText?: (holder: H) => string;
  /** The start-up check: its 401 leads to the intro but never signs out. */
  refusalKeepsToken?: boolean;
  /** Whether the earlier refused attempt can leave texts (operations that keep them). */
  keepsTexts?: boolean;
  /** What a working server answers. */
  ok: (request: SeenRequest) => Reply;
  expected: (fault: FaultName) => Expected;
  /** Releases what `create` made. */
  dispose?: (holder: H) => void;
};

/** Erases the holder type of a row, so rows of different holders share one list. */
export function row<H>(operation: FaultOperation<H>): FaultOperation<unknown> {
  return operation as FaultOperation<unknown>;
}

/** How the operations that keep texts word each fault (the failure-text rule). */
export function resultFailureText(fault: FaultName, { readsErrors = true } = {}): string {
  switch (fault) {
    case 'a 401':
      return 'Unauthenticated.';
    case 'a 422 with "errors"':
      return readsErrors ? 'This is wrong.\nAnd this.' : 'The given data was invalid.';
    case 'a 422 without "errors"':
      return 'The given data was invalid.';
    case 'a hung server':
    case 'a connection cut mid-body':
    case 'a 204':
    case 'a 500 with an HTML body':
      return 'An error has occurred';
  }
}

// The hung server is waited out with short limits; every other answer gets roomy ones, so a
// slow, loaded machine never turns a quick refusal into a timeout.
const SHORT_MS = 300;
const ROOMY_MS = 8_000;

function limitCallsTo(ms: number): void {
  Object.assign(transferTimeouts, { callMs: ms, uploadMs: ms, downloadIdleMs: ms });
}

export function describeFaultTable(operations: readonly FaultOperation<unknown>[]): void {
  let answer: (request: SeenRequest) => Reply = () => ({ json: {} });
  const saved = { ...transferTimeouts };

  localServerForTests((request) => answer(request));
  beforeAll(() => limitCallsTo(ROOMY_MS));
  afterAll(() => {
    Object.assign(transferTimeouts, saved);
  });

  const cases = operations.flatMap((operation) =>
    FAULTS.map(([fault, reply]) => [operation.name, fault, reply, operation] as const),
  );

  test.each(cases)('%s under %s', async (_name, fault, reply, operation) => {
    const holder = operation.create();
    const refused: string[] = [];
    setTokenRefusedHandler((token) => refused.push(token));
    try {
      answer = operation.ok;
      await operation.prepare?.(holder);
      if (operation.keepsTexts) {
        answer = () => EARLIER_REFUSAL;
        await operation.run(holder);
      }

      const tokensSent: string[] = [];
      answer = (request) => {
        const sent = request.headers.authorization?.replace(/^Bearer /, '');
        if (sent) tokensSent.push(sent);
        return reply;
      };
      const limit = fault === 'a hung server' ? SHORT_MS : ROOMY_MS;
      limitCallsTo(limit);
      const started = Date.now();
      try {
        await operation.run(holder);
      } finally {
        limitCallsTo(ROOMY_MS);
      }
      const expected = operation.expected(fault);
      expect(operation.status(holder)).toBe(expected.status);
      // Ended by the call's own time limit at the latest, never left waiting.
      expect(Date.now() - started).toBeLessThan(limit * 10);
      if (expected.text !== undefined) expect(operation.failureText?.(holder)).toBe(expected.text);
      expect(refused).toEqual(fault === 'a 401' && !operation.refusalKeepsToken ? tokensSent : []);

      answer = operation.ok;
      await operation.run(holder);
      expect(operation.status(holder)).toBe(Status.ready);
    } finally {
      setTokenRefusedHandler(() => undefined);
      operation.dispose?.(holder);
    }
  });
}
