// Coercion of values that come from outside the app's types: a server answer, a stored record, a
// native reply. Each helper has one meaning and never throws, so a record's reader is a list of
// its fields, each read by one of these (`opt*` where a field may be absent and that absence
// matters); a helper with another meaning (a trimmed text, a number kept as digits) keeps a name
// of its own where it is used.

/** The record's own fields, as a JSON object gives them. */
export type Obj = Record<string, unknown>;

/** True for a JSON object: not null, not a list. */
export function isObj(v: unknown): v is Obj {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The number `Number()` reads in the value (a number, or a text such as "1500"), when it is
 * finite; 0 for anything else (NaN, Infinity, an object, a word). `null` and '' read 0 as well.
 */
export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The value when it is a text, as it stands (not trimmed); '' for anything else, numbers included. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** True only for `true`: the server's booleans are JSON booleans, never "1" or "true". */
export function bool(v: unknown): boolean {
  return v === true;
}

/** The value when it is a list; [] for anything else. */
export function arr(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The value when it is a JSON object; {} (a new one each time) for anything else. */
export function obj(v: unknown): Obj {
  return isObj(v) ? v : {};
}

/**
 * A copy of the record whose named fields keep their value only when it is of their kind, a text
 * for each of `texts` and a boolean for each of `flags`; one of another kind is left out, so it
 * reads as absent rather than as "[object Object]". The record's other fields stay as they come.
 */
export function keepKinds<R extends Obj>(r: R, texts: readonly string[], flags: readonly string[] = []): R {
  const c: Obj = { ...r };
  for (const k of texts) if (k in c && typeof c[k] !== 'string') delete c[k];
  for (const k of flags) if (k in c && typeof c[k] !== 'boolean') delete c[k];
  return c as R;
}

/** The JSON objects of a list, in order; entries that are not objects are left out. */
export function objs(v: unknown): Obj[] {
  return arr(v).filter(isObj);
}

// Fields the server may leave out, where "absent" reads otherwise than 0, '' or false: each gives
// undefined for a value that is not of its kind.

/**
 * The number of a field that may be absent: a finite number, or a text that is not blank and that
 * `Number()` reads as one ("1500", " 12.5 "); undefined for anything else (null, '', a word, NaN).
 */
export function optNum(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The value when it is a text; undefined for anything else. */
export function optStr(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The value when it is a boolean; undefined for anything else. */
export function optBool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}
