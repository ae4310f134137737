// Hotspot settings: the no-sharing rule and the clean-up of an old speed limiter.
//
// No sharing: packets sent to the clients of the chosen hotspots leave the router with a TTL of 1,
// so a phone that shares its connection cannot pass them on. It lives on the router (an address
// list of the hotspots' pools and mangle rules), works with the app closed on RouterOS 6 and 7,
// and every object carries the tag `NOSHARE`, by which it is removed.

import { audit } from '../core/audit';
import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { alive, S, Store } from '../core/state';
import { act, defineActs } from '../core/ui/act';
import { formData, fSwitch } from '../core/ui/fields';
import { toast } from '../core/ui/toast';
import { type ApiOpts, cmd, get, type Row } from '../routerapi';
import { guard } from '../services/lock/lock';
import { routerKey } from '../services/router/routerkey';
import { go } from '../shell/screen';
import { defineHsPage } from './pages';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    hsCfgSave: true;
  }
}

/** Tag of every object of the no-sharing rule. */
export const NOSHARE = 'belvora-noshare';
/** Address list of the concerned pools. */
export const NOSHARE_LIST = 'mm-noshare';
/** Tag of the objects of the old automatic limiter. */
export const RL_OLD = 'belvora-ratelimit';

const MANGLE = '/ip/firewall/mangle';
const ADDR = '/ip/firewall/address-list';

/** What the page reads of the router. */
export interface CfgData {
  servers: Row[];
  pools: Row[];
  mangle: Row[];
  lists: Row[];
}

const none = () => [] as Row[];

/** Reads servers, pools, mangle rules and address lists at once; each failure gives none. */
export async function cfgRead(opts: ApiOpts = {}): Promise<CfgData> {
  const [servers, pools, mangle, lists] = await Promise.all([
    get('/ip/hotspot', {}, opts).catch(none),
    get('/ip/pool', {}, opts).catch(none),
    get(MANGLE, {}, opts).catch(none),
    get(ADDR, { '.proplist': '.id,list,address,comment' }, opts).catch(none),
  ]);
  return { servers, pools, mangle, lists };
}

/** The present state of the rule: on with at least one tagged mangle rule; the interfaces those rules name. */
export function noShareState(mangle: readonly Row[]): { on: boolean; ifaces: Set<string> } {
  const rules = mangle.filter((m) => m.comment === NOSHARE);
  return { on: rules.length > 0, ifaces: new Set(rules.map((m) => m['out-interface'] ?? '').filter(Boolean)) };
}

/** The ranges of a pool as written, split on commas, blanks trimmed, empty ones left out. */
export function poolRanges(pool: Row | undefined): string[] {
  return String(pool?.ranges ?? '')
    .split(',')
    .map((r) => r.trim())
    .filter(Boolean);
}

function serverHint(s: Row, pools: readonly Row[]): string {
  const name = s['address-pool'] ?? '';
  if (!name || name === 'none') return T('aucun pool');
  const ranges = poolRanges(pools.find((p) => p.name === name)).map((r) => r.replace('-', ' – '));
  return `pool ${name}${ranges.length ? ` · ${ranges.join(', ')}` : ''}`;
}

/** The page's markup for what was read. */
export function cfgHtml(d: CfgData): string {
  const { on, ifaces } = noShareState(d.mangle);
  const tag = on ? `<span class="tag ok">${esc(T('actif'))}</span>` : `<span class="tag">${esc(T('éteint'))}</span>`;
  const servers = d.servers.length
    ? d.servers
        .map((s, i) => {
          const ticked = !(on && ifaces.size) || ifaces.has(s.interface ?? '');
          return fSwitch(`${s.name ?? ''} · ${s.interface ?? ''}`, `srv${i}`, ticked, serverHint(s, d.pools));
        })
        .join('')
    : `<p class="hs-note">${esc(T('Aucun hotspot sur ce routeur.'))}</p>`;
  return (
    `<form class="hs-cfg" id="hsCfg" onsubmit="return false">` +
    `<div class="hs-card"><div class="hs-card-h">${icon('shield')}<b>${esc(T('Bloquer le partage de connexion'))}</b>${tag}</div>` +
    `<p class="hs-note">${esc(T("Empêche les clients de partager leur connexion (point d'accès mobile, partage Wi-Fi…). Seulement pour les clients des hotspots choisis ci-dessous."))}</p>` +
    fSwitch(T('Bloquer le partage de connexion'), 'on', on) +
    `<div class="fl hs-lbl">${esc(T('Hotspots concernés'))}</div>${servers}` +
    `<p class="fh">${esc(T('Aucun coché : tous les hotspots du routeur.'))}</p>` +
    `<button type="button" class="btn pri wide"${act('hsCfgSave')}>${esc(T('Enregistrer'))}</button>` +
    `<p class="hs-note">${esc(T('Ce réglage marche en RouterOS 6 et 7, application fermée.'))}</p></div></form>`
  );
}

// What the page read, for its save button: the save works on the servers the user saw ticked.
let shown: CfgData | null = null;

/** The "Blocage du partage de connexion" page (sub-page `cfg`). */
export async function hsCfg(view: HTMLElement, token: number, head: string): Promise<void> {
  const d = await cfgRead();
  if (!alive(token)) return;
  shown = d;
  view.innerHTML = `${head}<section class="pg hs-pg">${cfgHtml(d)}</section>`;
}

