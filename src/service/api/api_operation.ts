import { getUserKey, getUserSecret, storedValuesVersion } from '../device/preferences_service';
import { getAppApiKey } from '../../util/app_util';
import { decodeJson, FormatError, OperationFailure } from './api_failure';
import { withFailureMapping, type FailureMappingName } from './failure_mapping';
import {
  Http,
  type ApiContext,
  type FormAnswer,
  type FormFields,
  type FormValue,
  type PlainAnswer,
} from './http';
import { publicPath, RequestPath, signedPath, type PathParam, type ValueEncoding } from './request_path';

/*
 * Every backend operation is one row: which endpoint, public or signed, which transport, the path
 * parameters or form fields in order, the failure mapping and how the answer is read. `callApi`
 * is the one executor. The service functions keep their own argument order and hand their
 * arguments over by name, so the path order never depends on the function's.
 */

/** Where a value comes from: an argument by name, or computed from the arguments. */
export type ValueSource<A> = (keyof A & string) | ((args: A) => string | number | null | undefined);

export interface ParamRule<A> {
  readonly name: string;
  readonly value: ValueSource<A>;
  /** "text" for the free texts that are encoded; default "asIs". */
  readonly encoding?: ValueEncoding;
  /** Leave out the name and value when the value is absent or empty. */
  readonly optional?: boolean;
}

export type FieldRule<A> = readonly [name: string, value: (keyof A & string) | ((args: A) => FormValue)];

export type Access = 'public' | 'signed';

interface OperationBase<A> {
  readonly endpoint: string | ((args: A) => string);
  /** Public, signed, or chosen from the arguments (a guest's search is public). */
  readonly access: Access | ((args: A) => Access);
  readonly mapping: FailureMappingName;
}

/** GET on the API host; the parameters are path segments. */
export interface ApiGetOperation<A, R> extends OperationBase<A> {
  readonly kind: 'get';
  readonly params?: readonly ParamRule<A>[];
  readonly decode: (answer: PlainAnswer, args: A) => R | Promise<R>;
}

/** Multipart form post to the API host; the fields are not signed. */
export interface ApiFormOperation<A, R> extends OperationBase<A> {
  readonly kind: 'form';
  /** Completes the arguments inside the mapping, for values whose reading may fail (the device data). */
  readonly prepare?: (args: A) => Promise<A>;
  readonly fields: readonly FieldRule<A>[];
  readonly decode: (answer: FormAnswer, args: A) => R | Promise<R>;
}

/** GET on the main web host, without key or signature. */
export interface MainGetOperation<A, R> {
  readonly kind: 'mainGet';
  readonly path: (args: A) => RequestPath;
  readonly interfaceLanguageCode?: (args: A) => string | null | undefined;
  readonly forceUseDevEnvironmentBasicAuthentication?: (args: A) => boolean;
  readonly mapping: FailureMappingName;
  readonly decode: (answer: PlainAnswer, args: A) => R | Promise<R>;
}

/** Raw POST to the main web host. The body is produced inside the mapping (a file read may fail). */
export interface MainPostOperation<A, R> {
  readonly kind: 'mainPost';
  readonly path: (args: A) => RequestPath;
  readonly body: (args: A) => Uint8Array | Promise<Uint8Array>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly forceUseDevEnvironmentBasicAuthentication?: (args: A) => boolean;
  readonly mapping: FailureMappingName;
  readonly decode: (answer: PlainAnswer, args: A) => R | Promise<R>;
}

export type ApiOperation<A, R> =
  | ApiGetOperation<A, R>
  | ApiFormOperation<A, R>
  | MainGetOperation<A, R>
  | MainPostOperation<A, R>;

/** A row of the table, with its argument record and result named: `defineOperation<Args, Result>({...})`. */
export function defineOperation<A, R>(operation: ApiOperation<A, R>): ApiOperation<A, R> {
  return operation;
}

/** Key and secret of a session that is being closed, for a request sent after its deletion. */
export interface SessionCredentials {
  readonly userKey: string;
  readonly userSecret: string;
}

export interface CallOptions {
  readonly credentials?: SessionCredentials;
}

function valueOf<A>(source: ValueSource<A>, args: A): string | number | null | undefined {
  return typeof source === 'function' ? source(args) : (args[source] as string | number | null | undefined);
}

function paramsOf<A>(paramRules: readonly ParamRule<A>[], args: A, endpoint: string): PathParam[] {
  const params: PathParam[] = [];
  for (const param of paramRules) {
    const value = valueOf(param.value, args);
    if (value === null || value === undefined || value === '') {
      if (param.optional) continue;
      // A missing argument is a fault of the caller, not an empty segment to send.
      if (value !== '') throw new TypeError(`${endpoint}: no value for "${param.name}"`);
    }
    params.push({ name: param.name, value: String(value), encoding: param.encoding });
  }
  return params;
}

