// The notices of the bell: the administrator's message to this phone, the welcome text, the dated
// news of the cloud record, and the seller notes the sales server keeps for the account, PPPoE
// sales grouped by day. Notices are built afresh at every call and never stored; only their ids
// are, in the seen and deleted lists that follow the Google account (see bell.ts).

import { isObj, objs } from '../core/coerce';
import { pad } from '../core/dom';
import { money } from '../core/fmt';
import { T } from '../core/i18n';
import { Store } from '../core/store';
import { appCfg, cloudNow, cloudRec } from '../services/cloud/cfg';
import { MOMO, momoApi } from '../services/cloud/momo';
import { ids } from './idlists';

/** One bell item. */
export interface Notice {
  /** "m:", "w:", "n:", "s:" or "v:" followed by the source's own identity. */
  id: string;
  title: string;
  text: string;
  /** ISO time of the notice, or '' (no date shown, sorted last). */
  at: string;
  /** Seller notes only: the note's kind, "admin" when it has none. */
  kind?: string;
  /** "vente" on a day group of PPPoE sales. */
  group?: 'vente';
  /** Day group only: the local day, "YYYY-MM-DD". */
  day?: string;
}

/**
 * A seller note as the sales server gives it (`GET /api/notifications`). It is stored as it came,
 * under `momoNotes`, and each field is read as text where it is shown.
 */
export interface SellerNote {
  id?: unknown;
  kind?: unknown;
  title?: unknown;
  body?: unknown;
  created?: unknown;
  [field: string]: unknown;
}

/** The stored seller notes are the newest this many of the last answer. */
export const NOTES_KEEP = 50;

/** A text field; a number counts as its text, anything else as ''. */
export const txt = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
// A time that does not read is no time: the notice then shows no date and sorts last.
const when = (v: unknown): string => {
  const t = txt(v);
  return t && Number.isFinite(Date.parse(t)) ? t : '';
};

/** The notes of an answer or of the stored list, in order; entries that are not objects are left out. */
export function readSellerNotes(v: unknown): SellerNote[] {
  return objs(v);
}

/** The seller notes the server keeps for the account, newest first; `MomoErr` on failure. */
export async function fetchSellerNotes(): Promise<SellerNote[]> {
  return readSellerNotes(await momoApi('GET', '/api/notifications'));
}

// The stored seller notes as last read or written.
let sellerHeld: SellerNote[] = [];

/** Keeps the seller notes in memory (the caller stores them under `momoNotes`). */
export function setSellerNotes(list: readonly unknown[]): void {
  sellerHeld = readSellerNotes(list);
}

/** The stored seller notes, in the server's order. */
export function sellerNotes(): readonly SellerNote[] {
  return sellerHeld;
}

/** Reads the stored seller notes once at start. */
export async function sellerNotesLoad(): Promise<void> {
  const v = await Store.get<unknown>('momoNotes', []);
  setSellerNotes(Array.isArray(v) ? v : []);
}

/** The amount a sale's title carries after its first colon, digits only ("Vente : 5 000 FCFA" → 5000); 0 when none. */
export function noteAmount(title: unknown): number {
  const t = txt(title);
  const i = t.indexOf(':');
  if (i < 0) return 0;
  const d = t.slice(i + 1).replace(/\D+/g, '');
  return d ? Number(d) : 0;
}

function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The seller items: single notes in stored order, then one group a day of the PPPoE sales, in the order of their first note. */
export function momoNoteItems(notes: readonly SellerNote[] = sellerHeld): Notice[] {
  const singles: Notice[] = [];
  const days = new Map<string, { n: number; sum: number; top: number; at: string }>();
  for (const note of notes) {
    const kind = txt(note.kind);
    // Messages of the chatbot and of the support belong to the messaging button, not the bell.
    if (kind === 'chatbot' || kind === 'support') continue;
    const created = txt(note.created);
    const t = Date.parse(created);
    if (kind === 'pppoe' && Number.isFinite(t)) {
      const day = localDay(t);
      const g = days.get(day) ?? { n: 0, sum: 0, top: 0, at: '' };
      const id = Number(note.id);
      g.n += 1;
      g.sum += noteAmount(note.title);
      g.top = Math.max(g.top, Number.isFinite(id) ? id : 0);
      if (created > g.at) g.at = created;
      days.set(day, g);
      continue;
    }
    singles.push({
      id: `s:${txt(note.id)}`,
      title: txt(note.title),
      text: txt(note.body),
      at: when(created),
      kind: kind || 'admin',
    });
  }
  const groups: Notice[] = [];
  for (const [day, g] of days) {
    // The highest id is part of the identity, so a deleted day comes back with the next sale of that day.
    groups.push({
      id: `v:${day}:${g.top}`,
      title: `${T('Ventes du jour')} · ${day.slice(8, 10)}/${day.slice(5, 7)}`,
      text: T('{0} vente(s) PPPoE · {1}', g.n, money(g.sum)),
      at: g.at,
      kind: 'pppoe',
      group: 'vente',
      day,
    });
  }
  return [...singles, ...groups];
}

function cloudItems(): Notice[] {
  const out: Notice[] = [];
  const rec = cloudRec();
  const msg = rec?.dev.msg;
  if (isObj(msg) && txt(msg.text)) {
    out.push({
      id: `m:${txt(msg.id)}`,
      title: txt(msg.subject) || T("Message de l'administrateur"),
      text: txt(msg.text),
      at: when(msg.at),
    });
  }
  const w = appCfg().welcome;
  if (isObj(w) && txt(w.text)) {
    // Without an id, a welcome text of another length counts as a new notice.
    const id = txt(w.id) || String(txt(w.text).length);
    out.push({ id: `w:${id}`, title: txt(w.title) || T('Bienvenue'), text: txt(w.text), at: when(rec?.dev.createdAt) });
  }
  const now = cloudNow();
  for (const n of rec?.news ?? []) {
    if (!txt(n.text)) continue;
    const at = Date.parse(txt(n.at));
    const until = Date.parse(txt(n.until));
    // A news dated ahead waits for its time (the phone notifies it then); one past `until` is over.
    if (Number.isFinite(at) && at > now) continue;
    if (Number.isFinite(until) && until <= now) continue;
    out.push({ id: `n:${txt(n._id)}`, title: txt(n.title) || T('Information'), text: txt(n.text), at: when(n.at) });
  }
  return out;
}

/** The ids of the notices seen (the last 300 after a mark on this phone, 500 after a merge). */
export function seenN(): readonly string[] {
  return ids('seenN');
}

/** The ids of the notices deleted (the last 500). */
export function delN(): readonly string[] {
  return ids('delN');
}

/** Every bell notice: deleted ones removed, newest first (ties in assembly order), those without a time last. */
export function notices(): Notice[] {
  const all = cloudItems();
  if (MOMO.tok) all.push(...momoNoteItems());
  const del = new Set(delN());
  const kept = all.filter((n) => !del.has(n.id));
  const dated = kept.filter((n) => n.at);
  // Sort is stable, so ties keep the order in which the sources were assembled.
  dated.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  return [...dated, ...kept.filter((n) => !n.at)];
}

/** The number of notices not yet seen. */
export function unreadN(list: readonly Notice[] = notices()): number {
  const seen = new Set(seenN());
  return list.filter((n) => !seen.has(n.id)).length;
}

/** The number of seller notes not yet seen (the seller tab's badge). */
export function unreadMomo(list: readonly Notice[] = notices()): number {
  return unreadN(list.filter((n) => n.id.startsWith('s:')));
}
