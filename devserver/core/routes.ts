// The table of API operations. Each area file under devserver/api/ declares its operations with
// defineRoute; the API host finds them by method and endpoint name.

import type { IncomingHttpHeaders } from 'node:http';

import type { InterfaceLanguage, SeedUser } from '../seed/types';
import { apiError, FrameworkErrorCode } from './errors';
import type { DevState } from './state';

export type HttpMethod = 'GET' | 'POST';

/** Which path forms reach the operation. */
export type RouteAccess = 'public' | 'signed' | 'either';

/** What the API host knows of a request once its credentials are checked. */
export interface ContextInput {
  state: DevState;
  method: HttpMethod;
  endpoint: string;
  pathForm: 'public' | 'signed';
  /** Public form: the platform whose application key was used. */
  platform: 'android' | 'ios' | null;
  /** Signed form: the user whose key and signature were checked. */
  user: SeedUser | null;
  /** The operation that takes the request, whose form it has. */
  route: RouteDefinition;
  /** Name and value segments as sent (still encoded). */
  params: [string, string][];
  /** The path parameters decoded as their declaration says. */
  paramValues: ReadonlyMap<string, string>;
  trailingSlash: boolean;
  /** Multipart text fields in order. */
  form: [string, string][];
  files: { name: string; filename: string; bytes: Buffer }[];
  /** Raw body of a non-multipart POST. */
  body: Buffer;
  headers: IncomingHttpHeaders;
  audioBaseUrl: string;
}

// Handlers reach audio through audioUrl.
export interface RouteContext extends Omit<ContextInput, 'audioBaseUrl'> {
  /** "interface-language" parameter or field, else Accept-Language, else "en". */
  interfaceLanguage: InterfaceLanguage;
  /** Public address of a served audio file. */
  audioUrl(file: string): string;
  /** Decoded value of a declared path parameter (an encoded text's "+" as a space). */
  param(name: string): string | undefined;
  /** Like param, but a missing parameter is answered with an error document. */
  requireParam(name: string): string;
  /** Value of a declared form field. */
  field(name: string): string | undefined;
  requireField(name: string): string;
  /** The signed-in user; answers an error document on the public form. */
  requireUser(): SeedUser;
}

/** What a handler may return instead of a plain JSON body. */
export class RouteAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

export function answer(status: number, body: unknown, headers?: Record<string, string>): RouteAnswer {
  return new RouteAnswer(status, body, headers);
}

export type RouteHandler = (ctx: RouteContext) => unknown;

/** The values of a flag in the one form the backend takes. */
export const FLAG_DIGITS = ['1', '0'] as const;
export const FLAG_WORDS = ['true', 'false'] as const;

/**
 * A name/value pair of the path, or a form field. A plain text is a required one that takes any
 * value.
 */
export type ValueRule =
  | string
  | {
      name: string;
      /** Left out (name and value) when the client has no value; the others keep their order. */
      optional?: boolean;
      /** The only value the backend takes, such as "limit" "10". */
      fixed?: string;
      /** The values the backend takes; anything else is refused. */
      oneOf?: readonly string[];
      /** Path only: a free text that the client encodes ("+" for a space, "%XX" upper-case). */
      encoded?: boolean;
    };

/** The path after the endpoint name of a GET: its parameters in order and the closing "/". */
export interface PathForm {
  params: readonly ValueRule[];
  /** "always" on every form, "public" on the public form only; no closing "/" when absent. */
  trailingSlash?: 'always' | 'public';
}

interface RouteBase {
  endpoint: string;
  access: RouteAccess;
  /** Returns the JSON body of a 200 answer, a RouteAnswer, or throws ApiErrorResponse. */
  handler: RouteHandler;
}

/** A GET carries its values in the path. */
export interface GetRouteDefinition extends RouteBase {
  method: 'GET';
  path: PathForm;
}

/** A form post's path ends with the endpoint; its values are multipart fields, in this order. */
export interface PostRouteDefinition extends RouteBase {
  method: 'POST';
  fields: readonly ValueRule[];
}

export type RouteDefinition = GetRouteDefinition | PostRouteDefinition;

/** The object form of a value rule. */
export function ruleOf(rule: ValueRule): Exclude<ValueRule, string> {
  return typeof rule === 'string' ? { name: rule } : rule;
}

const routes = new Map<string, RouteDefinition>();

export function defineRoute(route: RouteDefinition): void {
  const key = `${route.method} ${route.endpoint}`;
  if (routes.has(key)) throw new Error(`Route ${key} is defined twice`);
  const rules = route.method === 'GET' ? route.path.params : route.fields;
  const names = rules.map((s) => ruleOf(s).name);
  const repeated = names.find((name, i) => names.indexOf(name) !== i);
  if (repeated) throw new Error(`Route ${key} names ${repeated} twice`);
  if (route.method === 'POST' && route.fields.some((s) => ruleOf(s).encoded)) throw new Error(`Route ${key}: form fields are not encoded`);
  if (route.method === 'GET' && route.path.trailingSlash === 'public' && route.access !== 'either') {
    throw new Error(`Route ${key}: a closing "/" on the public form only needs access "either"`);
  }
  routes.set(key, route);
}

export function findRoute(method: string, endpoint: string): RouteDefinition | undefined {
  return routes.get(`${method} ${endpoint}`);
}

export function endpointExists(endpoint: string): boolean {
  return [...routes.values()].some((r) => r.endpoint === endpoint);
}

const interfaceLanguages: InterfaceLanguage[] = ['en', 'es', 'fr'];

export function pickInterfaceLanguage(...candidates: (string | undefined)[]): InterfaceLanguage {
  for (const c of candidates) {
    const code = c?.trim().slice(0, 2).toLowerCase();
    if (code && (interfaceLanguages as string[]).includes(code)) return code as InterfaceLanguage;
  }
  return 'en';
}

function required(kind: 'parameter' | 'field', name: string, value: string | undefined): string {
  if (value === undefined) throw apiError(400, FrameworkErrorCode.missingValue, `The ${kind} ${name} is required`, [name]);
  return value;
}

/** A handler that reads a value its route does not declare is a fault of the devserver. */
function declared(route: RouteDefinition, kind: 'parameter' | 'field', name: string): void {
  const rules = kind === 'parameter' ? (route.method === 'GET' ? route.path.params : []) : route.method === 'POST' ? route.fields : [];
  if (!rules.some((s) => ruleOf(s).name === name)) throw new Error(`${route.method} ${route.endpoint} does not declare the ${kind} ${name}`);
}

export function makeRouteContext(input: ContextInput): RouteContext {
  const param = (name: string): string | undefined => {
    declared(input.route, 'parameter', name);
    return input.paramValues.get(name);
  };
  const field = (name: string): string | undefined => {
    declared(input.route, 'field', name);
    return input.form.find(([n]) => n === name)?.[1];
  };
  const acceptLanguage = input.headers['accept-language'];
  const sentLanguage = input.paramValues.get('interface-language') ?? input.form.find(([n]) => n === 'interface-language')?.[1];
  return {
    ...input,
    interfaceLanguage: pickInterfaceLanguage(sentLanguage, acceptLanguage),
    audioUrl: (file) => `${input.audioBaseUrl}/${encodeURIComponent(file)}`,
    param,
    requireParam: (name) => required('parameter', name, param(name)),
    field,
    requireField: (name) => required('field', name, field(name)),
    requireUser() {
      if (!input.user) throw apiError(400, FrameworkErrorCode.wrongPathForm, 'This operation needs a signed request');
      return input.user;
    },
  };
}
