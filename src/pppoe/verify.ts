// The read-only report of the expired-subscription page on the open router: one row per object
// the installation writes, then the subscribers and the plans the page can sell, then what the
// sales server says it has received from this router. Nothing here writes or runs anything.

import { isTrue } from '../core/dom';
import { money, msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { type ApiOpts, get, type Query, type Row } from '../routerapi';
import { nowR, routerNow } from '../services/router/clock';
import { noteAt, parsePC } from './comment';
import { pphAgo } from './home-data';
import { PLAN_OK } from './ip4';
import type { ExpCfg, PageRouter, PageSeen } from './page-record';
import { PX_NONE, pxRule, pxSame } from './proxy';
import { pppSchedIsPage } from './sched';
import { EXP_CLAIM, EXP_LIST, EXP_PROF, EXP_TAG, PAY_LIST, PAY_SCRIPT, PPP_SCHED } from './scripts';
import './en';

/** The keys of the installation's steps: each is also the key of the report row about it. */
export type ExpStep =
  'pool' | 'prof' | 'alist' | 'proxy' | 'nat' | 'filter' | 'script' | 'paysched' | 'pagesched' | 'subs';

/** The call test's result: whether the server saw the router's call, and the text shown. */
export interface ExpCall {
  ok: boolean;
  why: string;
}

export type ExpSt = 'ok' | 'bad' | 'warn' | 'info';

export interface ExpRow {
  k: string;
  st: ExpSt;
  label: string;
  detail: string;
  req: boolean;
}

export interface ExpReport {
  /** False when a required row is `bad`. */
  ok: boolean;
  rows: ExpRow[];
  /** Plans that subscribers use and that the page cannot sell. */
  unpriced: { name: string; n: number }[];
  who: { name: string; serial: string; version: string; via: string };
  /** This router's page address as the server holds it; only when the server says what it has seen. */
  link?: string;
}

/** The inputs of a verification; each may be absent. */
export interface ExpVerifyIn {
  cfg?: ExpCfg | null;
  fail?: Partial<Record<ExpStep, string>>;
  moved?: number;
  call?: ExpCall | null;
  srv?: PageRouter | null;
  srvWhy?: string;
}

/** Plan use: subscribers by plan name. A subscriber on the page counts for the plan it had ("| p:" of its comment), or for nothing. */
export function pppPlanUse(secs: readonly Row[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const s of secs) {
    let p = s.profile || 'default';
    if (p === EXP_PROF) {
      const c = String(s.comment ?? '');
      const at = c.indexOf('| p:');
      p = at >= 0 ? c.slice(at + 4).trim() : '';
    }
    if (!p || p === EXP_PROF) continue;
    m.set(p, (m.get(p) ?? 0) + 1);
  }
  return m;
}

/** The network base of the expired pool: its range up to the "." before the first number followed by "-". */
export function baseOfRanges(ranges: unknown): string {
  const t = String(ranges ?? '');
  return /^(.*?)\.\d+-/.exec(t)?.[1] ?? /^([^,]*)\.\d+(?:,|$)/.exec(t)?.[1] ?? '';
}

/** The input rule of the installation that keeps everyone but the expired subscribers off the proxy. */
export const isProxyDrop = (r: Row): boolean => r.chain === 'input' && r.action === 'drop';

/** What the installation writes on the expired profile beside its name and comment. */
const PROF_WANT: readonly [string, string][] = [
  ['dns-server', '8.8.8.8,1.1.1.1'],
  ['rate-limit', '512k/1M'],
  ['only-one', 'yes'],
];

/** A router entry the installation made and that is in force. */
const own = (r: Row) => String(r.comment ?? '').startsWith(EXP_TAG) && !isTrue(r.disabled);
const norm = (v: unknown) =>
  String(v ?? '')
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .trim();

/** A read's rows, or the failure text its rows show. */
type Read<V> = { v: V; why?: undefined } | { v?: undefined; why: string; raw: string };

/** What the checks judge: the router's reads and what the run derives from them once. */
interface ExpCtx {
  o: ExpVerifyIn;
  cfg: ExpCfg | null;
  now: Date;
  profs: Read<Row[]>;
  pool: Read<Row[]>;
  alist: Read<Row[]>;
  proxy: Read<Row[]>;
  access: Read<Row[]>;
  nat: Read<Row[]>;
  filter: Read<Row[]>;
  script: Read<Row[]>;
  scheds: Read<Row[]>;
  secrets: Read<Row[]>;
  /** The expired profile. */
  prof: Row | undefined;
  /** The expired pool's network base ("10.99.0"), '' when unreadable. */
  base: string;
  px: Row | undefined;
  port: string;
  /** The installation's input drops that keep everyone but the expired subscribers off the proxy. */
  drops: Row[];
  owned: boolean;
  /** The source the proxy's rules must name: '' on the app's own proxy, undefined when unknown. */
  from: string | undefined;
  scr: Row | undefined;
  src: string;
  pageSched: Row | undefined;
  pageOn: boolean;
  unpriced: { name: string; n: number }[];
  sellable: number;
}

/** A check's verdict; `label` only where the verdict names its row itself. */
interface ExpJudge {
  st: ExpSt;
  detail: string;
  label?: string;
}

/** One row of the report: its key, whether it must pass, its label, and its judgement (null: no row). */
interface ExpCheck {
  k: ExpStep | 'call' | 'plans';
  req: boolean;
  label: () => string;
  of: (c: ExpCtx) => ExpJudge | null;
}

const bad = (detail: string): ExpJudge => ({ st: 'bad', detail });

/** The checks in report order. */
const EXP_CHECKS: readonly ExpCheck[] = [
  {
    // Profile of the expired subscribers.
    k: 'prof',
    req: true,
    label: () => T('Profil « {0} »', EXP_PROF),
    of: ({ profs, prof: p }) => {
      if (profs.why) return bad(profs.why);
      if (!p) return bad(T("absent : les abonnés expirés n'ont aucun profil où aller"));
      if (p['address-list'] !== EXP_LIST || p['remote-address'] !== EXP_PROF)
        return bad(T("mal réglé (liste d'adresses ou pool) : réinstallez"));
      if (PROF_WANT.some(([k, v]) => p[k] !== v))
        return bad(
          T(
            'mal réglé ({0}) : réinstallez',
            PROF_WANT.filter(([k, v]) => p[k] !== v)
              .map(([k]) => k)
              .join(', '),
          ),
        );
      return {
        st: 'ok',
        detail: T("liste d'adresses « {0} », adresse du routeur {1}", EXP_LIST, p['local-address'] || '—'),
      };
    },
  },
  {
    k: 'pool',
    req: true,
    label: () => T('Pool « {0} »', EXP_PROF),
    of: ({ pool, prof, base }) => {
      const p = pool.v?.[0];
      const gw = prof?.['local-address'];
      if (pool.why) return bad(pool.why);
      if (!p) return bad(T('absent : aucune adresse pour les abonnés expirés'));
      if (!base || p.ranges !== `${base}.2-${base}.254` || (gw !== undefined && gw !== `${base}.1`))
        // The page's rules and the profile's gateway are written for one /24: another range escapes them.
        return bad(T('adresses {0} hors du réseau de la page ({1}) : réinstallez', p.ranges ?? '', gw || '—'));
      return { st: 'ok', detail: T('adresses {0}', p.ranges ?? '') };
    },
  },
  {
    k: 'alist',
    req: true,
    label: () => T('Liste « {0} » (page et paiement)', PAY_LIST),
    of: ({ alist, cfg }) => {
      if (!alist.v) return bad(alist.why ?? '');
      const mine = alist.v.filter((r) => own(r) && !isTrue(r.dynamic));
      const n = cfg ? cfg.domains.filter((d) => mine.some((r) => r.address === d)).length : mine.length;
      const need = cfg ? cfg.domains.length : 1;
      if (n >= need) return { st: 'ok', detail: T('{0} adresse(s) permise(s)', n) };
      return bad(T('incomplète ({0}/{1}) : la page ou le paiement seraient bloqués', n, need));
    },
  },
  {
    k: 'proxy',
    req: true,
    label: () => T('Proxy web du routeur'),
    of: ({ proxy, access, px, port, cfg, owned, drops, from }) => {
      if (proxy.why && PX_NONE.test(proxy.raw))
        return bad(T("Le proxy web n'est pas disponible sur ce routeur (mode de l'appareil ou paquet)"));
      if (proxy.why || access.why) return bad(proxy.why ?? access.why ?? '');
      if (!isTrue(px?.enabled)) return bad(T("arrêté : la page ne peut pas s'afficher"));
      const mine = (access.v ?? []).filter(own);
      const rules = mine.flatMap((r) => (pxRule(r) ? [{ ...pxRule(r)!, src: r['src-address'] ?? '' }] : []));
      const rule = cfg ? rules.find((r) => pxSame(r.to, cfg.redirect)) : rules[0];
      const allows = mine.filter((r) => r.action === 'allow');
      const allowed = (d: string) => allows.some((r) => r['dst-host'] === d);
      const noAllow = cfg ? cfg.domains.filter((d) => !allowed(d)) : allows.length ? [] : ['—'];
      // Rules written for the expired network only miss a subscriber on a fixed address of its own.
      const srcs = [rule?.src, ...allows.map((r) => r['src-address'] ?? '')];
      const narrow = from !== undefined && srcs.some((x) => x !== undefined && x !== from);
      if (!rule)
        return bad(
          rules.length
            ? T('actif (port {0}) mais la règle de renvoi vise une ancienne adresse : réinstallez', port)
            : T('actif (port {0}) mais sans règle de renvoi vers la page', port),
        );
      if (owned && !drops.length)
        return bad(
          T(
            'ouvert à tous (port {0}) : la règle du pare-feu qui le réserve aux abonnés expirés manque : réinstallez',
            port,
          ),
        );
      if (noAllow.length || narrow)
        return bad(
          noAllow.length
            ? T('accès à la page et au paiement manquant ({0}) : réinstallez', noAllow.join(', '))
            : T('la règle de renvoi ne couvre pas les abonnés expirés : réinstallez'),
        );
      return {
        st: 'ok',
        detail: `${T('actif, port {0} · renvoi vers {1}', port, rule.to)} · ${T('règle {0}', rule.form)}`,
      };
    },
  },
  {
    k: 'nat',
    req: true,
    label: () => T('Redirection du web (NAT)'),
    of: ({ nat, proxy, port }) => {
      const r = nat.v?.find(
        (x) => own(x) && x.chain === 'dstnat' && x.action === 'redirect' && x['src-address-list'] === EXP_LIST,
      );
      const known = !proxy.why && port !== '';
      if (nat.why) return bad(nat.why);
      if (!r) return bad(T("absente : le web des abonnés expirés n'est pas renvoyé vers la page"));
      if (r.protocol !== 'tcp' || r['dst-port'] !== '80')
        return bad(T('mal réglée (doit renvoyer le port 80 en TCP) : réinstallez'));
      if (known && r['to-ports'] !== port)
        return bad(T('renvoie vers le port {0} au lieu de {1} : réinstallez', r['to-ports'] ?? '', port));
      return { st: 'ok', detail: T('port 80 → proxy {0}', r['to-ports'] ?? '') };
    },
  },
  {
    k: 'filter',
    req: true,
    label: () => T('Pare-feu (entrée et transfert)'),
    of: ({ filter, port }) => {
      if (!filter.v) return bad(filter.why ?? '');
      const mine = filter.v.filter(own);
      const has = (f: (r: Row) => boolean) => mine.some((r) => r['src-address-list'] === EXP_LIST && f(r));
      const dns = (proto: string) =>
        has((r) => r.chain === 'forward' && r.protocol === proto && r['dst-port'] === '53' && r.action === 'accept');
      const missing = [
        has((r) => r.chain === 'input' && r.action === 'accept' && (!port || r['dst-port'] === port))
          ? ''
          : T('entrée vers le proxy'),
        dns('udp') && dns('tcp') ? '' : T('DNS'),
        has((r) => r.chain === 'forward' && r['dst-address-list'] === PAY_LIST && r.action === 'accept')
          ? ''
          : T('page et paiement'),
        has((r) => r.chain === 'forward' && !r['dst-address-list'] && !r.protocol && r.action === 'drop')
          ? ''
          : T('blocage du reste'),
      ].filter(Boolean);
      if (missing.length) return bad(T('règle(s) manquante(s) : {0}', missing.join(', ')));
      return { st: 'ok', detail: T('{0} règle(s) : DNS, page et paiement permis, le reste bloqué', mine.length) };
    },
  },
  {
    k: 'script',
    req: true,
    label: () => T('Script « {0} »', PAY_SCRIPT),
    of: ({ script, scr, src, cfg }) => {
      const want = cfg ? cfg.sync_url.replace(/["\\$]/g, '') : '';
      if (script.why) return bad(script.why);
      if (!scr) return bad(T('absent : aucun appel au serveur, aucune réactivation après paiement'));
      if (!src.includes('/api/pppoe/r/') || (cfg && !src.includes(want)))
        return bad(T('adresse du serveur absente ou ancienne : réinstallez'));
      return { st: 'ok', detail: T('appelle votre serveur et réactive les abonnés payés') };
    },
  },
  {
    k: 'paysched',
    req: true,
    label: () => T('Tâche « {0} »', PAY_SCRIPT),
    of: ({ scheds }) => {
      const r = scheds.v?.find((x) => x.name === PAY_SCRIPT);
      if (scheds.why) return bad(scheds.why);
      if (!r) return bad(T("absente : le script n'est jamais lancé"));
      if (isTrue(r.disabled)) return bad(T('désactivée'));
      if (!String(r['on-event'] ?? '').includes(PAY_SCRIPT) || (r.interval !== '1m' && r.interval !== '00:01:00'))
        return bad(T('mal réglée (doit lancer le script chaque minute) : réinstallez'));
      return { st: 'ok', detail: T('activée, chaque minute') };
    },
  },
  {
    k: 'pagesched',
    req: true,
    label: () => T('Tâche « {0} » en mode page', PPP_SCHED),
    of: ({ scheds, pageSched }) => {
      if (scheds.why) return bad(scheds.why);
      if (!pageSched) return bad(T('absente : les abonnés terminés ne sont jamais placés sur la page'));
      if (!pppSchedIsPage(pageSched))
        return bad(T('encore en mode « coupe » : les abonnés terminés sont désactivés au lieu de voir la page'));
      if (isTrue(pageSched.disabled)) return bad(T('désactivée'));
      return { st: 'ok', detail: T('les abonnés terminés passent sur la page (chaque minute)') };
    },
  },
  {
    k: 'call',
    req: false,
    label: () => T('Appel du serveur'),
    of: ({ o }) => {
      const srv = o.srv ?? null;
      if (o.call) return { st: o.call.ok ? 'ok' : 'warn', detail: o.call.why, label: T("Test d'appel du serveur") };
      if (!srv) return { st: 'warn', detail: o.srvWhy || T('non vérifié') };
      if (srv.online === true)
        return {
          st: 'ok',
          detail: T(
            'le routeur appelle le serveur ({0} abonné(s) sur la page, {1} forfait(s) reçus)',
            srv.expired ?? 0,
            srv.plans ?? 0,
          ),
        };
      return {
        st: 'warn',
        detail: T("aucun appel depuis plus de 3 minutes : vérifiez l'accès Internet et le DNS du routeur"),
      };
    },
  },
  {
    k: 'subs',
    req: false,
    label: () => T('Abonnés'),
    of: ({ secrets, now, o, pageOn }) => {
      if (!secrets.v) return { st: 'warn', detail: secrets.why ?? '' };
      let onPage = 0;
      let noEnd = 0;
      let due = 0;
      for (const s of secrets.v) {
        if (s.profile === EXP_PROF) {
          onPage++;
          continue;
        }
        const c = parsePC(s.comment);
        if (!c.exp) noEnd++;
        else if (c.exp.getTime() <= now.getTime() && !isTrue(s.disabled)) due++;
      }
      const parts = [
        o.moved === undefined
          ? T('{0} sans échéance (non concernés)', noEnd)
          : T('{0} abonné(s) expiré(s) déplacé(s), {1} sans échéance (non concernés)', o.moved, noEnd),
        T('{0} sur la page', onPage),
      ];
      if (due)
        parts.push(
          pageOn
            ? T('{0} à échéance passée : placé(s) sur la page par la tâche dans la minute', due)
            : T('{0} à échéance passée (pas encore sur la page)', due),
        );
      return { st: 'info', detail: parts.join(' · ') };
    },
  },
  {
    k: 'plans',
    req: false,
    label: () => T('Forfaits vendables'),
    of: ({ profs, secrets, sellable, unpriced }) => {
      if (!profs.v || !secrets.v) return null;
      if (!sellable)
        return {
          st: 'warn',
          detail: T('0 forfait : la page ne pourra rien vendre (indiquez le prix de vos forfaits)'),
        };
      if (unpriced.length)
        return {
          st: 'warn',
          detail: T(
            '{0} forfait(s) avec prix et durée ; {1} utilisé(s) sans prix : {2}',
            sellable,
            unpriced.length,
            unpriced.map((u) => u.name).join(', '),
          ),
        };
      return { st: 'ok', detail: T('{0} forfait(s) avec prix et durée', sellable) };
    },
  },
];

/**
 * Reads the open router (each read once, `noRetry`) and reports on the expired page, the server
 * record `o.srv` compared with it when given. A failed read becomes its rows' detail; fails only
 * on a fault outside the router reads.
 */
export async function pppExpVerify(o: ExpVerifyIn = {}): Promise<ExpReport> {
  const opt: ApiOpts = { noRetry: true };
  await routerNow(() => get('/system/clock', {}, opt));
  const now = nowR();
  const read = <V>(p: Promise<V>): Promise<Read<V>> =>
    p.then(
      (v) => ({ v }),
      (e: unknown) => ({ why: T('lecture impossible : {0}', msgOf(e)), raw: msgOf(e) }),
    );
  const rows = (path: string, q?: Query) => read(get(path, q, opt));
  const [ident, board, res, profs, pool, alist, proxy, access, nat, filter, script, scheds, secrets] =
    await Promise.all([
      read(get('/system/identity', {}, opt)),
      read(get('/system/routerboard', {}, opt)),
      read(get('/system/resource', {}, opt)),
      rows('/ppp/profile'),
      rows('/ip/pool', { name: EXP_PROF }),
      rows('/ip/firewall/address-list', { list: PAY_LIST }),
      rows('/ip/proxy'),
      rows('/ip/proxy/access'),
      rows('/ip/firewall/nat'),
      rows('/ip/firewall/filter'),
      rows('/system/script', { name: PAY_SCRIPT }),
      rows('/system/scheduler'),
      rows('/ppp/secret', { '.proplist': 'name,profile,comment,disabled' }),
    ]);
  const cfg = o.cfg ?? null;
  const out: ExpRow[] = [];
  const row = (k: string, label: string, st: ExpSt, detail: string, req = false) =>
    out.push({ k, st, label, detail, req });

  const who = {
    name: String(ident.v?.name || S.identity || ''),
    serial: String(board.v?.['serial-number'] ?? ''),
    version: String(res.v?.version ?? '')
      .trim()
      .split(/\s+/)[0],
    via: S.router?.active ?? '',
  };

  const prof = profs.v?.find((x) => x.name === EXP_PROF);
  const base = baseOfRanges(pool.v?.[0]?.ranges);
  const px = proxy.v?.[0];
  const port = String(px?.port ?? '');
  // The app owns the proxy when it holds the claim, or (an older installation) its drop rule.
  const drops = (filter.v ?? []).filter(
    (r) => own(r) && isProxyDrop(r) && r['src-address-list'] === `!${EXP_LIST}` && r['dst-port'] === port,
  );
  const owned =
    prof?.comment === EXP_CLAIM ||
    (filter.v ?? []).some((r) => String(r.comment ?? '').startsWith(EXP_TAG) && isProxyDrop(r));
  // On the app's own proxy the rules hold for every client; on the owner's, for the expired network only.
  const from = owned ? '' : base ? `${base}.0/24` : undefined;
  const scr = script.v?.[0];
  const src = String(scr?.source ?? '');
  const pageSched = scheds.v?.find((r) => r.name === PPP_SCHED);
  const pageOn = !!pageSched && pppSchedIsPage(pageSched) && !isTrue(pageSched.disabled);
  const unpriced: { name: string; n: number }[] = [];
  let sellable = 0;
  if (profs.v && secrets.v) {
    const use = pppPlanUse(secrets.v);
    const plans = profs.v.filter((p) => p.name !== EXP_PROF);
    sellable = plans.filter((p) => PLAN_OK(p)).length;
    for (const p of plans) {
      const n = use.get(p.name ?? '') ?? 0;
      if (n > 0 && !PLAN_OK(p)) unpriced.push({ name: p.name ?? '', n });
    }
  }
  const ctx: ExpCtx = {
    o,
    cfg,
    now,
    profs,
    pool,
    alist,
    proxy,
    access,
    nat,
    filter,
    script,
    scheds,
    secrets,
    prof,
    base,
    px,
    port,
    drops,
    owned,
    from,
    scr,
    src,
    pageSched,
    pageOn,
    unpriced,
    sellable,
  };
  for (const c of EXP_CHECKS) {
    const j = c.of(ctx);
    if (j) row(c.k, j.label ?? c.label(), j.st, j.detail, c.req);
  }

  const srv = o.srv ?? null;
  const report: ExpReport = { ok: true, rows: out, unpriced, who };
  const seen = srv?.seen ?? null;
  if (seen) {
    report.link = seen.page_url ?? '';
    seenRows(seen, { script: script.why ? undefined : (scr ?? null), src, profs: profs.v, secrets: secrets.v }, row);
  }

  for (const r of out) {
    const why = o.fail?.[r.k as ExpStep];
    if (why) Object.assign(r, { st: 'bad', detail: why });
  }
  report.ok = !out.some((r) => r.req && r.st === 'bad');
  return report;
}

type RowFn = (k: string, label: string, st: ExpSt, detail: string, req?: boolean) => void;

/** The rows comparing what the server has seen with the router; `script` undefined when its read failed. */
function seenRows(
  seen: PageSeen,
  r: { script: Row | null | undefined; src: string; profs?: Row[]; secrets?: Row[] },
  row: RowFn,
): void {
  if (r.script) {
    const label = T('Fiche appelée par le script');
    const tok = (/\/api\/pppoe\/r\/([A-Za-z0-9_-]+)/.exec(r.src)?.[1] ?? '').slice(-6);
    const hint = (seen.sync_url_hint ?? '').slice(-6);
    if (hint && tok) {
      if (tok !== hint)
        row(
          'seen_token',
          label,
          'bad',
          `${T('Le script du routeur appelle une autre fiche que celle-ci : touchez Réparer')} (…${tok} ≠ …${hint})`,
          true,
        );
      else row('seen_token', label, 'ok', T('le script appelle bien cette fiche (…{0})', tok));
    } else
      row(
        'seen_token',
        label,
        'info',
        T('comparaison impossible pour le moment (fiche sans appel récent ou script ancien)'),
      );
  }

  {
    const label = T('Dernier appel reçu');
    const ago = seen.last_sync_ago;
    if (ago !== undefined && ago < 180) row('seen_call', label, 'ok', pphAgo(ago));
    else
      row(
        'seen_call',
        label,
        'bad',
        `${ago === undefined ? T('aucun appel reçu') : pphAgo(ago)} : ${T("le routeur n'appelle pas ce serveur pour cette fiche")}`,
      );
  }

  const srvPlans = seen.plans ?? [];
  if (r.profs) {
    const label = T('Forfaits vus par le serveur');
    const mine = r.profs.filter((p) => p.name !== EXP_PROF && noteAt(p.comment) >= 0);
    const names = new Set(srvPlans.map((p) => norm(p.name)));
    const unseen = mine.filter((p) => !names.has(norm(p.name))).map((p) => p.name ?? '');
    const total = seen.plans_total ?? srvPlans.length;
    if (total < mine.length || (unseen.length && total <= 50)) {
      const more = unseen.length ? ` · ${T('pas vus : {0}', unseen.join(', '))}` : '';
      row(
        'seen_plans',
        label,
        'warn',
        T('le serveur en voit {0} sur {1} lus sur le routeur', total, mine.length) + more,
      );
    } else {
      const sellable = seen.sellable;
      const priced = srvPlans.filter((p) => (p.price ?? 0) > 0).slice(0, 8);
      const tail = priced.length
        ? ` : ${priced.map((p) => `${p.name} ${money(p.price)}/${p.validity}`).join(', ')}`
        : '';
      row(
        'seen_plans',
        label,
        (sellable ?? 0) > 0 ? 'ok' : 'warn',
        T('{0} forfait(s) reçus, {1} vendable(s)', total, sellable ?? '?') + tail,
      );
    }
  }

  if (r.secrets) {
    const label = T('Abonnés expirés vus par le serveur');
    const mine = r.secrets.filter((s) => s.profile === EXP_PROF).map((s) => s.name ?? '');
    const names = seen.expired ?? [];
    const total = seen.expired_total ?? names.length;
    const known = new Set(names.map(norm));
    // Past 50 the server sends only part of the names: comparing them would accuse the router.
    const unseen = total <= 50 ? mine.filter((n) => !known.has(norm(n))) : [];
    const counts = T('{0} vu(s) sur {1}', total, mine.length);
    if (unseen.length) {
      const shown = unseen.slice(0, 15).join(', ') + (unseen.length > 15 ? '…' : '');
      row('seen_exp', label, 'warn', `${counts} · ${T('sur le routeur mais pas vu par le serveur : {0}', shown)}`);
    } else row('seen_exp', label, 'ok', counts);
  }

  const err = seen.last_error;
  if (err) {
    const last = seen.last_sync ?? 0;
    const at = err.at ?? 0;
    row(
      'seen_err',
      T('Dernier appel rejeté'),
      !last || at >= last ? 'warn' : 'info',
      `${pphAgo(err.ago ?? 0)} : ${err.text}`,
    );
  }

  const dup = seen.duplicates ?? 0;
  if (dup > 0)
    row(
      'seen_dup',
      T('Fiches en double'),
      'warn',
      T('{0} autre(s) fiche(s) pour ce n° de série sur votre compte : utilisez seulement le lien ci-dessous', dup),
    );
}
