// Typed readers for service answers. Lenient readers never fail and fall back to a default;
// strict readers accept only absent, null or the expected kind and throw a TypeError otherwise.

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function kindError(key: string, expected: string, value: unknown): TypeError {
  const found = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  return new TypeError(`"${key}" must be ${expected}, found ${found}`);
}

/** Truncates toward zero; `+ 0` turns -0 into 0. */
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/** The whole answer (or a nested value that must be an object). */
export function asJsonObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw kindError(what, 'an object', json);
  return json;
}

export function lenientInt(j: JsonObject, key: string): number {
  const value = j[key];
  return isNumber(value) ? truncate(value) : 0;
}

export function lenientReal(j: JsonObject, key: string): number {
  const value = j[key];
  return isNumber(value) ? value : 0;
}

export function lenientText(j: JsonObject, key: string, fallback = ''): string {
  const value = j[key];
  return typeof value === 'string' ? value : fallback;
}

export function trueOnly(j: JsonObject, key: string): boolean {
  return j[key] === true;
}

/** A real; null when absent or null. */
export function strictOptionalNumber(j: JsonObject, key: string): number | null {
  const value = j[key];
  if (isAbsent(value)) return null;
  if (!isNumber(value)) throw kindError(key, 'a number', value);
  return value;
}

/** A whole number, truncated toward zero; null when absent or null. */
export function strictOptionalInt(j: JsonObject, key: string): number | null {
  const value = strictOptionalNumber(j, key);
  return value === null ? null : truncate(value);
}

export function strictOptionalText(j: JsonObject, key: string): string | null {
  const value = j[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw kindError(key, 'text', value);
  return value;
}

export function strictOptionalBool(j: JsonObject, key: string): boolean | null {
  const value = j[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw kindError(key, 'true or false', value);
  return value;
}

/** Checks keys that the app does not use but whose kind is still part of the answer. */
export function checkOptionalNumbers(j: JsonObject, keys: readonly string[]): void {
  for (const key of keys) strictOptionalNumber(j, key);
}

/** Any JSON value in its text form: absent or null gives "". */
export function asText(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function textOf(j: JsonObject, key: string): string {
  return asText(j[key]);
}

/** A nested object: null when absent or null, a TypeError for any other kind. */
export function optionalObject(j: JsonObject, key: string): JsonObject | null {
  const value = j[key];
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) throw kindError(key, 'an object', value);
  return value;
}

/** A nested object read leniently: any other kind gives an empty object. */
export function objectOrEmpty(j: JsonObject, key: string): JsonObject {
  const value = j[key];
  return isJsonObject(value) ? value : {};
}

/** An array: empty when absent or null, a TypeError for any other kind. */
export function strictOptionalArray(j: JsonObject, key: string): readonly unknown[] {
  const value = j[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw kindError(key, 'a list', value);
  return value;
}

/** An array whose every element must be an object. */
export function strictObjectList(j: JsonObject, key: string): JsonObject[] {
  return strictOptionalArray(j, key).map((item, index) => asJsonObject(item, `${key}[${index}]`));
}

/** An array of which only the object elements are kept. */
export function objectElements(items: readonly unknown[]): JsonObject[] {
  return items.filter(isJsonObject);
}

/** Every element in its text form; a present non-array is a TypeError. */
export function strictTextList(j: JsonObject, key: string): string[] {
  return strictOptionalArray(j, key).map(asText);
}

/**
 * An array given either as itself or as the text of a JSON array. Null when it is neither:
 * an empty or unparsable text, or a value that is not an array after parsing.
 */
export function arrayOrArrayText(j: JsonObject, key: string): readonly unknown[] | null {
  let value = j[key];
  if (typeof value === 'string') {
    if (value === '') return null;
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(value) ? value : null;
}

/** The text elements of an array (or array text); anything else gives an empty list. */
export function textList(j: JsonObject, key: string): string[] {
  const items = arrayOrArrayText(j, key) ?? [];
  return items.filter((item): item is string => typeof item === 'string');
}

/** The numbers of an array truncated toward zero; other elements and other kinds give nothing. */
export function wholeNumberList(j: JsonObject, key: string): number[] {
  const value = j[key];
  return Array.isArray(value) ? value.filter(isNumber).map(truncate) : [];
}
