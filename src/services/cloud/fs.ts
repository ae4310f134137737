// The cloud document store over its REST interface: the typed-value encoding, reads of one
// document or of a collection's first page, and the atomic batch write with server-time
// transforms. Every call goes through `googleReq`, so it carries the project's key and sends
// nothing while the key is a placeholder.

import { FS_DOCS, FS_URL, googleReq } from './project';

/** A failure of the document store or of the token service: the answer's text and its HTTP status (0 without answer). */
export class FsErr extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'FsErr';
  }
}

/** One typed value of the store's JSON encoding ({"stringValue": "…"}, {"integerValue": "42"}…). */
export type FsValue = Record<string, unknown>;

/** The store's typed form of an app value: a Date becomes a timestamp, a whole number an integer (as decimal text). */
export function toFs(v: unknown): FsValue {
  if (v === null || v === undefined) return { nullValue: null };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'bigint') return { integerValue: v.toString() };
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toFs) } };
  if (typeof v === 'object') {
    const fields: Record<string, FsValue> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) fields[k] = toFs(x);
    return { mapValue: { fields } };
  }
  return { nullValue: null };
}

const has = (t: FsValue, k: string) => Object.hasOwn(t, k);

/** The app value of a typed one: a timestamp stays its ISO text; references, points and bytes give null. */
export function fromFs(t: unknown): unknown {
  if (!t || typeof t !== 'object') return null;
  const v = t as FsValue;
  if (has(v, 'stringValue')) return String(v.stringValue);
  if (has(v, 'integerValue')) return Number(v.integerValue);
  if (has(v, 'doubleValue')) return Number(v.doubleValue);
  if (has(v, 'booleanValue')) return v.booleanValue === true;
  if (has(v, 'timestampValue')) return String(v.timestampValue);
  if (has(v, 'nullValue')) return null;
  if (has(v, 'arrayValue')) {
    const values = (v.arrayValue as { values?: unknown } | null)?.values;
    return Array.isArray(values) ? values.map(fromFs) : [];
  }
  if (has(v, 'mapValue')) return docFields(v.mapValue);
  return null;
}

/** The plain record of a document's (or a map value's) `fields`; an empty record when it has none. */
export function docFields(doc: unknown): Record<string, unknown> {
  const f = (doc as { fields?: unknown } | null)?.fields;
  const out: Record<string, unknown> = {};
  if (!f || typeof f !== 'object') return out;
  for (const [k, x] of Object.entries(f as Record<string, unknown>)) out[k] = fromFs(x);
  return out;
}

const bearer = (token?: string | null): Record<string, string> | undefined =>
  token ? { Authorization: `Bearer ${token}` } : undefined;

/** The parsed answer of a 200, else `FsErr` (an answer that is not JSON fails too). */
function parsed(r: { status: number; body: string }): Record<string, unknown> {
  if (r.status !== 200) throw new FsErr(r.body, r.status);
  try {
    const v = JSON.parse(r.body) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // Falls through to the failure below.
  }
  throw new FsErr(r.body, r.status);
}

/** One document's plain fields, null when it does not exist (404); `FsErr` on any other failure. */
export async function fsGet(path: string, token?: string | null): Promise<Record<string, unknown> | null> {
  const r = await googleReq('GET', `${FS_URL}/${path}`, undefined, bearer(token));
  if (r.status === 404) return null;
  return docFields(parsed(r));
}

/** The first page (at most 100) of a collection, each document's plain fields plus `_id`; `FsErr` on failure. */
export async function fsList(collection: string): Promise<Record<string, unknown>[]> {
  const r = await googleReq('GET', `${FS_URL}/${collection}?pageSize=100`);
  const docs = parsed(r).documents;
  if (!Array.isArray(docs)) return [];
  return docs.map((d) => {
    const name = String((d as { name?: unknown })?.name ?? '');
    return { ...docFields(d), _id: name.slice(name.lastIndexOf('/') + 1) };
  });
}

/** One write of a batch. */
export interface FsWrite {
  /** The document's path below the root ("devices/w-…"). */
  path: string;
  /** Plain fields to write (may be empty). */
  fields: Record<string, unknown>;
  /** Present: only these fields change ([] changes none); absent: the document is replaced whole. */
  mask?: string[];
  /** Fields set to the store's own time of the request. */
  now?: string[];
  /** true: the document must exist; false: it must not; absent: no condition. */
  exists?: boolean;
}

/** The store's form of one write. */
export function fsWrite(w: FsWrite): Record<string, unknown> {
  const fields: Record<string, FsValue> = {};
  for (const [k, v] of Object.entries(w.fields)) fields[k] = toFs(v);
  const out: Record<string, unknown> = { update: { name: `${FS_DOCS}/${w.path}`, fields } };
  if (w.mask) out.updateMask = { fieldPaths: [...w.mask] };
  if (w.now?.length) {
    out.updateTransforms = w.now.map((fieldPath) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' }));
  }
  if (w.exists !== undefined) out.currentDocument = { exists: w.exists };
  return out;
}

/** The store's answer to one commit: a result per write, with the times set for its `now` fields, in order. */
export interface FsCommitAnswer {
  writeResults?: { updateTime?: string; transformResults?: FsValue[] }[];
  commitTime?: string;
  [k: string]: unknown;
}

/** One atomic batch write (all applied or none); the store's answer, or `FsErr` on any status but 200. */
export async function fsCommit(writes: FsWrite[], token?: string | null): Promise<FsCommitAnswer> {
  const r = await googleReq('POST', `${FS_URL}:commit`, { writes: writes.map(fsWrite) }, bearer(token));
  return parsed(r) as FsCommitAnswer;
}
