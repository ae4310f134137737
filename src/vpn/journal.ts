// The journal of a VPN set-up, kept on the phone. Each step is written before its work starts, so
// a run that the system killed half-way leaves its last step behind; the next cold start of
// another app run reports it once. Passwords and keys never enter it: steps name what is done,
// never with which values.

import { audit } from '../core/audit';
import { esc, icon, pad } from '../core/dom';
import { T } from '../core/i18n';
import { nativeFact } from '../core/native';
import { Store } from '../core/store';
import { copyTxt } from '../core/ui/copy';
import { openSheet } from '../core/ui/sheets';
import { httpReq } from '../services/cloud/http';
import { MOMO, payUrl } from '../services/cloud/momo';
import './en';

/** Storage key of the journal record. */
export const VT_KEY = 'vpnTrace';
/** The most steps a record keeps; the first always stays. */
export const VT_MAX = 60;
/** An interrupted run older than this is cleared without a word. */
export const VT_STALE_MS = 86_400_000;
/** The two endings that are not failures. */
export const VT_OK: readonly string[] = ['fenêtre de redémarrage affichée', 'routeur préparé'];

/** Identity of this app run: the load time in base 36 and 4 random base-36 characters. */
export const VT_SESSION = `${Date.now().toString(36)}${Array.from({ length: 4 }, () =>
  Math.floor(Math.random() * 36).toString(36),
).join('')}`;

export interface VtStep {
  t: number;
  s: string;
}

export interface VtRecord {
  t0: number;
  kind: string;
  ver: string;
  phone: string;
  sess: string;
  steps: VtStep[];
  done: boolean;
  end?: string;
  tend?: number;
}

/** The Android version and phone model of a user-agent text, else ''. */
export function vtPhone(ua: unknown = globalThis.navigator?.userAgent): string {
  const m = /Android [\d.]+; [^)]{1,40}(?=\))/.exec(String(ua ?? ''));
  return m ? m[0] : '';
}

/** Hours, minutes and seconds of local time, two digits each, joined by colons. */
export function vtClock(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The stored record, or null (none, unreadable). */
export async function vtGet(): Promise<VtRecord | null> {
  try {
    const r = await Store.get<VtRecord | null>(VT_KEY, null);
    return r && typeof r === 'object' && Array.isArray(r.steps) ? r : null;
  } catch {
    return null;
  }
}

async function put(r: VtRecord | null): Promise<void> {
  try {
    await Store.set(VT_KEY, r);
  } catch {
    // The journal never stops a set-up.
  }
}

// The record of the run under way, kept in memory: each change is written at once, before the
// work it names starts, and every write carries the whole record, so the last one stored is the
// newest whatever the host's timing.
let CUR: VtRecord | null = null;

function write(): Promise<void> {
  return put(CUR ? { ...CUR, steps: [...CUR.steps] } : null);
}

/** Starts a fresh record (the previous one is replaced). */
export function vtBegin(kind: string, ver: string): Promise<void> {
  CUR = {
    t0: Date.now(),
    kind: String(kind ?? ''),
    ver: String(ver ?? ''),
    phone: vtPhone(),
    sess: VT_SESSION,
    steps: [],
    done: false,
  };
  return write();
}

/** Appends a step to the open record and writes it back at once. */
export function vtStep(text: string): Promise<void> {
  if (!CUR || CUR.done) return Promise.resolve();
  CUR.steps.push({ t: Date.now(), s: String(text).slice(0, 80) });
  // The first step tells how the run began: the second-oldest goes instead.
  while (CUR.steps.length > VT_MAX) CUR.steps.splice(1, 1);
  return write();
}

/** Closes the open record with its ending, then sends the report when the ending is a failure. */
export async function vtDone(end: string): Promise<void> {
  const r = CUR;
  if (!r || r.done) return;
  r.done = true;
  r.end = String(end).slice(0, 80);
  r.tend = Date.now();
  await write();
  void vtSend(r, end);
}

async function appVersion(): Promise<string> {
  try {
    const v = await nativeFact('version');
    return typeof v === 'string' && v ? v : 'web';
  } catch {
    return 'web';
  }
}

const secs = (from: number, to: number) => Math.max(0, Math.floor((to - from) / 1000));

/** Sends the failure report of a record; an ending in `VT_OK` sends nothing. Never fails. */
export async function vtSend(r: VtRecord | null, reason?: string): Promise<void> {
  try {
    const end = reason || r?.end || '';
    const base = payUrl();
    if (!r || !MOMO.tok || !base || VT_OK.includes(end)) return;
    const body = {
      end,
      kind: r.kind,
      ver: r.ver,
      app: await appVersion(),
      phone: r.phone,
      dur: secs(r.t0, r.tend ?? Date.now()),
      steps: r.steps.slice(-6).map((x) => `+${secs(r.t0, x.t)}s ${x.s}`),
    };
    // Not through the seller API: a refusal here must never sign the seller out.
    await httpReq('POST', `${base}/api/vpn/echec`, body, { Authorization: `Bearer ${MOMO.tok}` });
  } catch {
    // The report is a courtesy; its failure changes nothing.
  }
}

const or = (v: unknown) => (v === undefined || v === null || v === '' ? '?' : String(v));

/** The text of the report to send to support. */
export function vtReport(r: VtRecord): string {
  return [
    'Korvanel · configuration du VPN interrompue',
    `Début : ${new Date(r.t0).toISOString()} · ${or(r.kind)} · RouterOS ${or(r.ver)}`,
    `Téléphone : ${or(r.phone)}`,
    ...r.steps.map((x) => `+${secs(r.t0, x.t)} s · ${x.s}`),
  ].join('\n');
}

/** At a cold start, reports once a journal another app run left open; callers swallow its failure. */
export async function vtShow(): Promise<void> {
  const r = await vtGet();
  if (!r || r.done || r.sess === VT_SESSION) return;
  await put(null);
  const last = r.steps[r.steps.length - 1];
  if (Date.now() - r.t0 > VT_STALE_MS || !last) return;
  void audit('vpn.interrompu', `${last.s} · ${r.kind} · RouterOS ${r.ver || '?'}`);
  void vtSend(r, 'application arrêtée en cours de route');
  const html =
    `<div class="dlg"><div class="dlg-ic tone-red">${icon('alert')}</div>` +
    `<div class="dlg-t">${esc(T("L'application s'est arrêtée pendant la configuration du VPN"))}</div>` +
    `<div class="dlg-x">${esc(T('Dernière étape notée : « {0} » à {1}.', last.s, vtClock(last.t)))}</div>` +
    `<div class="dlg-x hint">${esc(T('Copiez ce rapport et envoyez-le au support : il aide à trouver la cause.'))}</div>` +
    `<div class="dlg-btns"><button type="button" class="btn" data-vt-copy>${esc(T('Copier le rapport'))}</button>` +
    `<button type="button" class="btn pri" data-close>${esc(T('OK'))}</button></div></div>`;
  const s = openSheet('', html, { center: true });
  s.el.querySelector('[data-vt-copy]')?.addEventListener('click', () => void copyTxt(vtReport(r)));
}
