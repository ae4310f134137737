// Test fixture of the seller space: a scripted sales server behind `momoApi` (answers by method
// and path, the query given apart), and the reset of the seller state between tests.

import { S } from '../core/state';
import { MOMO, MomoErr } from '../services/cloud/momo';

/** An answer of the scripted server: a value, or a function of the body and the query; a thrown error is the failure. */
export type Scripted = unknown | ((body: unknown, query: URLSearchParams) => unknown);

/** The scripted server: answers by "METHOD /path" and every call made, in order. */
export const SRV: { routes: Map<string, Scripted>; calls: string[] } = { routes: new Map(), calls: [] };

/** Sets the answer of "METHOD /path" (query left out). */
export function answer(spec: string, a: Scripted): void {
  SRV.routes.set(spec, a);
}

/** The calls made to one "METHOD /path", with their query. */
export const callsOf = (spec: string): string[] => SRV.calls.filter((c) => c === spec || c.startsWith(`${spec}?`));

/** Stands in for `momoApi`: the scripted answer, or 404 for a path without one. */
export async function fakeMomoApi(method: string, path: string, body?: unknown): Promise<unknown> {
  SRV.calls.push(`${method} ${path}`);
  const [p, q = ''] = path.split('?');
  const key = `${method} ${p}`;
  if (!SRV.routes.has(key)) throw new MomoErr('Introuvable', false, 404);
  const a = SRV.routes.get(key);
  const v = typeof a === 'function' ? await a(body, new URLSearchParams(q)) : a;
  return structuredClone(v);
}

/** Empties the scripted server and the seller state. */
export function resetSeller(): void {
  SRV.routes.clear();
  SRV.calls.length = 0;
  Object.assign(MOMO, {
    tok: '',
    email: '',
    me: null,
    zones: [],
    allZones: [],
    zone: 0,
    reseaux: null,
    ridOwner: {},
    cur: {},
    lastStats: undefined,
    pick: false,
    showZones: false,
    srows: {},
    cum: undefined,
  });
  S.sub.momo = 'dash';
  S.cache = {};
}
