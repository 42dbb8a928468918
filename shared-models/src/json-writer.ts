// JSON writing with explicit number kinds: a plain JS number cannot tell the service whether
// it is a whole number (written 7) or a real (written 7.0).

export class WholeNumber {
  constructor(readonly value: number) {}
}

export class RealNumber {
  constructor(readonly value: number) {}
}

export const whole = (value: number): WholeNumber => new WholeNumber(value);
export const real = (value: number): RealNumber => new RealNumber(value);

export type JsonOut =
  null | boolean | string | WholeNumber | RealNumber | readonly JsonOut[] | JsonOutObject;

/** Keys whose value is undefined are left out; the others keep their insertion order. */
export type JsonOutObject = { readonly [key: string]: JsonOut | undefined };

function writeWhole(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${value} is not a whole number within the safe range`);
  }
  return String(value);
}

function writeReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

export function writeJson(value: JsonOut): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') {
    return JSON.stringify(value);
  }
  if (value instanceof WholeNumber) return writeWhole(value.value);
  if (value instanceof RealNumber) return writeReal(value.value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  // Array.isArray does not narrow a readonly array out of the union, hence the cast.
  const entries = Object.entries(value as JsonOutObject).filter(
    (entry): entry is [string, JsonOut] => entry[1] !== undefined,
  );
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${writeJson(item)}`).join(',')}}`;
}
