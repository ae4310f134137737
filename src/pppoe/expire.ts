// The expired-subscription page on the open router: the quick read of what is installed, and the
// installation itself. The installation registers the router with the sales server, then writes
// the page's objects in a fixed order, each tagged "belvora-expired" or found by its fixed name,
// so that a new run first removes what an earlier one left and repairs a partial install.
//
// Every read and write of the installation goes once, to the address that answered its first
// reads (`noRetry`): a write whose answer was lost is never repeated, and nothing lands on another
// router that happens to answer at another address of the record.

import { audit } from '../core/audit';
import { isTrue } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { S } from '../core/state';
import {
  type ApiOpts,
  cmd,
  type Fields,
  get,
  normRid,
  type Query,
  type Row,
  ridAt,
  vpnRid,
  wrongRouterText,
} from '../routerapi';
import { momoEnsure } from '../services/cloud/session';
import { nowR, routerNow } from '../services/router/clock';
import { verLt } from '../shell/update';
import { mkPC, parsePC } from './comment';
import { one0 } from './ip4';
import { fetchPppPage, type PageRouter, registerPppRouter } from './page-record';
import { pppExpCall } from './prices';
import { pxErr, pxRedirectRule } from './proxy';
import { ensurePppScheduler, pppSchedIsPage } from './sched';
import { EXP_CLAIM, EXP_LIST, EXP_PROF, EXP_TAG, PAY_LIST, PAY_SCRIPT, PPP_SCHED, payScript } from './scripts';
import { baseOfRanges, type ExpReport, type ExpStep, isProxyDrop, pppExpVerify } from './verify';
import './en';

/** What is installed, as the screens need it. */
export interface ExpState {
  prof: boolean;
  script: boolean;
  paySched: boolean;
  pageSched: boolean;
  installed: boolean;
  partial: boolean;
}

/** The install state of a router where nothing of the page was found. */
export const EXP_NONE: Readonly<ExpState> = Object.freeze({
  prof: false,
  script: false,
  paySched: false,
  pageSched: false,
  installed: false,
  partial: false,
});

/** Reads the install state of the open router; a failed read counts as nothing found. Never fails. */
export async function pppExpState(): Promise<ExpState> {
  const first = (path: string, q: Query) =>
    get(path, q).then(
      (r) => r.find((x) => x.name === q.name) ?? null,
      () => null,
    );
  const [prof, script, pay, page] = await Promise.all([
    first('/ppp/profile', { name: EXP_PROF }),
    first('/system/script', { name: PAY_SCRIPT }),
    first('/system/scheduler', { name: PAY_SCRIPT }),
    first('/system/scheduler', { name: PPP_SCHED }),
  ]);
  const st = {
    prof: !!prof,
    script: !!script,
    paySched: !!pay && !isTrue(pay.disabled),
    pageSched: !!page && pppSchedIsPage(page) && !isTrue(page.disabled),
  };
  const installed = st.prof && st.script && st.paySched && st.pageSched;
  return { ...st, installed, partial: !installed && (!!prof || !!script || !!pay || pppSchedIsPage(page)) };
}

// ---- the installation ----

/** A failure after the installation began writing: the report (or null) tells what is in place. */
export class ExpInstallError extends Error {
  override name = 'ExpInstallError';
  constructor(
    message: string,
    readonly report: ExpReport | null,
  ) {
    super(message);
  }
}

/** A step's failure: its message is the step's label and the router's message. */
class StepError extends Error {}

/** The caller's view of the installation: `status` gets the text of each stage. */
export interface ExpUi {
  status?: (text: string) => void;
}

/** The candidate networks of the expired subscribers, as their first three numbers. */
const BASES = ['10.250.250', '10.251.251', '172.31.250', '192.168.250'] as const;

const tagged = (r: Row) => String(r.comment ?? '').startsWith(EXP_TAG) && !isTrue(r.dynamic);

