import { PoolError, poolErrors } from './errors';

export type Body = Record<string, unknown>;

// AWS names request members in lower camel case in its validation messages.
function memberName(field: string): string {
  return field.charAt(0).toLowerCase() + field.slice(1);
}

function tooLong(field: string, max: number): PoolError {
  return poolErrors.invalidParameter(
    `1 validation error detected: Value at '${memberName(field)}' failed to satisfy constraint: Member must have length less than or equal to ${max}`,
  );
}

/** A required top-level string member. */
export function requiredString(body: Body, field: string, max = 2048): string {
  const value = body[field];
  if (value === undefined || value === null) {
    throw poolErrors.invalidParameter(
      `1 validation error detected: Value null at '${memberName(field)}' failed to satisfy constraint: Member must not be null`,
    );
  }
  if (typeof value !== 'string') throw poolErrors.invalidParameter(`${field} must be a string.`);
  if (value.length === 0) {
    throw poolErrors.invalidParameter(
      `1 validation error detected: Value at '${memberName(field)}' failed to satisfy constraint: Member must have length greater than or equal to 1`,
    );
  }
  if (value.length > max) throw tooLong(field, max);
  return value;
}

/** A map member such as AuthParameters or ChallengeResponses: an object of strings. */
export function stringMap(body: Body, field: string): Record<string, string> {
  const value = body[field];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw poolErrors.invalidParameter(`${field} must be an object of strings.`);
  const result: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string')
      throw poolErrors.invalidParameter(`${field}.${key} must be a string.`);
    if (entry.length > 8192) throw tooLong(`${field}.${key}`, 8192);
    result[key] = entry;
  }
  return result;
}

/** A required entry of a map member, named as the real pool names it in its message. */
export function requiredParameter(map: Record<string, string>, name: string): string {
  const value = map[name];
  if (!value) throw poolErrors.invalidParameter(`Missing required parameter ${name}`);
  return value;
}

/** UserAttributes: a list of { Name, Value } records. */
export function attributeList(body: Body, field: string): Record<string, string> {
  const value = body[field];
  if (value === undefined || value === null) return {};
  if (!Array.isArray(value))
    throw poolErrors.invalidParameter(`${field} must be a list of { Name, Value } records.`);
  const result: Record<string, string> = {};
  for (const item of value) {
    if (typeof item !== 'object' || item === null)
      throw poolErrors.invalidParameter(`${field} must be a list of { Name, Value } records.`);
    const { Name, Value } = item as { Name?: unknown; Value?: unknown };
    if (typeof Name !== 'string' || Name.length === 0)
      throw poolErrors.invalidParameter(`Every entry of ${field} needs a Name.`);
    if (Name.length > 32) throw tooLong(`${field}.Name`, 32);
    if (typeof Value !== 'string')
      throw poolErrors.invalidParameter(`The attribute ${Name} needs a text Value.`);
    if (Value.length > 2048) throw tooLong(`${field}.Value`, 2048);
    result[Name] = Value;
  }
  return result;
}
