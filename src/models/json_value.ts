/** A value as JSON.parse gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A record field: the scalar exactly as the server sent it; null when the key is missing. */
export type Scalar = string | number | boolean | null;

/** An answer that breaks a rule the records rely on; the entry being read is not stored. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new RecordReadError(`${what} is not an object`);
  }
  return value;
}

/**
 * The scalar under `key`. A nested list or object where a scalar belongs is read as
 * missing: screens print fields as text and must never be handed a structure.
 */
export function scalarOf(source: JsonObject, key: string): Scalar {
  const value = source[key];
  if (value === undefined || value === null || typeof value === 'object') {
    return null;
  }
  return value;
}

/**
 * The object that starts the list under `key`, or null when the key is missing, null or
 * an empty list and the entry is optional. Any other shape fails the read.
 */
export function firstEntry(
  source: JsonObject,
  key: string,
  rule: 'optional' | 'required' | 'required_when_present',
): JsonObject | null {
  const value = source[key];
  const missing = value === undefined || value === null;
  if (missing) {
    if (rule === 'required') {
      throw new RecordReadError(`"${key}" is missing`);
    }
    return null;
  }
  if (!Array.isArray(value)) {
    throw new RecordReadError(`"${key}" is not a list`);
  }
  if (value.length === 0) {
    if (rule === 'optional') {
      return null;
    }
    throw new RecordReadError(`"${key}" is empty`);
  }
  return requireObject(value[0], `the first entry of "${key}"`);
}

/** The list under `key`; missing, null or another type fails the read. */
export function requiredList(source: JsonObject, key: string): JsonValue[] {
  const value = source[key];
  if (!Array.isArray(value)) {
    throw new RecordReadError(`"${key}" is not a list`);
  }
  return value;
}

/** A scalar of the first entry under `key`, null when that entry is absent. */
export function scalarOfEntry(entry: JsonObject | null, key: string): Scalar {
  return entry === null ? null : scalarOf(entry, key);
}