/** The network base: the existing pool's, else the first candidate that no other pool or address uses. */
function chooseBase(pools: readonly Row[], addrs: readonly Row[]): string {
  const mine = pools.find((p) => p.name === EXP_PROF);
  const kept = mine ? baseOfRanges(mine.ranges) : '';
  if (kept) return kept;
  const used = [
    ...pools.filter((p) => p.name !== EXP_PROF).map((p) => p.ranges ?? ''),
    ...addrs.map((a) => a.address ?? ''),
  ].join(' ');
  return BASES.find((b) => !used.includes(`${b}.`)) ?? BASES[0];
}

/** The input rule that keeps everyone but the expired subscribers off a proxy the app owns. */
const proxyDrop = (port: string): Fields => ({
  chain: 'input',
  'src-address-list': `!${EXP_LIST}`,
  protocol: 'tcp',
  'dst-port': port,
  action: 'drop',
});

/** The firewall rules of the expired network, in the order they must stand (the proxy's input drop is written apart). */
function filterRules(port: string): Fields[] {
  const x = EXP_LIST;
  return [
    { chain: 'input', 'src-address-list': x, protocol: 'tcp', 'dst-port': port, action: 'accept' },
    { chain: 'forward', 'src-address-list': x, protocol: 'udp', 'dst-port': '53', action: 'accept' },
    { chain: 'forward', 'src-address-list': x, protocol: 'tcp', 'dst-port': '53', action: 'accept' },
    { chain: 'forward', 'src-address-list': x, 'dst-address-list': PAY_LIST, action: 'accept' },
    { chain: 'forward', 'src-address-list': x, action: 'drop' },
  ];
}

/**
 * Installs the expired page on the open router, for the router label `label` on the sales
 * server (else its identity name). Gives the number of subscribers moved onto the page and the
 * final report. Refusals before anything is written raise a plain error (or the server's);
 * a failure afterwards raises `ExpInstallError` carrying the report.
 */
