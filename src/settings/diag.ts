// The diagnostics sheet: nine checks run one after another on the phone, the open router and the
// sales server. The run only reads; setting the router's clock is the one repair, and only after
// the user confirms it. Closing the sheet ends the run with no summary and no journal entry.

import { audit } from '../core/audit';
import { esc, icon, pad } from '../core/dom';
import { fmtDateTime, msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { nativeCall, nativeHas } from '../core/native';
import { vpnPortOf } from '../core/relay';
import { AD } from '../core/ros';
import { type RouterRec, S } from '../core/state';
import { defineActs, runAct } from '../core/ui/act';
import { copyTxt } from '../core/ui/copy';
import { confirmBox } from '../core/ui/dialogs';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { pppExpVerify } from '../pppoe/verify';
import { ApiError, cmd, get, type Row, RT, resolveAddrPrio } from '../routerapi';
import { httpReq } from '../services/cloud/http';
import { payUrl } from '../services/cloud/momo';
import { DG_IC } from '../services/hotspot/vx-plans';
import { cause, connFail, RESOLVE_MS } from '../shell/connfail';
import {
  clockOf,
  DG_CHECKS,
  type DgKey,
  type DgRes,
  dgRowBody,
  healthOf,
  hsOf,
  netOf,
  type PingRes,
  pingOf,
  reportText,
  speedOf,
  summaryOf,
} from './diag-checks';
import './en';

declare module '../core/state' {
  interface Settings {
    /** Targets of the connection test; empty for the defaults. */
    diagDns?: string;
    diagHost?: string;
  }
}

declare module '../core/ui/act' {
  interface ActNames {
    diag: true;
  }
}

/** The two ping targets of the Internet check; the settings record may name others. */
export const DIAG_TARGETS = { dns: '8.8.8.8', host: 'google.com' };
/** From "Relancer" to the new run. */
export const DIAG_RERUN_MS = 260;
export const PING_MS = 9000;

function targets(): { dns: string; host: string } {
  const { diagDns, diagHost } = S.settings;
  return {
    dns: typeof diagDns === 'string' && diagDns.trim() ? diagDns.trim() : DIAG_TARGETS.dns,
    host: typeof diagHost === 'string' && diagHost.trim() ? diagHost.trim() : DIAG_TARGETS.host,
  };
}

const untested = (e: unknown): DgRes => ({ st: 'info', txt: T('Non testé : {0}', cause(msgOf(e))) });

/**
 * Pings an address three times from the router; the 7.24 tree has only `/tool/ping`, so a router
 * that does not know `/ping` is asked that once. Rejects when the router refuses.
 */
export async function dgPing(address: string): Promise<PingRes> {
  const fields = { address, count: '3' };
  try {
    return pingOf(await cmd('/ping', fields, { timeout: PING_MS }));
  } catch (e) {
    if (!(e instanceof ApiError) || e.status !== 400 || !/no such command prefix/i.test(e.message)) throw e;
    return pingOf(await cmd('/tool/ping', fields, { timeout: PING_MS }));
  }
}

async function netCheck(): Promise<DgRes> {
  const { dns, host } = targets();
  const routes = await get('/ip/route', { '.proplist': 'dst-address,active,disabled' }).catch(() => null);
  const d = await dgPing(dns).catch(() => null);
  const h = d && d.rec > 0 ? await dgPing(host).catch(() => null) : null;
  // A refused ping of the host name says nothing about DNS: the line then stands on the resolver's ping alone.
  return netOf(routes, d, h, dns);
}

async function hsCheck(): Promise<DgRes> {
  const [servers, pools, used] = await Promise.all([
    get('/ip/hotspot'),
    get('/ip/pool').catch(() => [] as Row[]),
    get('/ip/pool/used', { '.proplist': 'pool' }).catch(() => [] as Row[]),
  ]);
  return hsOf(servers, pools, used);
}

async function pppCheck(): Promise<DgRes> {
  const srv = await get('/interface/pppoe-server/server').catch(() => [] as Row[]);
  if (!srv.length) return { st: 'info', txt: T('PPPoE non utilisé sur ce routeur') };
  if (!srv.some((s) => s.disabled !== 'true')) return { st: 'bad', txt: T('Le serveur PPPoE est désactivé') };
  const rep = await pppExpVerify({ srvWhy: T('serveur non consulté') }).catch(() => null);
  if (!rep) return { st: 'ok', txt: T('Serveur PPPoE actif') };
  if (rep.ok) return { st: 'ok', txt: T("Serveur PPPoE actif · page d'expiration en place") };
  const n = rep.rows.filter((r) => r.st === 'bad').length;
  return { st: 'warn', txt: T("Page d'expiration incomplète ({0} élément(s))", n), fix: 'ppp' };
}

async function srvCheck(): Promise<DgRes> {
  const base = payUrl();
  if (!base) return { st: 'ok', txt: T('Serveur non configuré') };
  const r = await httpReq('GET', `${base}/api/sante`).catch(() => null);
  return r?.status === 200
    ? { st: 'ok', txt: T('Serveur Korvanel joignable') }
    : { st: 'bad', txt: T('Serveur Korvanel injoignable') };
}

/** One run of the sheet: the results so far, and whether its sheet is still open. */
class Run {
  readonly res: Partial<Record<DgKey, DgRes>> = {};
  constructor(
    readonly sh: Sheet,
    readonly r: RouterRec,
  ) {}

  get open(): boolean {
    return !this.sh.closed;
  }

  row(k: DgKey): HTMLElement | null {
    return this.sh.el.querySelector<HTMLElement>(`[data-k="${k}"]`);
  }

  show(k: DgKey, st: DgRes['st'] | 'run', r: { txt: string; fix?: string }): void {
    const el = this.row(k);
    if (!el) return;
    el.className = `dg-row ${st}`;
    const label = DG_CHECKS.find(([key]) => key === k)?.[1] ?? k;
    el.innerHTML = dgRowBody(icon(DG_IC[st], st === 'run' ? 'spin' : ''), T(label), r);
  }

  set(k: DgKey, r: DgRes): void {
    this.res[k] = r;
    this.show(k, r.st, r);
  }

  /** Runs one check, showing `busy` meanwhile; a failure of its own becomes `info`. */
  async check(k: DgKey, busy: string, fn: () => Promise<DgRes> | DgRes): Promise<void> {
    this.show(k, 'run', { txt: busy });
    let r: DgRes;
    try {
      r = await fn();
    } catch (e) {
      r = untested(e);
    }
    this.set(k, r);
  }
}

function sheetBody(): string {
  const rows = DG_CHECKS.map(
    ([k, label]) =>
      `<div class="dg-row" data-k="${k}">${icon('info')}<span class="dg-t"><b>${esc(T(label))}</b><small>${esc(T('En attente…'))}</small></span></div>`,
  ).join('');
  return `<p class="hint">${esc(T("Lecture seule : rien n'est modifié sur le routeur."))}</p><div class="dg">${rows}</div><div class="dg-sum"></div>`;
}

/** Opens the sheet and runs the nine checks; without an open router it says so and does nothing. */
export async function diagRun(): Promise<void> {
  const r = S.router;
  if (!r) {
    toast(T("Ouvrez d'abord un routeur"), 'err');
    return;
  }
  const sh = openSheet(T('Diagnostic'), sheetBody());
  const run = new Run(sh, r);
  sh.el.addEventListener('click', (ev) => {
    const b = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-fix],[data-dg]') : null;
    if (!b) return;
    const what = b.dataset.fix ?? b.dataset.dg;
    if (what === 'ppp') {
      closeSheet(sh);
      void runAct('pppExpCheck');
    } else if (what === 'clock') void clockFix(run);
    else if (what === 'again') {
      closeSheet(sh);
      setTimeout(() => void diagRun(), DIAG_RERUN_MS);
    } else if (what === 'share') void share(run);
  });

  await run.check('phone', T('Vérification…'), () =>
    globalThis.navigator?.onLine === false
      ? { st: 'bad', txt: T('Pas de connexion internet sur le téléphone : activez le Wi‑Fi ou les données mobiles') }
      : { st: 'ok', txt: T('Le téléphone est connecté') },
  );

  let res: Row | null = null;
  await run.check('router', T("Recherche de l'adresse locale…"), async () => {
    try {
      const addr = await resolveAddrPrio(r, RESOLVE_MS);
      r.active = addr;
      res = await get('/system/resource', {}, { router: r });
      return {
        st: 'ok',
        txt: vpnPortOf(addr) ? T('Joignable par le VPN ({0})', addr) : T("Joignable par l'adresse locale ({0})", addr),
      };
    } catch (e) {
      return { st: 'bad', txt: connFail(e, r) };
    }
  });
  if (!run.open) return;

  const read = T('Lecture…');
  if (res) {
    const resource: Row = res;
    await run.check('health', read, () => healthOf(resource, r.ros));
    await run.check('clock', read, async () => clockOf(await get('/system/clock'), Date.now()));
    await run.check('net', T('Test de la connexion internet du routeur…'), netCheck);
    await run.check('hs', read, hsCheck);
    await run.check('ppp', read, pppCheck);
  } else {
    for (const k of ['health', 'clock', 'net', 'hs', 'ppp'] as const) {
      run.set(k, { st: 'info', txt: T('Non testé : le routeur ne répond pas') });
    }
  }
  await run.check('srv', T('Vérification…'), srvCheck);
  await run.check('speed', read, () => speedOf(RT));
  if (!run.open) return;

  const sum = summaryOf(run.res);
  const box = sh.el.querySelector('.dg-sum');
  if (box) {
    box.innerHTML =
      `<div class="dg-row ${sum.st}">${icon(DG_IC[sum.st])}<b>${esc(sum.txt)}</b></div>` +
      `<div class="sh-btns"><button type="button" class="btn" data-dg="again">${icon('refresh')}<span>${esc(T('Relancer'))}</span></button>` +
      `<button type="button" class="btn pri" data-dg="share">${icon('share')}<span>${esc(T('Partager le rapport'))}</span></button></div>`;
  }
  await audit('diag', `Diagnostic : ${sum.nb} problème(s), ${sum.nw} à surveiller`);
}

async function share(run: Run): Promise<void> {
  const text = reportText(S.identity || run.r.name, new Date(), run.res);
  if (nativeHas('share')) await nativeCall('share', T('Diagnostic Korvanel'), text);
  else await copyTxt(text);
}

/** Sets the router's clock to the phone's time after the user confirms; the time zone is left alone. */
async function clockFix(run: Run): Promise<void> {
  const yes = await confirmBox(
    T("Mettre le routeur à l'heure du téléphone ?"),
    T('Date et heure : {0}', fmtDateTime(new Date(), true)),
    {
      ok: T("Mettre à l'heure"),
      icon: 'clock',
    },
  );
  if (!yes) return;
  const now = new Date();
  try {
    await cmd('/system/clock/set', {
      date: AD(run.r.ros).date(now),
      time: `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
    });
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  await audit('diag.clock', 'Heure du routeur remise à celle du téléphone');
  run.set('clock', { st: 'ok', txt: T('Heure corrigée ({0})', fmtDateTime(now, true)) });
  toast(T("Routeur mis à l'heure"), 'ok');
}

defineActs({ diag: () => diagRun() });
