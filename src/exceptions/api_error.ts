/** The error document of a refused request (status 400 or 409) and its parts. */
import { FormatError } from './format_error';
import { isJsonObject, jsonStringField, type JsonObject } from '../util/json';

/** The interface texts as the error messages need them. */
export interface ErrorTexts {
  translate(key: string, params?: Record<string, string | null>): string;
  /** The key's text as the file has it, null when it has none; texts that cannot tell have every key. */
  lookup?(key: string): string | null;
}

function listOrNull(value: unknown, what: string): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FormatError(`${what} is not a JSON array`);
  return value;
}

function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${what} is not a JSON object`);
  return value;
}

export class ApiErrorParameter {
  private constructor(readonly param: string | null) {}

  static fromJson(json: JsonObject): ApiErrorParameter {
    return new ApiErrorParameter(jsonStringField(objectOf(json, 'error parameter').param));
  }

  static apiErrorParameterListFromJson(json: unknown): ApiErrorParameter[] {
    return (listOrNull(json, 'error parameters') ?? []).map((item) =>
      ApiErrorParameter.fromJson(objectOf(item, 'error parameter')),
    );
  }
}

// Codes whose texts take named parameters; the value is the first parameter's, except where noted.
const parameterNames: Record<number, readonly string[]> = {
  1001: ['name'],
  1002: ['fieldName', 'fieldValue'],
  1014: ['word'],
  1055: ['userName'],
  1064: ['maxValue'],
  1074: ['charMaxValue'],
  1079: ['word'],
};

const firstTranslatedCode = 1000;
const lastTranslatedCode = 1095;

export class ApiError {
  private constructor(
    readonly errorMessage: string | null,
    readonly errorApiCode: number | null,
    readonly params: ApiErrorParameter[] | null,
  ) {}

  static fromJson(json: JsonObject): ApiError {
    const object = objectOf(json, 'error');
    const code = object.errorApiCode;
    const params = listOrNull(object.params, 'error parameters');
    return new ApiError(
      jsonStringField(object.errorMessage),
      typeof code === 'number' && Number.isInteger(code) ? code : null,
      params === null ? null : ApiErrorParameter.apiErrorParameterListFromJson(params),
    );
  }

  static apiErrorListFromJson(json: unknown): ApiError[] {
    return (listOrNull(json, 'errors') ?? []).map((item) => ApiError.fromJson(objectOf(item, 'error')));
  }

  /** The interface text of the error's code, or the server's own message for codes without one. */
  getTranslatedErrorMessage(texts: ErrorTexts): string | null {
    const code = this.errorApiCode;
    if (code === null || code < firstTranslatedCode || code > lastTranslatedCode) return this.errorMessage;
    const key = `error.api.${code}`;
    // A code the texts do not know would show the key itself; the server's message says more.
    if (texts.lookup && texts.lookup(key) === null && this.errorMessage !== null) return this.errorMessage;
    const names = parameterNames[code];
    if (names === undefined) return texts.translate(key);
    const params = this.params ?? [];
    // Without parameters the text would show placeholders; the server's message says more.
    if (params.length === 0 && this.errorMessage !== null) return this.errorMessage;
    const first = params.length > 0 ? params[0].param : null;
    const last = params.length > 0 ? params[params.length - 1].param : null;
    const values: Record<string, string | null> = {};
    names.forEach((name, index) => {
      values[name] = index === 0 ? first : last;
    });
    return texts.translate(key, values);
  }
}

export class ApiErrorRequest {
  private constructor(readonly errors: ApiError[]) {}

  static fromJson(json: JsonObject): ApiErrorRequest {
    const object = objectOf(json, 'error document');
    return new ApiErrorRequest(ApiError.apiErrorListFromJson(object.errors));
  }
}