export async function pppExpireApply(ui: ExpUi = {}, label?: string): Promise<{ moved: number; report: ExpReport }> {
  const status = (t: string) => ui.status?.(t);
  const o: ApiOpts = { noRetry: true };
  const G = (path: string, q?: Query) => get(path, q, o);
  const C = (path: string, f: Fields) => cmd(path, f, o);

  // ---- checks: nothing is written before all of them pass ----
  status(T('Enregistrement auprès du serveur…'));
  if (!(await momoEnsure())) throw new Error(T("Connectez d'abord votre Gmail (onglet PPPoE › Page d'expiration)."));
  let res: Row;
  let ident: Row;
  let servers: Row[];
  let secrets: Row[];
  try {
    [res, ident, servers, secrets] = await Promise.all([
      get('/system/resource', {}, o),
      get('/system/identity', {}, o).catch((): Row => ({})),
      G('/interface/pppoe-server/server'),
      G('/ppp/secret', { '.proplist': '.id' }),
    ]);
  } catch (e) {
    throw new Error(T('Lecture du routeur impossible : {0}', msgOf(e)));
  }
  const ver = String(res.version ?? '')
    .trim()
    .split(/\s+/)[0];
  if (!ver) throw new Error(T('Version de RouterOS illisible : installation arrêtée.'));
  if (verLt(ver, '6.43')) throw new Error(T('RouterOS {0} est trop ancien : il faut au moins 6.43 (ou 7).', ver));
  // The expiry scheduler's script is written for the generation of this very version.
  S.cache.resource = { ...(S.cache.resource ?? {}), ...res };
  const name = String(ident.name ?? '');
  if (S.identity && name && name !== S.identity)
    throw new Error(
      T(
        "Le routeur qui répond (« {0} ») n'est pas celui ouvert (« {1} ») : reconnectez-vous au bon routeur.",
        name,
        S.identity,
      ),
    );
  if (!servers.length && !secrets.length)
    throw new Error(T("Aucun serveur PPPoE ni abonné sur ce routeur : rien à installer. Configurez d'abord PPPoE."));
  await G('/ip/proxy').catch((e: unknown) => {
    const px = pxErr(e);
    // Only a router without a proxy stops here; any other failure is reported by the later read.
    if (px !== e) throw px;
  });
  const r = S.router;
  const want = normRid(r?.rid);
  if (r && want) {
    const address = r.active ?? '';
    const seen = normRid(await ridAt(r, address).catch(() => ''));
    if (!seen)
      throw new Error(
        T(
          "N° de série du routeur illisible : impossible de confirmer que c'est bien votre routeur. Rien n'a été écrit.",
        ),
      );
    if (seen !== want) throw new Error(wrongRouterText(address, seen, want));
  }
  const rid = await vpnRid().catch(() => '');
  const cfg = await registerPppRouter({ rid, label: label || S.identity || r?.name || '', ros: ver });
  if (!cfg)
    throw new Error(T("Réponse du serveur incomplète (adresse d'appel ou domaines manquants) : réessayez plus tard."));
  const srvRouter = async (): Promise<PageRouter | null> => {
    if (cfg.id === undefined) return null;
    return (await fetchPppPage({ routeur: cfg.id })).router ?? null;
  };
  const sync0 = (await srvRouter().catch(() => null))?.last_sync ?? 0;

  // ---- writes, in order; the first failure stops them ----
  const fail: Partial<Record<ExpStep, string>> = {};
  const step = async <V>(key: ExpStep, lbl: string, fn: () => Promise<V>): Promise<V> => {
    try {
      return await fn();
    } catch (e) {
      fail[key] = T('échec : {0} ({1})', lbl, msgOf(e));
      throw new StepError(`${lbl} : ${msgOf(e)}`);
    }
  };
  let stepErr: StepError | null = null;
  let moved = 0;
  let form = '';
  let call: Awaited<ReturnType<typeof pppExpCall>> | null = null;
  try {
    status(T('Profil et pool « expirés »…'));
    const [pools, addrs] = await step('pool', T('Lecture des pools et adresses'), () =>
      Promise.all([G('/ip/pool'), G('/ip/address')]),
    );
    const base = chooseBase(pools, addrs);
    const cidr = `${base}.0/24`;
    const pool = pools.find((p) => p.name === EXP_PROF);
    const ranges = `${base}.2-${base}.254`;
    await step('pool', T('Pool « {0} »', EXP_PROF), () =>
      pool
        ? C('/ip/pool/set', { '.id': pool['.id'], ranges })
        : C('/ip/pool/add', { name: EXP_PROF, ranges, comment: EXP_TAG }),
    );
    const prof = (await step('prof', T('Lecture des profils PPP'), () => G('/ppp/profile', { name: EXP_PROF }))).find(
      (p) => p.name === EXP_PROF,
    );
    // The claim on the proxy outlives every run: only it tells a proxy the app opened from the owner's.
    const claimed = prof?.comment === EXP_CLAIM;
    const profFields: Fields = {
      name: EXP_PROF,
      'local-address': `${base}.1`,
      'remote-address': EXP_PROF,
      'dns-server': '8.8.8.8,1.1.1.1',
      'address-list': EXP_LIST,
      'rate-limit': '512k/1M',
      'only-one': 'yes',
      comment: claimed ? EXP_CLAIM : EXP_TAG,
    };
    await step('prof', T('Profil « {0} »', EXP_PROF), () =>
      prof ? C('/ppp/profile/set', { '.id': prof['.id'], ...profFields }) : C('/ppp/profile/add', profFields),
    );

    status(T('Redirection vers la page et accès au paiement…'));
    const px = one0(
      await step('proxy', T('Lecture du proxy web'), () =>
        G('/ip/proxy').catch((e: unknown) => {
          throw pxErr(e);
        }),
      ),
    );
    let drop: Row | undefined;
    const menus: [string, ExpStep][] = [
      ['/ip/firewall/filter', 'filter'],
      ['/ip/firewall/nat', 'nat'],
      ['/ip/firewall/address-list', 'alist'],
      ['/ip/proxy/access', 'proxy'],
    ];
    for (const [menu, key] of menus) {
      const rows = await step(key, T('Lecture de {0}', menu), () => G(menu));
      // Dynamic entries (addresses resolved from a host name) go with the entry they came from.
      for (const e of rows.filter(tagged)) {
        // The proxy's drop rule stays through the run: removed here, a run stopped before it is
        // written again would leave the proxy open to everyone.
        if (key === 'filter' && isProxyDrop(e) && !drop) {
          drop = e;
          continue;
        }
        await step(key, T("Retrait d'une ancienne entrée ({0})", menu), () => C(`${menu}/remove`, { '.id': e['.id'] }));
      }
    }
    for (const d of cfg.domains) {
      await step('alist', T('Liste « {0} » : {1}', PAY_LIST, d), () =>
        C('/ip/firewall/address-list/add', { list: PAY_LIST, address: d, comment: EXP_TAG }),
      );
    }
    const enabled = isTrue(px.enabled);
    // A proxy the owner already runs keeps its port and settings, and stays open to whom he allows.
    const ownProxy = !enabled || claimed || !!drop;
    const port = enabled ? String(px.port || '8080') : '8089';
    if (ownProxy) {
      // Claim and drop rule stand before the proxy opens, whatever stops the run later.
      await step('filter', T('Règle du pare-feu ({0})', 'input'), async () => {
        if (!claimed) {
          const mine = (await G('/ppp/profile', { name: EXP_PROF })).find((p) => p.name === EXP_PROF);
          if (mine) await C('/ppp/profile/set', { '.id': mine['.id'], comment: EXP_CLAIM });
        }
        if (!drop) {
          const first = (await G('/ip/firewall/filter')).find((x) => !isTrue(x.dynamic));
          const at = first ? { 'place-before': first['.id'] } : {};
          await C('/ip/firewall/filter/add', { ...proxyDrop(port), comment: EXP_TAG, ...at });
        } else if (drop['dst-port'] !== port || isTrue(drop.disabled))
          await C('/ip/firewall/filter/set', { '.id': drop['.id'], 'dst-port': port, disabled: 'no' });
      });
    }
    if (!enabled) {
      await step('proxy', T('Démarrage du proxy web (port {0})', port), () =>
        C('/ip/proxy/set', { enabled: 'yes', port }).catch((e: unknown) => {
          throw pxErr(e);
        }),
      );
    }
    const access = await step('proxy', T('Lecture des règles du proxy'), () => G('/ip/proxy/access'));
    const place = (rows: readonly Row[]): Fields | undefined => {
      const id = rows[0]?.['.id'];
      return id ? { 'place-before': id } : undefined;
    };
    const before = place(access);
    // On its own proxy, which only the expired list may reach, the rules hold for every client:
    // a subscriber with its own fixed address is on the page too. The owner's proxy serves others,
    // so there they hold for the expired network only.
    const src = ownProxy ? '' : cidr;
    for (const d of cfg.domains) {
      await step('proxy', T('Règle du proxy'), () =>
        C('/ip/proxy/access/add', {
          ...(src ? { 'src-address': src } : {}),
          'dst-host': d,
          action: 'allow',
          comment: EXP_TAG,
          ...before,
        }),
      );
    }
    form = await step('proxy', T('Règle du proxy'), () => pxRedirectRule(C, src, cfg, before, ver));

    const nat = await step('nat', T('Lecture du NAT'), () => G('/ip/firewall/nat'));
    const natBefore = place(nat.filter((x) => !isTrue(x.dynamic)));
    await step('nat', T('Redirection du web (NAT)'), () =>
      C('/ip/firewall/nat/add', {
        chain: 'dstnat',
        'src-address-list': EXP_LIST,
        protocol: 'tcp',
        'dst-port': '80',
        action: 'redirect',
        'to-ports': port,
        comment: EXP_TAG,
        ...natBefore,
      }),
    );
    const filter = await step('filter', T('Lecture du pare-feu'), () => G('/ip/firewall/filter'));
    const filterBefore = place(filter.filter((x) => !isTrue(x.dynamic)));
    for (const rule of filterRules(port)) {
      await step('filter', T('Règle du pare-feu ({0})', String(rule.chain)), () =>
        C('/ip/firewall/filter/add', { ...rule, comment: EXP_TAG, ...filterBefore }),
      );
    }

    status(T('Réactivation automatique…'));
    const script = (
      await step('script', T('Lecture des scripts'), () => G('/system/script', { name: PAY_SCRIPT }))
    ).find((x) => x.name === PAY_SCRIPT);
    await step('script', T('Script « {0} »', PAY_SCRIPT), async () => {
      const source = payScript(cfg.sync_url);
      return script
        ? C('/system/script/set', { '.id': script['.id'], source })
        : C('/system/script/add', { name: PAY_SCRIPT, source, comment: EXP_TAG });
    });
    const sched = (
      await step('paysched', T('Lecture des tâches'), () => G('/system/scheduler', { name: PAY_SCRIPT }))
    ).find((x) => x.name === PAY_SCRIPT);
    const schedFields: Fields = {
      name: PAY_SCRIPT,
      interval: '1m',
      'start-time': 'startup',
      'on-event': `/system script run ${PAY_SCRIPT}`,
      disabled: 'no',
      comment: EXP_TAG,
    };
    await step('paysched', T('Tâche « {0} »', PAY_SCRIPT), () =>
      sched
        ? C('/system/scheduler/set', { '.id': sched['.id'], ...schedFields })
        : C('/system/scheduler/add', schedFields),
    );
    await step('pagesched', T('Tâche « {0} » en mode page', PPP_SCHED), async () => {
      await ensurePppScheduler(true, o);
      const back = (await G('/system/scheduler', { name: PPP_SCHED })).find((x) => x.name === PPP_SCHED);
      if (!pppSchedIsPage(back) || isTrue(back?.disabled))
        throw new Error(T("relue sur le routeur, elle n'est pas en mode « page »"));
    });

    status(T('Abonnés déjà coupés…'));
    moved = await step('subs', T('Abonnés'), () => moveCut(G, C));

    status(T("Test d'appel du serveur…"));
    call = await pppExpCall(C, srvRouter, sync0);
  } catch (e) {
    if (!(e instanceof StepError)) throw e;
    stepErr = e;
  }

  // ---- the verification decides ----
  status(T('Vérification…'));
  const srv = cfg.id === undefined ? null : await srvRouter().catch(() => null);
  const report = await pppExpVerify({ cfg, fail, moved, call, srv }).catch(() => null);
  const who = name || S.identity;
  if (stepErr || !report || !report.ok) {
    const bad = report?.rows.filter((x) => x.req && x.st === 'bad').map((x) => x.label) ?? [];
    const why = stepErr?.message || bad.join(', ') || T('vérification impossible');
    await audit('ppp.expire.fail', `${who} · ${stepErr?.message || bad.join(', ') || 'vérification impossible'}`);
    throw new ExpInstallError(`${T('Installation incomplète')} : ${why}`, report);
  }
  await audit(
    'ppp.expire',
    `${who} · ${cfg.page_url} · proxy: ${form}${moved ? ` · ${moved} abonné(s) déplacé(s)` : ''}`,
  );
  return { moved, report };
}

/**
 * Moves onto the page the subscribers that the cut mode already disabled and whose end has
 * passed, noting the plan each had; unlimited subscribers and comments without a date stay. The
 * number moved.
 */
async function moveCut(
  G: (path: string, q?: Query) => Promise<Row[]>,
  C: (path: string, f: Fields) => Promise<unknown>,
): Promise<number> {
  await routerNow();
  const now = nowR().getTime();
  let moved = 0;
  for (const s of await G('/ppp/secret')) {
    if (!isTrue(s.disabled) || s.profile === EXP_PROF) continue;
    const c = parsePC(s.comment);
    if (!c.exp || c.exp.getTime() > now) continue;
    await C('/ppp/secret/set', {
      '.id': s['.id'],
      profile: EXP_PROF,
      comment: mkPC({ ...c, prev: s.profile || 'default' }),
      disabled: 'no',
    });
    moved++;
  }
  return moved;
}
