// Bulk work on tickets: the plan of a bulk edit (what changes, said in one summary), the run of
// many router writes 4 at a time under the locked progress sheet, and the one toast that counts.

import { durSecs, fmtBytes, parseSize, validDur } from '../../core/fmt';
import { T } from '../../core/i18n';
import { progressSheet } from '../../core/ui/progress';
import type { Fields } from '../../routerapi';
import { BatchGate, heldBack, type PoolResult, runPool } from '../../routerapi';
import type { Ticket } from './filters';
import './en';

/** Items written at once by a bulk operation. */
export const BULK_N = 4;

/** How many items of a run succeeded and failed; `unsent` of the failed were never written (the run stopped). */
export interface Tally {
  ok: number;
  err: number;
  unsent: number;
  results: PoolResult<unknown>[];
}

/**
 * Runs `worker` on the items 4 at a time (`n` when given) inside the locked progress sheet `title`; the sheet closes
 * when all are done. The worker's writes that carry the run's `gate` stop the run when one times
 * out: nothing more is sent, and the items not reached count as errors, `unsent`.
 */
export async function bulkRun<I>(
  title: string,
  items: readonly I[],
  worker: (item: I, gate: BatchGate) => Promise<unknown>,
  opts: { mid?: boolean; n?: number } = {},
): Promise<Tally> {
  const p = progressSheet(title, opts);
  const gate = new BatchGate();
  try {
    const results = await runPool(
      items,
      (x) => worker(x, gate),
      opts.n ?? BULK_N,
      (d, n) => p.update(d, n),
      gate,
    );
    const ok = results.filter((r) => r.ok).length;
    return { ok, err: results.length - ok, unsent: results.filter(heldBack).length, results };
  } finally {
    p.close();
  }
}

/**
 * The one closing toast of a bulk run: the success text (translated, {0} = successes), then
 * " · {0} erreur(s)" and red when some failed, and how many were never sent when the run stopped.
 */
export function tallyToast(
  okText: string,
  t: Pick<Tally, 'ok' | 'err'> & { unsent?: number },
): { text: string; type: 'ok' | 'err' } {
  const text =
    T(okText, t.ok) +
    (t.err ? ` · ${T('{0} erreur(s)', t.err)}` : '') +
    (t.unsent ? ` · ${T('Le routeur ne répond plus : {0} ticket(s) non envoyé(s).', t.unsent)}` : '');
  return { text, type: t.err ? 'err' : 'ok' };
}

// ---- bulk edit ----

/** The profile of a ticket as bulk work groups it. */
export const profOf = (t: Ticket): string => t.profile || 'default';

/** The data limit as the form shows it: whole MiB rounded with "M"; zero or none gives "". */
export function mibText(bytes: unknown): string {
  const n = Number(bytes);
  if (!bytes || !Number.isFinite(n) || n <= 0) return '';
  return `${Math.round(n / 1048576)}M`;
}

/**
 * A time limit as the forms show it: RouterOS units ("1d12h"), also for a v6 router that prints
 * "1d12:00:00" (a text the forms would refuse back); none or zero gives "".
 */
export function limText(v: unknown): string {
  const secs = durSecs(v);
  if (secs <= 0) return '';
  const t = String(v).trim();
  if (validDur(t)) return t;
  const parts: [number, string][] = [
    [Math.floor(secs / 86400), 'd'],
    [Math.floor((secs % 86400) / 3600), 'h'],
    [Math.floor((secs % 3600) / 60), 'm'],
    [secs % 60, 's'],
  ];
  return parts.map(([n, u]) => (n ? `${n}${u}` : '')).join('');
}

/** The common value of the tickets, or null when they differ. */
function common(list: readonly Ticket[], of: (t: Ticket) => string): string | null {
  const first = list.length ? of(list[0]) : '';
  return list.every((t) => of(t) === first) ? first : null;
}

/** Current values of the tickets: the common server, time limit and data limit text, each null when they differ. */
export interface EditCur {
  profile: string;
  server: string | null;
  time: string | null;
  data: string | null;
}

/** The profiles of the tickets when there are several (the bulk edit refuses them), else null. */
export function mixedProfiles(list: readonly Ticket[]): string[] | null {
  const names = [...new Set(list.map(profOf))];
  return names.length > 1 ? names : null;
}

/** The values the bulk edit form starts from. */
export function editCurrent(list: readonly Ticket[]): EditCur {
  return {
    profile: list.length ? profOf(list[0]) : 'default',
    server: common(list, (t) => t.server || 'all'),
    time: common(list, (t) => limText(t['limit-uptime'])),
    data: common(list, (t) => mibText(t['limit-bytes-total'])),
  };
}

/** What the bulk edit form gave (trimmed). */
export interface EditForm {
  profile: string;
  server: string;
  limitUptime: string;
  limitBytes: string;
}

/** The outcome of a bulk edit form: an error to show, or the fields each ticket gets and the summary of the change. */
export type EditPlan = { err: string } | { err?: undefined; fields: Fields; summary: string };

// A limit "no limit" in the form and in the router's reading: empty, "0" and the router's own
// zero forms all mean the same thing.
const noTime = (v: string) => v === '' || v === '0' || v === '0s';
const noData = (v: string) => v === '' || v === '0';

/** Plans a bulk edit over tickets sharing one profile; nothing changing is an error ("Rien n'a changé…"). */
export function editPlan(cur: EditCur, f: EditForm): EditPlan {
  if (f.limitUptime && f.limitUptime !== '0' && !validDur(f.limitUptime)) {
    return { err: T('Limite de temps invalide (ex. 3h, 1d, 30m)') };
  }
  const bytes = parseSize(f.limitBytes);
  if (bytes === null) return { err: T('Limite de données invalide (ex. 500M, 2G)') };

  const fields: Fields = {};
  const summary: string[] = [];
  if (f.profile && f.profile !== cur.profile) {
    fields.profile = f.profile;
    summary.push(T('profil {0}', f.profile));
  }
  if (f.server && f.server !== cur.server) {
    fields.server = f.server;
    summary.push(T('serveur {0}', f.server === 'all' ? T('Tous') : f.server));
  }

  // Time limit: over differing values an empty field touches nothing; over a common value the
  // field shows it, so emptying it means "no limit".
  let time: string | undefined;
  if (cur.time === null) {
    if (f.limitUptime) time = f.limitUptime === '0' ? '0s' : f.limitUptime;
  } else if (f.limitUptime !== cur.time && !(noTime(f.limitUptime) && noTime(cur.time))) {
    time = noTime(f.limitUptime) ? '0s' : f.limitUptime;
  }
  if (time !== undefined) {
    fields['limit-uptime'] = time;
    summary.push(time === '0s' ? T('sans limite de temps') : T('temps limite {0}', time));
  }

  let data: string | undefined;
  if (cur.data === null) {
    if (f.limitBytes) data = bytes || '0';
  } else if (f.limitBytes !== cur.data && !(noData(bytes ?? '') && noData(cur.data))) {
    const was = parseSize(cur.data) || '0';
    const next = bytes || '0';
    if (next !== was) data = next;
  }
  if (data !== undefined) {
    fields['limit-bytes-total'] = data;
    summary.push(data === '0' ? T('sans limite de données') : T('données {0}', fmtBytes(data)));
  }

  if (!summary.length) return { err: T("Rien n'a changé : modifiez au moins un champ") };
  return { fields, summary: summary.join(' · ') };
}
