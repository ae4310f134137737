// The judgements of the diagnostics: each turns what a read gave into a state and a French
// sentence. No I/O here; the run in diag.ts does the reads.

import { esc } from '../core/dom';
import { durSecs, fmtDateTime, fmtDurR } from '../core/fmt';
import { T } from '../core/i18n';
import { GEN_LABEL, genOfVersion, rosDateTime } from '../core/ros';
import type { RosGen } from '../core/state';
import type { Row } from '../routerapi';
import type { RtEntry } from '../routerapi/queue';
import { pctOf } from '../services/hotspot/vx-plans';
import './en';

export type DgSt = 'ok' | 'warn' | 'bad' | 'info';
export interface DgRes {
  st: DgSt;
  txt: string;
  /** The repair the row offers. */
  fix?: 'clock' | 'ppp';
}

/** The checks in run order, with their labels. */
export const DG_CHECKS = [
  ['phone', 'Téléphone'],
  ['router', 'Routeur'],
  ['health', 'Santé du routeur'],
  ['clock', 'Heure du routeur'],
  ['net', 'Internet du routeur'],
  ['hs', 'Hotspot'],
  ['ppp', 'PPPoE'],
  ['srv', 'Serveur Korvanel'],
  ['speed', 'Vitesse des demandes'],
] as const;
export type DgKey = (typeof DG_CHECKS)[number][0];

/** What a ping answered: packets received and sent, the average time in ms as text (maybe ""). */
export interface PingRes {
  rec: number;
  sent: number;
  ms: string;
}

const pos = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The totals of a ping's answer rows (one row is a list of one): the last row's, else counted. */
export function pingOf(answer: Row[] | Row): PingRes {
  const rows = Array.isArray(answer) ? answer : [answer];
  const last = rows.at(-1) ?? {};
  const rec = pos(last.received) || rows.filter((r) => r.time !== undefined || r['avg-rtt'] !== undefined).length;
  const sent = pos(last.sent) || rows.length;
  const t = String(last['avg-rtt'] ?? last.time ?? '');
  const at = t.indexOf('ms');
  return { rec, sent, ms: at >= 0 ? t.slice(0, at) : t };
}

/** The health of the router from its resource record and the generation its record names. */
export function healthOf(res: Row, ros?: RosGen | ''): DgRes {
  const cpu = Number(res['cpu-load']) || 0;
  const mem = pctOf(res['free-memory'], res['total-memory']);
  const hdd = pctOf(res['free-hdd-space'], res['total-hdd-space']);
  const up = durSecs(res.uptime);
  const ver = String(res.version ?? '').split(' ')[0];
  const g = genOfVersion(ver);
  const notes: string[] = [];
  let severe = false;
  if (cpu >= 90) {
    notes.push(T('processeur très chargé ({0} %)', cpu));
    severe = true;
  } else if (cpu >= 70) notes.push(T('processeur chargé ({0} %)', cpu));
  if (mem >= 90) {
    notes.push(T('mémoire presque pleine ({0} %)', mem));
    severe = true;
  }
  if (hdd >= 90) {
    notes.push(T('stockage presque plein ({0} %)', hdd));
    severe = true;
  }
  if (up > 0 && up < 600) notes.push(T('redémarré il y a {0}', fmtDurR(res.uptime, true)));
  if (g && ros && g !== ros) {
    notes.push(T('version choisie « {0} » mais le routeur est en RouterOS {1}', T(GEN_LABEL[ros]), ver));
    severe = true;
  }
  if (notes.length) return { st: severe ? 'bad' : 'warn', txt: notes.join(' · ') };
  return {
    st: 'ok',
    txt: T(
      'Processeur {0} %, mémoire {1} %, stockage {2} % · RouterOS {3} · en marche depuis {4}',
      cpu,
      mem,
      hdd,
      ver,
      fmtDurR(res.uptime, true),
    ),
  };
}

/** The router clock against the phone's `now`: on time within 5 minutes, else the lag and the repair. */
export function clockOf(clock: Row, now: number): DgRes {
  const at = rosDateTime(`${clock.date ?? ''} ${clock.time ?? ''}`);
  if (!at) return { st: 'info', txt: T('Heure illisible') };
  const diff = Math.round((at.getTime() - now) / 60000);
  const a = Math.abs(diff);
  if (a <= 5) return { st: 'ok', txt: T("À l'heure ({0})", fmtDateTime(at, true)) };
  const lag =
    a >= 1440 ? T('{0} jour(s)', Math.round(a / 1440)) : a >= 60 ? T('{0} h', Math.round(a / 60)) : T('{0} min', a);
  const head = diff < 0 ? T('Le routeur a {0} de retard', lag) : T("Le routeur a {0} d'avance", lag);
  return {
    st: a >= 60 ? 'bad' : 'warn',
    txt: `${head} · ${T('les expirations et les ventes seront décalées')}`,
    fix: 'clock',
  };
}

/** True when the route table has an active, enabled default route. */
export function hasDefaultRoute(routes: readonly Row[]): boolean {
  return routes.some((r) => r['dst-address'] === '0.0.0.0/0' && r.active === 'true' && r.disabled !== 'true');
}

/**
 * The Internet of the router: `routes` null when the table could not be read, `dns` the ping of
 * the resolver (null when refused), `host` the ping of the host name (null when not sent).
 */