function fieldsOf<A>(rules: readonly FieldRule<A>[], args: A): FormFields {
  return rules.map(([name, source]) => [
    name,
    typeof source === 'function' ? source(args) : (args[source] as FormValue),
  ]);
}

async function apiPath<A>(
  operation: ApiGetOperation<A, unknown> | ApiFormOperation<A, unknown>,
  args: A,
  options: CallOptions,
): Promise<RequestPath> {
  const endpoint = typeof operation.endpoint === 'function' ? operation.endpoint(args) : operation.endpoint;
  const access = typeof operation.access === 'function' ? operation.access(args) : operation.access;
  // Form fields travel in the body; only a GET has path parameters.
  const params = operation.kind === 'get' ? paramsOf(operation.params ?? [], args, endpoint) : [];
  if (access === 'public') return publicPath(getAppApiKey(), endpoint, params);
  const userKey = options.credentials?.userKey ?? (await getUserKey());
  const userSecret = options.credentials?.userSecret ?? (await getUserSecret());
  if (!userKey || !userSecret) throw new OperationFailure(`No stored session for ${endpoint}`);
  return signedPath(userKey, userSecret, endpoint, params);
}

/**
 * Sends one operation of the table and reads its answer. The session reads come first and
 * their failures reach the caller unchanged; the request and the reading of the answer run
 * under the operation's failure mapping.
 */
export async function callApi<A, R>(
  context: ApiContext,
  operation: ApiOperation<A, R>,
  args: A,
  options: CallOptions = {},
): Promise<R> {
  const http = Http.of(context);
  switch (operation.kind) {
    case 'get': {
      const path = await apiPath(operation, args, options);
      return withFailureMapping(operation.mapping, path.endpoint, async () => operation.decode(await http.get(path), args));
    }
    case 'form': {
      const path = await apiPath(operation, args, options);
      return withFailureMapping(operation.mapping, path.endpoint, async () => {
        const full = operation.prepare ? await operation.prepare(args) : args;
        return operation.decode(await http.multipartPost(path, fieldsOf(operation.fields, full)), full);
      });
    }
    case 'mainGet': {
      const path = operation.path(args);
      return withFailureMapping(operation.mapping, path.endpoint, async () => {
        const answer = await http.get(path, {
          useMainHost: true,
          interfaceLanguageCode: operation.interfaceLanguageCode?.(args),
          forceUseDevEnvironmentBasicAuthentication: operation.forceUseDevEnvironmentBasicAuthentication?.(args),
        });
        return operation.decode(answer, args);
      });
    }
    case 'mainPost': {
      const path = operation.path(args);
      return withFailureMapping(operation.mapping, path.endpoint, async () => {
        const body = await operation.body(args);
        const force = operation.forceUseDevEnvironmentBasicAuthentication?.(args) ?? false;
        const answer = await http.post(path, body, force, { ...(operation.headers ?? {}) });
        return operation.decode(answer, args);
      });
    }
  }
}

/**
 * A GET of the table made ready ahead of its use: its path signed and its headers read, so that
 * sending it only calls fetch. It is the request `callApi` would send, as long as `isCurrent()`.
 */
export interface PreparedCall<R> {
  /** False once a stored value it was made from (the session, the language) may have changed: then it is not sent. */
  isCurrent(): boolean;
  /** Sends it and reads the answer as `callApi` does. */
  send(): Promise<R>;
}

/** Makes a GET ready to send later; a failure to read what it needs rejects, as `callApi` would. */
export async function prepareApiCall<A, R>(context: ApiContext, operation: ApiOperation<A, R>, args: A): Promise<PreparedCall<R>> {
  if (operation.kind !== 'get') throw new TypeError('Only a GET of the API is made ready ahead');
  // Taken first: a change while the values are read makes the request stale at once.
  const version = storedValuesVersion();
  const path = await apiPath(operation, args, {});
  const get = await Http.of(context).prepareGet(path);
  return {
    isCurrent: () => storedValuesVersion() === version,
    send: () => withFailureMapping(operation.mapping, path.endpoint, async () => operation.decode(await get(), args)),
  };
}

/** A prepared call whose answer is read further by `then`. */
export function thenPrepared<R, S>(call: PreparedCall<R>, then: (answer: R) => S): PreparedCall<S> {
  return { isCurrent: () => call.isCurrent(), send: async () => then(await call.send()) };
}

/** The body of a GET answer as one JSON object; anything else is the format failure. */
export function jsonObjectBody(answer: PlainAnswer): Record<string, unknown> {
  const value = decodeJson(answer.body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError('The answer is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** A path on the main web host: the log shows its fixed part, without the appended value. */
export function mainHostPath(fixedPart: string, value: string): RequestPath {
  return new RequestPath(fixedPart + value, fixedPart);
}

/** Yes-or-no form values travel as 1 or 0. */
export function formFlag(value: boolean | null | undefined): number {
  return value ? 1 : 0;
}
