// Local journal of sensitive actions: who, on which router, what, when. A few keys are also
// reported to the sales server. Who is signed in and how a key reaches the server are given at
// load by the account and the seller features (`setAuditWho`, `setAuditSink`).

import { notePoint } from './points';
import { S } from './state';
import { Store } from './store';

/** One journal entry (storage key "audit", oldest first). */
export interface AuditEntry {
  /** ISO 8601 UTC with milliseconds. */
  t: string;
  /** E-mail of the Google account, else "local". */
  who: string;
  /** Identity of the open router, else its record name, else ''. */
  r: string;
  a: string;
  d: string;
}

/** Entries kept; the oldest are dropped. */
export const AUDIT_MAX = 500;

/** Keys also sent to the sales server. */
export const AUDIT_SENT: ReadonlySet<string> = new Set(['lock.alert', 'sales.clean', 'lot.export']);

/** The signed-in person's e-mail, or nothing when signed out. */
export type AuditWho = () => string | null | undefined;

/** Reports one of the `AUDIT_SENT` keys with its whole detail; must not wait nor throw for the journal's sake. */
export type AuditSink = (key: string, detail: string) => void;

let whoOf: AuditWho = () => null;
let sink: AuditSink | null = null;

/** Sets where the journal reads who is signed in. */
export function setAuditWho(fn: AuditWho): void {
  whoOf = fn;
}

/** Sets where the server keys are reported. */
export function setAuditSink(fn: AuditSink): void {
  sink = fn;
}

let chain: Promise<void> = Promise.resolve();

/** Appends one entry (and reports the few server keys without waiting); never fails toward its caller. */
export function audit(key: string, detail?: unknown): Promise<void> {
  const d = detail === undefined || detail === null ? '' : String(detail);
  let who = 'local';
  try {
    who = whoOf() || 'local';
  } catch {
    who = 'local';
  }
  // The identity name outlives the router it came from, so it counts only while a router is open.
  const r = S.router ? S.identity || S.router.name || '' : '';
  const e: AuditEntry = { t: new Date().toISOString(), who, r, a: key, d };
  // Read-append-write turns are chained so two quick entries never overwrite each other.
  chain = chain
    .then(async () => {
      const list = await Store.get<unknown>('audit', []);
      const all = (Array.isArray(list) ? list : []) as AuditEntry[];
      all.push(e);
      await Store.set('audit', all.slice(-AUDIT_MAX));
    })
    .catch(() => undefined);
  if (AUDIT_SENT.has(key) && sink) {
    try {
      sink(key, d);
    } catch {
      // The journal entry stands whatever the report does.
    }
  }
  return chain;
}

const nobody = whoOf;
notePoint('setAuditWho', () => whoOf !== nobody);
notePoint('setAuditSink', () => sink !== null);