/** The pools of the concerned servers (the ticked ones, or all when none is), each once; servers without a known pool are skipped. */
export function concernedPools(d: CfgData, ticked: readonly Row[]): Row[] {
  const pools: Row[] = [];
  for (const s of ticked.length ? ticked : d.servers) {
    const p = d.pools.find((x) => x.name === s['address-pool']);
    if (p && !pools.includes(p)) pools.push(p);
  }
  return pools;
}

/** Writes the rule for these ticked servers: removes every tagged object, then (when on) adds the list and the rules; gives the pool names. */
export async function noShareWrite(
  d: CfgData,
  on: boolean,
  ticked: readonly Row[],
  opts: ApiOpts = {},
): Promise<string[]> {
  const pools = concernedPools(d, ticked);
  const names = pools.map((p) => p.name ?? '');

  // Read again: objects made by hand with the tag or the list since the page was drawn go too.
  const rules = await get(MANGLE, { comment: NOSHARE, '.proplist': '.id,comment' }, opts);
  for (const m of rules) if (m.comment === NOSHARE) await cmd(`${MANGLE}/remove`, { '.id': m['.id'] }, opts);
  const entries = await get(ADDR, { list: NOSHARE_LIST, '.proplist': '.id,list' }, opts);
  for (const e of entries) if (e.list === NOSHARE_LIST) await cmd(`${ADDR}/remove`, { '.id': e['.id'] }, opts);
  if (!on) return names;

  for (const p of pools) {
    for (const range of poolRanges(p)) {
      await cmd(
        `${ADDR}/add`,
        { list: NOSHARE_LIST, address: range, comment: `${NOSHARE} pool=${p.name ?? ''}` },
        opts,
      );
    }
  }
  const ifaces = [...new Set(ticked.map((s) => s.interface ?? '').filter(Boolean))];
  // The app places its firewall rules before the first rule of the owner's own.
  const all = await get(MANGLE, { '.proplist': '.id,dynamic' }, opts);
  const first = all.find((m) => m.dynamic !== 'true' && m.dynamic !== 'yes')?.['.id'];
  const rule = {
    chain: 'postrouting',
    'dst-address-list': NOSHARE_LIST,
    action: 'change-ttl',
    'new-ttl': 'set:1',
    passthrough: 'yes',
    comment: NOSHARE,
  };
  for (const iface of ifaces.length ? ifaces : ['']) {
    await cmd(
      `${MANGLE}/add`,
      { ...rule, ...(iface ? { 'out-interface': iface } : {}), ...(first ? { 'place-before': first } : {}) },
      opts,
    );
  }
  return names;
}

async function save(btn: HTMLButtonElement): Promise<void> {
  const form = btn.closest<HTMLFormElement>('form');
  const d = shown;
  if (!form || !d) return;
  const f = formData(form);
  const on = f.on === true;
  const ticked = d.servers.filter((_, i) => f[`srv${i}`] === true);
  if (on && !concernedPools(d, ticked).length) {
    toast(T("Ces hotspots n'ont pas de pool d'adresses"), 'err');
    return;
  }
  if (!(await guard('hotspot.reglages', T('Réglages du hotspot')))) return;
  btn.disabled = true;
  try {
    const names = await noShareWrite(d, on, ticked);
    await audit('hotspot.noshare', on ? `pool ${names.join(', ')}` : 'éteint');
    toast(on ? T('Partage de connexion bloqué') : T('Blocage du partage retiré'), 'ok');
    void go('hotspot');
  } catch (e) {
    btn.disabled = false;
    toast(String((e as Error)?.message ?? e).split(' — ')[0], 'err');
  }
}

// ---- old limiter ----

/** The marker key stored once the clean-up ran for a router. */
export function rlGoneKey(host = routerKey()): string {
  return `rlGone:${host}`;
}

const RL_KINDS: readonly { path: string; match: (r: Row) => boolean }[] = [
  { path: '/system/scheduler', match: (r) => r.name === RL_OLD },
  { path: '/system/script', match: (r) => r.name === RL_OLD },
  { path: MANGLE, match: (r) => r.comment === RL_OLD },
  { path: '/queue/tree', match: (r) => r.comment === RL_OLD || (r.name ?? '').startsWith('mm-rl-') },
  { path: '/queue/type', match: (r) => (r.name ?? '').startsWith('mm-rl-') },
  { path: ADDR, match: (r) => r.list === 'mm-rl' },
];

/** Removes once per router what the old automatic limiter left; the count removed. A failed removal stops it before the marker, so it runs again. */
export async function rlCleanup(): Promise<number> {
  const host = routerKey();
  const r = S.router;
  if (!host || !r) return 0;
  if (await Store.get<unknown>(rlGoneKey(host), false)) return 0;
  const opts: ApiOpts = { router: r };
  let n = 0;
  for (const kind of RL_KINDS) {
    let rows: Row[] = [];
    try {
      rows = await get(kind.path, { '.proplist': '.id,name,comment,list' }, opts);
    } catch {
      rows = [];
    }
    for (const row of rows.filter(kind.match)) {
      await cmd(`${kind.path}/remove`, { '.id': row['.id'] }, opts);
      n++;
    }
  }
  await Store.set(rlGoneKey(host), true);
  if (n) {
    const text = T('Ancienne limitation automatique du débit retirée du routeur');
    await audit('hotspot.ratelimit', 'Ancienne limitation automatique du débit retirée du routeur');
    toast(text, 'ok');
  }
  return n;
}

defineActs({
  hsCfgSave: (el) => save(el as HTMLButtonElement),
});

defineHsPage('cfg', hsCfg);
