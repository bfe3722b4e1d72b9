// The table of API operations. Each area file under devserver/api/ declares its operations with
// defineRoute; the API host finds them by method and endpoint name.

import type { IncomingHttpHeaders } from 'node:http';

import type { InterfaceLanguage, SeedUser } from '../seed/types';
import { decodeValue } from './api_path';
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
  /** Name and value segments as sent (still encoded). */
  params: [string, string][];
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
  /** Decoded value of a parameter ("+" as space, percent escapes undone). */
  param(name: string): string | undefined;
  /** Like param, but a missing parameter is answered with an error document. */
  requireParam(name: string): string;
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

export interface RouteDefinition {
  method: HttpMethod;
  endpoint: string;
  access: RouteAccess;
  /** Returns the JSON body of a 200 answer, a RouteAnswer, or throws ApiErrorResponse. */
  handler: RouteHandler;
}

const routes = new Map<string, RouteDefinition>();

export function defineRoute(route: RouteDefinition): void {
  const key = `${route.method} ${route.endpoint}`;
  if (routes.has(key)) throw new Error(`Route ${key} is defined twice`);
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
  if (value === undefined) throw apiError(400, FrameworkErrorCode.badRequest, `The ${kind} ${name} is required`, [name]);
  return value;
}

export function makeRouteContext(input: ContextInput): RouteContext {
  const param = (name: string): string | undefined => {
    const raw = input.params.find(([n]) => n === name)?.[1];
    if (raw === undefined) return undefined;
    const value = decodeValue(raw);
    if (value === null) throw apiError(400, FrameworkErrorCode.badRequest, `The parameter ${name} is not well encoded`, [name]);
    return value;
  };
  const field = (name: string): string | undefined => input.form.find(([n]) => n === name)?.[1];
  const acceptLanguage = input.headers['accept-language'];
  return {
    ...input,
    interfaceLanguage: pickInterfaceLanguage(param('interface-language'), field('interface-language'), acceptLanguage),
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
