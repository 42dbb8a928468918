// Reading back inputs a wizard kept on the device, which an older version of the app may have
// written: field by field, anything unexpected giving way to the fresh value. Pure.

type Reader<T> = (value: unknown) => T | undefined;

/**
 * Stored inputs read field by field against the wizard's fresh inputs: a text, flag or number
 * missing or of another type keeps its fresh value; `special` reads every other field.
 */
export function readLike<T extends object>(
  fresh: T,
  stored: unknown,
  special: { readonly [K in keyof T]?: Reader<T[K]> } = {},
): T | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const source = stored as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fresh) as [keyof T & string, unknown][]) {
    const given = source[key];
    const reader = special[key];
    let read: unknown;
    if (reader !== undefined) read = reader(given);
    else if (typeof value !== 'object') read = typeof given === typeof value ? given : undefined;
    out[key] = read === undefined ? value : read;
  }
  return out as T;
}

/** A reader of one of a fixed set of texts. */
export function oneOf<T extends string>(values: readonly T[]): Reader<T> {
  return (value) => values.find((v) => v === value);
}

/** A reader of a set of texts stored as a list. */
export const textSet: Reader<ReadonlySet<string>> = (value) =>
  Array.isArray(value) && value.every((v) => typeof v === 'string') ? new Set(value) : undefined;