export function netOf(routes: Row[] | null, dns: PingRes | null, host: PingRes | null, dnsAddr: string): DgRes {
  if (!dns) {
    if (!routes) return { st: 'info', txt: T('Non testé') };
    if (hasDefaultRoute(routes)) {
      return {
        st: 'info',
        txt: T('Route par défaut présente · test de ping refusé par le routeur (droits du compte)'),
      };
    }
    return {
      st: 'bad',
      txt: T("Le routeur n'a pas Internet : aucune route par défaut (câble, box ou fournisseur à vérifier)"),
    };
  }
  if (!dns.rec) {
    return {
      st: 'bad',
      txt: `${T("Le routeur n'a pas Internet : ")}${dnsAddr}${T(' ne répond pas (box ou fournisseur à vérifier)')}`,
    };
  }
  if (host && !host.rec) {
    return { st: 'bad', txt: T('Internet marche mais les noms de sites ne répondent pas : DNS du routeur à vérifier') };
  }
  const lost = dns.rec < dns.sent;
  let txt = T('Internet répond ({0}/{1}{2})', dns.rec, dns.sent, dns.ms ? ` · ${dns.ms} ms` : '');
  if (lost) txt += ` · ${T('des paquets se perdent')}`;
  if (host) txt += ' · DNS OK';
  return { st: lost ? 'warn' : 'ok', txt };
}

const ip = (t: string) => {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(t.trim());
  return m ? m.slice(1).reduce((n, o) => n * 256 + Number(o), 0) : null;
};

/** The number of addresses of a pool's `ranges`: a-b counts b − a + 1 (never negative), any other item 1. */
export function poolSize(ranges: unknown): number {
  let n = 0;
  for (const part of String(ranges ?? '').split(',')) {
    const t = part.trim();
    if (!t) continue;
    const [a, b, extra] = t.split('-');
    const lo = a === undefined ? null : ip(a);
    const hi = b === undefined ? null : ip(b);
    n += extra === undefined && lo !== null && hi !== null ? Math.max(0, hi - lo + 1) : 1;
  }
  return n;
}

/** The hotspot: its servers, their pools and the addresses in use. */
export function hsOf(servers: readonly Row[], pools: readonly Row[], used: readonly Row[]): DgRes {
  if (!servers.length) return { st: 'info', txt: T('Aucun serveur hotspot sur ce routeur') };
  const on = servers.filter((s) => s.disabled !== 'true');
  if (!on.length)
    return { st: 'bad', txt: T('Le serveur hotspot est désactivé : les clients ne peuvent pas se connecter') };
  const notes: string[] = [];
  for (const s of on) {
    const pool = pools.find((p) => p.name === s['address-pool']);
    if (!pool) continue;
    const size = poolSize(pool.ranges);
    const free = size - used.filter((u) => u.pool === pool.name).length;
    if (size > 0 && free <= Math.max(3, size * 0.1)) {
      notes.push(T('« {0} » : plus que {1} adresse(s) libre(s) sur {2}', s.name, free, size));
    }
  }
  if (notes.length) return { st: 'warn', txt: notes.join(' · ') };
  return { st: 'ok', txt: T('{0} serveur(s) actif(s) · adresses disponibles', on.length) };
}

/** The speed of the router requests measured since the start. */
export function speedOf(rt: readonly RtEntry[]): DgRes {
  const n = rt.length;
  if (!n) return { st: 'info', txt: T("Aucune demande mesurée pour l'instant") };
  const answered = rt.filter((e) => e.st !== 0);
  const avg = answered.length ? Math.round(answered.reduce((s, e) => s + e.ms, 0) / answered.length) : 0;
  let slow = rt[0];
  for (const e of rt) if (e.ms > slow.ms) slow = e;
  const wait = Math.max(...rt.map((e) => e.wait));
  const fails = n - answered.length;
  const st: DgSt =
    avg > 8000 || wait > 15000 || fails > n / 3 ? 'bad' : avg > 3000 || wait > 5000 || fails ? 'warn' : 'ok';
  return {
    st,
    txt: T(
      '{0} demandes · moyenne {1} ms · la plus lente : {2} ({3} ms) · attente maximale dans la file : {4} ms · sans réponse : {5}',
      n,
      avg,
      slow.p,
      slow.ms,
      wait,
      fails,
    ),
  };
}

const MARK: Record<DgSt, string> = { ok: '✓', warn: '⚠', bad: '✗', info: '·' };

/** The plain-text report: a head line (name, date), then one line per check in run order. */
export function reportText(name: string, at: Date, res: Partial<Record<DgKey, DgRes>>): string {
  const lines = [`Diagnostic Korvanel · ${name} · ${fmtDateTime(at, true)}`];
  for (const [k, label] of DG_CHECKS) {
    const r = res[k];
    lines.push(`${r ? MARK[r.st] : '·'} ${T(label)} : ${r?.txt ?? ''}`);
  }
  return lines.join('\n');
}

/** The summary line of a run: the number of problems and of points to watch. */
export function summaryOf(res: Partial<Record<DgKey, DgRes>>): { st: DgSt; txt: string; nb: number; nw: number } {
  const all = Object.values(res);
  const nb = all.filter((r) => r?.st === 'bad').length;
  const nw = all.filter((r) => r?.st === 'warn').length;
  const st: DgSt = nb ? 'bad' : nw ? 'warn' : 'ok';
  return { st, nb, nw, txt: nb || nw ? T('{0} problème(s), {1} à surveiller', nb, nw) : T('Tout fonctionne') };
}

/** A row's markup: its icon, label and escaped sentence, and the repair button it offers. */
export function dgRowBody(icon: string, label: string, r: { txt: string; fix?: string }): string {
  const btn =
    r.fix === 'clock'
      ? `<button type="button" class="btn sm" data-fix="clock">${esc(T("Mettre à l'heure du téléphone"))}</button>`
      : r.fix === 'ppp'
        ? `<button type="button" class="btn sm" data-fix="ppp">${esc(T('Voir le contrôle PPPoE'))}</button>`
        : '';
  return `${icon}<span class="dg-t"><b>${esc(label)}</b><small>${esc(r.txt)}</small>${btn}</span>`;
}
