// The form of a request as the backend takes it: a GET's parameters in their order with their
// fixed values and closing "/", a form post's fields in their order with the required ones
// present. A request of another form is refused before any scripted answer or handler sees it.

import type { ParsedApiPath } from './api_path';
import { decodeValue, isEncodedForm } from './api_path';
import { apiError, FrameworkErrorCode as Code } from './errors';
import type { ReadBody } from './http_util';
import { ruleOf, type GetRouteDefinition, type PostRouteDefinition, type ValueRule } from './routes';

type Kind = 'parameter' | 'field';

function refuseValue(kind: Kind, rule: Exclude<ValueRule, string>, value: string): void {
  if (rule.fixed !== undefined && value !== rule.fixed) {
    throw apiError(400, Code.wrongFixedValue, `The ${kind} ${rule.name} takes only ${rule.fixed}, not ${value}`, [rule.name, value]);
  }
  if (rule.oneOf && !rule.oneOf.includes(value)) {
    throw apiError(400, Code.invalidValue, `${value} is not valid for ${rule.name}: it takes ${rule.oneOf.join(' or ')}`, [rule.name, value]);
  }
}

/**
 * Walks the declared names and the sent ones side by side; an optional name may be skipped. Gives
 * the sent values by name, or refuses the first name that is out of place.
 */
function matchNames(kind: Kind, rules: readonly ValueRule[], sent: [string, string][], unexpected: number): Map<string, string> {
  const values = new Map<string, string>();
  let next = 0;
  for (const raw of rules) {
    const rule = ruleOf(raw);
    const here = sent[next];
    if (here && here[0] === rule.name) {
      values.set(rule.name, here[1]);
      next += 1;
    } else if (!rule.optional) {
      if (here && !rules.some((s) => ruleOf(s).name === here[0])) {
        throw apiError(400, unexpected, `The ${kind} ${here[0]} is not taken by this operation`, [here[0]]);
      }
      if (sent.some(([name]) => name === rule.name)) {
        const order = rules.map((s) => ruleOf(s).name).join(', ');
        throw apiError(400, unexpected, `The ${kind} ${rule.name} is out of order: the order is ${order}`, [rule.name]);
      }
      throw apiError(400, Code.missingValue, `The ${kind} ${rule.name} is required`, [rule.name]);
    }
  }
  if (next < sent.length) {
    const [name] = sent[next];
    const known = rules.some((s) => ruleOf(s).name === name);
    const why = known ? (values.has(name) ? 'is repeated' : 'is out of order') : 'is not taken by this operation';
    throw apiError(400, unexpected, `The ${kind} ${name} ${why}`, [name]);
  }
  return values;
}

/** The decoded path parameters of a GET whose path has the declared form. */
export function checkPath(route: GetRouteDefinition, parsed: ParsedApiPath): Map<string, string> {
  const segments = parsed.paramSegments;
  if (segments.length % 2 === 1) {
    throw apiError(400, Code.malformedPath, `The parameter ${segments[segments.length - 1]} has no value`, [segments[segments.length - 1]]);
  }
  const empty = parsed.params.find(([name]) => name === '');
  if (empty) throw apiError(400, Code.malformedPath, 'The path has an empty parameter name');
  const raw = matchNames('parameter', route.path.params, parsed.params, Code.unexpectedParameter);

  const slash = route.path.trailingSlash;
  const wanted = slash === 'always' || (slash === 'public' && parsed.form === 'public');
  if (parsed.trailingSlash !== wanted) {
    throw apiError(400, Code.wrongTrailingSlash, `The ${parsed.form} path of ${route.endpoint} ${wanted ? 'ends with "/"' : 'has no closing "/"'}`);
  }

  const decoded = new Map<string, string>();
  for (const rule of route.path.params.map(ruleOf)) {
    const value = raw.get(rule.name);
    if (value === undefined) continue;
    if (rule.encoded && !isEncodedForm(value)) {
      throw apiError(400, Code.notEncoded, `The parameter ${rule.name} is not encoded: a space is "+", other bytes "%XX" in upper case`, [rule.name, value]);
    }
    const text = decodeValue(value, rule.encoded === true);
    if (text === null) throw apiError(400, Code.malformedPath, `The parameter ${rule.name} is not well encoded`, [rule.name]);
    refuseValue('parameter', rule, text);
    decoded.set(rule.name, text);
  }
  return decoded;
}

/** A form post's body: multipart text fields in the declared order, nothing on the path. */
export function checkForm(route: PostRouteDefinition, parsed: ParsedApiPath, body: ReadBody): void {
  if (parsed.paramSegments.length > 0) {
    throw apiError(400, Code.unexpectedParameter, `A form post's path ends with its endpoint; ${route.endpoint} takes its values as fields`);
  }
  if (parsed.trailingSlash) throw apiError(400, Code.wrongTrailingSlash, `The path of ${route.endpoint} has no closing "/"`);
  if (!body.multipart) throw apiError(400, Code.notAForm, `${route.endpoint} takes a multipart/form-data body`);
  const file = body.files[0];
  if (file) throw apiError(400, Code.unexpectedField, `The field ${file.name} is a file; ${route.endpoint} takes text fields only`, [file.name]);
  const values = matchNames('field', route.fields, body.form, Code.unexpectedField);
  for (const rule of route.fields.map(ruleOf)) {
    const value = values.get(rule.name);
    if (value !== undefined) refuseValue('field', rule, value);
  }
}
