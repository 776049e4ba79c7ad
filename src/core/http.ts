import { Platform } from 'react-native';

import { API_ORIGIN, API_ROOT } from './config';
import { IdleTimer, readBodyBytes, transferTimeouts } from './idleTimer';
import { Result, type ErrorsMap } from './Result';
import { serverAddress } from './serverAddress';
import { readToken, reportTokenRefused } from './tokenReader';
import { sendWithUploadProgress } from './uploadRequest';

/** A file to send as one part of a multipart form. On the web `file` holds the picked Blob. */
export type FilePart = { uri: string; name: string; type: string; file?: Blob };

const UPLOAD_TYPE = 'application/octet-stream';

/** An upload goes as an untyped file part named after the last segment of the file's path. */
export function uploadPart(file: FilePart): FilePart {
  const lastSegment = (file.uri.split(/[?#]/)[0] ?? '').split('/').filter(Boolean).pop();
  return { ...file, name: lastSegment || file.name, type: UPLOAD_TYPE };
}

export type FormValue = string | null | undefined | FilePart;
/** Ordered fields: the server reads them in the order they are sent. */
export type FormFields = readonly (readonly [string, FormValue])[];
export type QueryFields = readonly (readonly [string, string | null | undefined])[];

export type HttpResponse = { status: number; body: unknown };

type RequestOptions = {
  withToken: boolean;
  query?: QueryFields;
  /** The start-up check: a 401 there leads to the intro but keeps the token (no sign-out). */
  refusalKeepsToken?: boolean;
};

/**
 * Raised for every status outside 200 to 299 (with the response) and for every transport
 * failure (without one).
 */
export class HttpFailure extends Error {
  readonly response?: HttpResponse;

  constructor(response?: HttpResponse, cause?: unknown) {
    super(response ? `HTTP ${response.status}` : `No response: ${String(cause)}`);
    this.name = 'HttpFailure';
    this.response = response;
  }
}

/** A present value as name=value with query encoding (space as "+"); an absent one as the bare name. */
export function buildQuery(query: QueryFields): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return query
    .map(([name, value]) => (value === null || value === undefined ? encode(name) : `${encode(name)}=${encode(value)}`))
    .join('&');
}

export function apiUrl(path: string, query?: QueryFields): string {
  const search = query && query.length > 0 ? `?${buildQuery(query)}` : '';
  // Ids taken from links go into these paths: the address is built, and checked, like any server path's.
  const address = serverAddress(`${API_ROOT.slice(API_ORIGIN.length)}${path}${search}`);
  if (address === null) throw new Error(`Not a path of the back end: ${path}`);
  return address;
}

/** A 401 to a call that carried a token: the server no longer accepts that sign-in. */
export function reportRefusal(headers: Record<string, string>): void {
  const token = headers.Authorization?.replace(/^Bearer /, '');
  if (token) reportTokenRefused(token);
}

/** Built for every call; the token is read from the user store at this moment, never cached. */
export function buildHeaders(withToken: boolean): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (withToken) {
    const token = readToken();
    if (token !== '') headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}

function isFilePart(value: FormValue): value is FilePart {
  return typeof value === 'object' && value !== null;
}

async function appendFile(form: FormData, name: string, file: FilePart) {
  if (Platform.OS === 'web') {
    const blob = file.file ?? (await (await fetch(file.uri)).blob());
    // The browser sends a Blob under its own type; the part must carry the type the caller chose.
    form.append(name, blob.type === file.type ? blob : new Blob([blob], { type: file.type }), file.name);
  } else {
    // React Native's FormData streams the file from its uri.
    form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
}

export async function buildForm(fields: FormFields): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (isFilePart(value)) await appendFile(form, name, value);
    else form.append(name, value ?? '');
  }
  return form;
}

/** The body as text; React Native's fetch streams nothing (and Hermes may lack TextDecoder), so it keeps `text()`. */
async function readText(response: Response, idle: IdleTimer): Promise<string> {
  if (!response.body?.getReader) return idle.guard(response.text());
  return new TextDecoder().decode(await readBodyBytes(response, idle));
}

async function decodeBody(response: Response, idle: IdleTimer): Promise<unknown> {
  const text = await readText(response, idle);
  const type = response.headers.get('content-type') ?? '';
  if (/[/+]json\b/i.test(type)) return text === '' ? null : JSON.parse(text);
  return text;
}

/** One HTTP client. Services make a fresh one per call; the account service keeps one for its life. */
export class HttpClient {
  get(path: string, options: RequestOptions): Promise<HttpResponse> {
    return this.send('GET', path, options);
  }

  async postForm(path: string, fields: FormFields | null, options: RequestOptions): Promise<HttpResponse> {
    const body = fields ? await buildForm(fields) : undefined;
    // A file takes longer to send than a form of texts: its allowance runs from the last bytes sent,
    // and the server answers only once it has them all.
    const uploading = fields?.some(([, value]) => isFilePart(value)) ?? false;
    return this.send('POST', path, options, body, uploading);
  }

  /**
   * A call that hears nothing for the call allowance until the answer starts (an upload: for the
   * upload allowance since its last bytes went out), or between two parts of its body, ends as a
   * transport failure: no call waits for ever.
   */
  private async send(
    method: string,
    path: string,
    options: RequestOptions,
    body?: FormData,
    uploading = false,
  ): Promise<HttpResponse> {
    const url = apiUrl(path, options.query);
    const headers = buildHeaders(options.withToken);
    const idle = new IdleTimer(uploading ? transferTimeouts.uploadMs : transferTimeouts.callMs);
    try {
      let response: Response;
      try {
        response = await idle.guard(
          uploading && body && typeof XMLHttpRequest !== 'undefined'
            ? sendWithUploadProgress(url, { method, headers, body }, idle)
            : fetch(url, { method, headers, body, signal: idle.signal }),
        );
      } catch (cause) {
        throw new HttpFailure(undefined, cause);
      }
      idle.touch(transferTimeouts.callMs);
      let decoded: unknown;
      try {
        decoded = await decodeBody(response, idle);
      } catch (cause) {
        // A body that breaks off or stalls mid-way is a transport failure; one that is not valid JSON is not.
        if (cause instanceof SyntaxError) throw cause;
        throw new HttpFailure(undefined, cause);
      }
      const answer = { status: response.status, body: decoded };
      if (response.status === 401 && !options.refusalKeepsToken) reportRefusal(headers);
      if (response.status < 200 || response.status > 299) throw new HttpFailure(answer);
      return answer;
    } finally {
      idle.stop();
    }
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads "message" and "errors" from a failure body; a body of another shape fails the reading. */
function readFailureBody(body: unknown): { message?: string; errors?: ErrorsMap } {
  if (!isPlainObject(body)) throw new TypeError('Failure body is not a JSON object');
  const { message, errors } = body;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError('Failure "message" is not a text');
  }
  if (errors !== undefined && errors !== null && !isPlainObject(errors)) {
    throw new TypeError('Failure "errors" is not an object');
  }
  return { message: message ?? undefined, errors: (errors as ErrorsMap | null) ?? undefined };
}

export type ResultExtras = { message?: string; showFields?: boolean };

type ResultReading = {
  /** What a 200 or 201 adds to the Result. */
  onOk?: (body: unknown) => ResultExtras | void;
  /** What another 2xx adds; nothing unless the caller reads it. */
  onOtherSuccess?: (body: unknown) => ResultExtras | void;
  /** Whether a failure body's "errors" is kept (the uploads read only its "message"). */
  readErrors?: boolean;
};

/** The body's "message" when it is a text; nothing otherwise. */
export function messageOf(body: unknown): string | undefined {
  const message = isPlainObject(body) ? body.message : undefined;
  return typeof message === 'string' ? message : undefined;
}

/**
 * The outcome of a call that changes something: 200/201 is a success (with what `onOk` reads
 * from the body), another 2xx a failure, the client's failure a failure with the body's
 * "message" and "errors". Anything else, including a failure body that cannot be read, is thrown.
 */
export async function resultCall(
  send: () => Promise<HttpResponse>,
  { onOk, onOtherSuccess, readErrors = true }: ResultReading = {},
): Promise<Result> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (failure) {
    if (!(failure instanceof HttpFailure)) throw failure;
    if (!failure.response) return new Result();
    const { message, errors } = readFailureBody(failure.response.body);
    return new Result({ message, errors: readErrors ? errors : undefined });
  }
  if (response.status !== 200 && response.status !== 201) {
    return new Result({ ...(onOtherSuccess?.(response.body) ?? {}), isOk: false });
  }
  return new Result({ ...(onOk?.(response.body) ?? {}), isOk: true });
}
