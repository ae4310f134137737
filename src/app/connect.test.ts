import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiCall, denied, fakeApi, net, ok, type Reply } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { VPN, VPN_HOST } from '../core/relay';
import { type RouterRec, S } from '../core/state';
import { installClicks } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { ApiError } from '../routerapi/errors';
import { setCN } from '../routerapi/resolve';
// The VPN feature's owner guard, as the app loads it.
import '../vpn/relay';
import { cause, connFail } from '../shell/connfail';
import { CHECKS, UPGRADES } from '../shell/jobs';
import { CONN, connect, NET, netCheck, netSoon } from './connect';
import { routerCard } from './routers/views';

const RELAY = `ssl://${VPN_HOST}:24001`;
const FP = 'ab'.repeat(32);

interface SimRouter {
  version?: string;
  /** Clock date as the router writes it; missing: the clock read fails. */
  date?: string;
  serial?: string;
}

/** Answers one router's reads the way RouterOS does. */
function answer(c: ApiCall, r: SimRouter): Reply {
  switch (c.words[0]) {
    case '/system/identity/print':
      return ok([{ name: 'Hotspot-Demo' }]);
    case '/system/resource/print':
      return ok([{ version: r.version ?? '7.15.3 (stable)', 'board-name': 'hAP ac^2' }]);
    case '/system/clock/print':
      return r.date ? ok([{ date: r.date, time: '10:00:00' }]) : net('timed out');
    case '/system/routerboard/print':
      return ok([{ 'serial-number': r.serial ?? 'HE408A1B2C3' }]);
    default:
      return ok([]);
  }
}

/** The connection messages as they were shown, "kind:text". */
function watchMsgs(): string[] {
  const seen: string[] = [];
  const box =
    document.getElementById('toasts') ??
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'toasts' }));
  new MutationObserver(() => {
    const el = box.querySelector('.cn-msg');
    if (!el) return;
    const kind = /t-(ok|err)/.exec(el.className)?.[1] ?? 'busy';
    const line = `${kind}:${el.textContent}`;
    if (seen[seen.length - 1] !== line) seen.push(line);
  }).observe(box, { childList: true, subtree: true, characterData: true, attributes: true });
  return seen;
}

function card(i: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.rc-open[data-i="${i}"]`) ?? document.createElement('div');
  el.dataset.i = String(i);
  return el;
}

const origUp = { ...UPGRADES };
const origChecks = { ...CHECKS };

beforeEach(() => {
  setCN(null);
  CONN.busy = false;
  while (sheets.length) closeSheet();
  document.body.innerHTML =
    '<div id="app"><button class="rc-open" data-i="0">Ouvrir</button><button class="rc-open" data-i="1">Ouvrir</button></div><div id="toasts"></div>';
  installClicks(document);
  vi.useFakeTimers();
});
afterEach(() => {
  Object.assign(UPGRADES, origUp);
  Object.assign(CHECKS, origChecks);
});

describe('connecting', () => {
  it('tries the local address first, then the VPN, and tells each step', async () => {
    const f = fakeApi((c) => {
      if (c.conn.host === '192.168.88.1') return net('not sent: connect timed out');
      // The relay is slower than the local network: its answers come 2 s later.
      setTimeout(() => f.reply(c, answer(c, { date: '2026-01-05' })), 2000);
      return undefined;
    });
    VPN.ok[':24001'] = Date.now();
    S.routers = [rec({ host: '192.168.88.1', addrs: [RELAY] })];
    const msgs = watchMsgs();
    const done = connect(card(0));
    await vi.advanceTimersByTimeAsync(10000);
    await done;
    expect(msgs).toEqual([
      "busy:Recherche de l'adresse locale…",
      'err:Adresse locale introuvable',
      'busy:Recherche du VPN…',
      'ok:Connecté · VPN',
    ]);
    const first = f.calls.findIndex((c) => c.conn.host === VPN_HOST);
    expect(f.calls.slice(0, first).every((c) => c.conn.host === '192.168.88.1')).toBe(true);
    expect(S.router).toBe(S.routers[0]);
    expect(S.identity).toBe('Hotspot-Demo');
    expect(document.getElementById('topbar')).not.toBeNull();
  });

  it('a record with only a VPN address starts with the VPN message', async () => {
    fakeApi((c) => answer(c, {}));
    VPN.ok[':24001'] = Date.now();
    S.routers = [rec({ host: RELAY, addrs: [] })];
    const msgs = watchMsgs();
    await connect(card(0));
    expect(msgs).toEqual(['busy:Recherche du VPN…', 'ok:Connecté · VPN']);
  });

  it.each<[string, (c: ApiCall) => Reply, Partial<RouterRec>, string]>([
    ['a refused login', () => denied(), {}, 'Identifiant ou mot de passe refusé par le routeur'],
    [
      'another router at the address',
      (c) => answer(c, { serial: 'OTHER0000B' }),
      { rid: 'HE408A1B2C3' },
      "Ce n'est pas votre routeur : un autre répond à cette adresse",
    ],
    [
      'a refused API port written in the address',
      () => net('not sent: connect ECONNREFUSED refused'),
      { host: '192.168.88.1:18728' },
      'Connexion refusée (port 18728) : le service API est-il actif ?',
    ],
  ])('%s ends in its sentence and gives the button back', async (_what, handler, over, sentence) => {
    const f = fakeApi(handler);
    S.routers = [rec({ host: '192.168.88.1', addrs: [RELAY], ...over })];
    VPN.ok[':24001'] = Date.now();
    const msgs = watchMsgs();
    if (over.host) S.routers[0].addrs = [];
    await connect(card(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(msgs[msgs.length - 1]).toBe(`err:${sentence}`);
    expect(S.router).toBeNull();
    const btn = card(0) as HTMLButtonElement;
    expect([btn.disabled, btn.textContent]).toEqual([false, 'Ouvrir']);
    if (sentence.startsWith('Identifiant')) expect(f.calls.some((c) => c.conn.host === VPN_HOST)).toBe(false);
  });

  it('a changed certificate asks once; refused, it ends in its sentence; trusted, it connects again', async () => {
    let pinned = false;
    fakeApi((c) => (pinned ? answer(c, {}) : net(`not sent: PIN:${FP}@192.168.88.1:8729`)));
    S.routers = [rec({ host: '192.168.88.1', ssl: true, pins: { '192.168.88.1:8729': 'cd'.repeat(32) } })];
    const msgs = watchMsgs();

    let run = connect(card(0));
    await vi.waitFor(() => expect(sheets.length).toBe(1));
    (sheets[0].el.querySelector('[data-close]') as HTMLElement).click();
    await run;
    expect(msgs[msgs.length - 1]).toBe('err:Le certificat du routeur a changé : connexion refusée par sécurité');
    expect(S.routers[0].pins).toEqual({ '192.168.88.1:8729': 'cd'.repeat(32) });

    run = connect(card(0));
    await vi.waitFor(() => expect(sheets.length).toBe(1));
    pinned = true;
    (sheets[0].el.querySelector('[data-ok]') as HTMLElement).click();
    await run;
    expect(S.routers[0].pins).toEqual({ '192.168.88.1:8729': FP });
    expect(msgs[msgs.length - 1]).toBe('ok:Connecté · adresse locale');
  });

  it("another router opened within 4 s cancels the first one's deferred upgrades", async () => {
    fakeApi((c) => answer(c, {}));
    const ran: string[] = [];
    for (const k of Object.keys(UPGRADES) as (keyof typeof UPGRADES)[]) {
      UPGRADES[k] = async (r) => void ran.push(`${k}:${r.name}`);
    }
    for (const k of Object.keys(CHECKS) as (keyof typeof CHECKS)[]) {
      CHECKS[k] = async (r) => void ran.push(`${k}:${r.name}`);
    }
    S.routers = [rec({ name: 'A', host: '10.0.0.1' }), rec({ name: 'B', host: '10.0.0.2' })];
    await connect(card(0));
    await vi.advanceTimersByTimeAsync(1000);
    await connect(card(1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran.filter((x) => x.endsWith(':A'))).toEqual([]);
    expect(ran).toEqual([
      'upgradeExpiry:B',
      'upgradePppoe:B',
      'upgradeMac:B',
      'monitorSlow:B',
      'routerLearnAddrs:B',
      'walledAuto:B',
      'rlCleanup:B',
      'expiryProbe:B',
    ]);
  });

  it('a failed open from the card\'s main area keeps the router\'s name there and gives "Ouvrir" back', async () => {
    fakeApi(() => denied());
    S.routers = [rec({ name: 'Boutique Nord', host: '10.0.0.1' })];
    document.getElementById('app')!.innerHTML = routerCard(S.routers[0], 0);
    const main = document.querySelector<HTMLButtonElement>('.rc-main')!;
    await connect(main);
    await vi.advanceTimersByTimeAsync(0);
    expect(main.querySelector('b')?.textContent).toBe('Boutique Nord');
    expect(main.disabled).toBe(false);
    const open = document.querySelector<HTMLButtonElement>('.rc-open')!;
    expect([open.disabled, open.textContent]).toEqual([false, 'Ouvrir']);
  });

  it('the web build without the gateway refuses a router without a VPN address, and asks nothing', async () => {
    const f = fakeApi((c) => answer(c, {}), { facts: { isWeb: true, version: 'web' } });
    S.routers = [rec({ host: '192.168.88.1' })];
    const msgs = watchMsgs();
    await connect(card(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(msgs).toEqual([
      "err:La version web passe uniquement par le VPN : ce routeur n'a pas de VPN enregistré. Utilisez « Accès par VPN », ou l'application Android pour une adresse locale.",
    ]);
    expect(f.calls).toEqual([]);
    expect(CONN.busy).toBe(false);
  });

  it('the first connection on this phone is remembered once', async () => {
    const f = fakeApi((c) => answer(c, {}));
    S.routers = [rec({ host: '10.0.0.1' })];
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    await connect(card(0));
    const first = f.fake.stored('routerEver');
    expect(first).toBe(Date.parse('2026-03-10T12:00:00Z'));
    vi.setSystemTime(new Date('2026-03-11T12:00:00Z'));
    await connect(card(0));
    expect(f.fake.stored('routerEver')).toBe(first);
  });

  it('a second connect while one runs is ignored', async () => {
    const f = fakeApi((c) => answer(c, {}));
    S.routers = [rec({ host: '10.0.0.1' })];
    const a = connect(card(0));
    const b = connect(card(0));
    await Promise.all([a, b]);
    expect(f.sent('/system/resource/print')).toHaveLength(1);
  });

  it('a v6 choice on a router whose clock writes ISO dates becomes v7, saved, with its toast', async () => {
    const f = fakeApi((c) => answer(c, { version: '7.15.3 (stable)', date: '2026-01-05' }));
    S.routers = [rec({ host: '10.0.0.1', ros: 'v6', rosSeen: '7.15.3' })];
    await connect(card(0));
    expect(S.routers[0].ros).toBe('v7');
    expect((f.fake.stored('routers') as RouterRec[])[0].ros).toBe('v7');
    expect(document.querySelector('.toast.t-ok:not(.cn-msg)')?.textContent).toBe(
      'Format des dates du routeur détecté : module « RouterOS 7.10 et + » appliqué',
    );
  });

  it.each([
    ['two hours behind the phone', '2026-01-05', '08:00:00', -2 * 3600_000],
    ['unreadable: none, whatever the router opened before kept', undefined, '', 0],
  ])(
    "keeps the router's clock offset from the phone, which dates its sales' today: %s",
    async (_w, date, time, skew) => {
      vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
      S.skew = 12345;
      fakeApi((c) =>
        c.words[0] === '/system/clock/print' && date ? ok([{ date, time }]) : answer(c, { date: undefined }),
      );
      S.routers = [rec({ host: '10.0.0.1', ros: 'v7', rosSeen: '7.15.3' })];
      await connect(card(0));
      expect(S.skew).toBe(skew);
    },
  );

  it('a wrong choice without a readable clock replaces the success message by its warning', async () => {
    fakeApi((c) => answer(c, { version: '7.12 (stable)' }));
    S.routers = [rec({ host: '10.0.0.1', ros: 'v6', rosSeen: '7.12' })];
    await connect(card(0));
    expect(S.router).toBe(S.routers[0]);
    expect(document.querySelector('.cn-msg')).toBeNull();
    expect(document.querySelector('.toast.t-err')?.textContent).toBe(
      'Attention : ce routeur est en RouterOS 7.12, mais la version choisie est « RouterOS V6 → 7.9 ». Corrigez-la dans « Modifier le routeur ».',
    );
  });
});

describe('the failure sentence', () => {
  const r = rec({ host: '192.168.88.1', addrs: [RELAY] });
  const local = rec({ host: '192.168.88.1', addrs: [] });
  afterEach(() => {
    VPN.why = '';
  });

  it.each<[string, unknown, RouterRec, string]>([
    [
      'wrong router flag',
      new ApiError('x', 0, { wrongRouter: true }),
      r,
      "Ce n'est pas votre routeur : un autre répond à cette adresse",
    ],
    [
      'certificate verify',
      new ApiError('Erreur de certificat SSL : activez « Ignorer le certificat » — x', 0),
      r,
      'Certificat du routeur non accepté : activez « Ignorer le certificat »',
    ],
    [
      'handshake',
      new ApiError('Handshake failed', 0),
      r,
      "Connexion sécurisée interrompue : le routeur ou le VPN n'a pas répondu",
    ],
    [
      'refused at the second address',
      new ApiError(
        'Aucune adresse ne répond : 10.0.0.1 → Le routeur ne répond pas (délai dépassé) ; 10.0.0.2:18728 → Connexion refusée : le service API (port 18728) est-il actif ?',
        0,
      ),
      local,
      'Connexion refusée (port 18728) : le service API est-il actif ?',
    ],
    [
      'refused without a port in the text',
      new ApiError('connection refused', 0),
      rec({ ssl: true }),
      'Connexion refusée (port 8729) : le service API est-il actif ?',
    ],
    [
      'no VPN saved',
      new ApiError('Le routeur ne répond pas (délai dépassé)', 0),
      local,
      'Adresse locale introuvable · aucun VPN enregistré',
    ],
    [
      'every address timed out, one of them written with its TLS scheme',
      new ApiError(
        'Aucune adresse ne répond : 192.168.88.1 → Le routeur ne répond pas (délai dépassé) ; ssl://192.168.88.2 → Le routeur ne répond pas (délai dépassé)',
        0,
      ),
      local,
      'Adresse locale introuvable · aucun VPN enregistré',
    ],
    [
      'local and two VPN addresses not found',
      new ApiError(
        `Local : Le routeur ne répond pas (délai dépassé) · VPN : Aucune adresse ne répond : ${RELAY} → Adresse du routeur introuvable ; ssl://${VPN_HOST}:24002 → Adresse du routeur introuvable`,
        0,
      ),
      r,
      'Adresse locale introuvable · VPN introuvable (adresse introuvable)',
    ],
    [
      'local and VPN both failed',
      new ApiError(
        'Local : Le routeur ne répond pas (délai dépassé) · VPN : Connexion refusée : le service API (port 24001) est-il actif ?',
        0,
      ),
      r,
      'Adresse locale introuvable · VPN introuvable (connexion refusée)',
    ],
  ])('%s', (_what, e, router, sentence) => {
    expect(connFail(e, router, false)).toBe(sentence);
  });

  it('offline and a VPN refusal come before the text rules', () => {
    expect(connFail(new ApiError('timed out', 0), r, true)).toBe('Pas de connexion internet');
    VPN.why = 'Ouvrez le VPN';
    expect(connFail(new ApiError('timed out', 0), r, false)).toBe(
      "Adresse locale introuvable · VPN refusé : ouvrez l'onglet VPN avec le bon Gmail",
    );
  });

  it.each([
    ['Le routeur ne répond pas (délai dépassé)', 'pas de réponse'],
    ['connect ECONNREFUSED', 'connexion refusée'],
    ['Connexion sécurisée interrompue : SSL', 'certificat'],
    ['UnknownHost vpn.example', 'adresse introuvable'],
    ['Pas de réseau : unreachable', 'pas de réseau'],
    ['Réponse du routeur illisible et très longue pour la ligne — détail', 'Réponse du routeur illisible et très lon'],
  ])('cause of %j is %j', (text, short) => {
    expect(cause(text)).toBe(short);
  });
});

describe('network change', () => {
  const LOCAL = '192.168.88.1';
  const SECOND = '10.5.50.1';
  afterEach(() => {
    NET.busy = false;
    document.getElementById('netbar')?.remove();
  });

  /** An open router on its local address; `down` lists the hosts that no longer answer. */
  function open(down: Set<string>, over: Partial<RouterRec> = {}) {
    const bars: string[] = [];
    const f = fakeApi((c) => {
      const bar = document.getElementById('netbar');
      if (bar && bars[bars.length - 1] !== bar.textContent) bars.push(bar.textContent ?? '');
      return down.has(c.conn.host) ? net('not sent: connect timed out') : answer(c, {});
    });
    const r = rec({ host: LOCAL, addrs: [SECOND], active: LOCAL, ...over });
    S.routers = [r];
    S.router = r;
    return { f, r, bars };
  }

  it('1.5 s after a change the address is checked; one that still answers keeps it and shows no bar', async () => {
    const { f, r, bars } = open(new Set());
    netSoon();
    await vi.advanceTimersByTimeAsync(1499);
    expect(f.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.calls.map((c) => `${c.conn.host} ${c.words[0]} ${c.conn.timeout}`)).toEqual([
      `${LOCAL} /system/identity/print 2500`,
    ]);
    expect(r.active).toBe(LOCAL);
    expect(bars).toEqual([]);
    expect(NET.busy).toBe(false);
  });

  it('an old address that no longer answers shows the bar and moves to one that does', async () => {
    const { r, bars } = open(new Set([LOCAL]));
    const done = netCheck();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(bars).toEqual(["Le réseau a changé · recherche d'un autre accès…"]);
    expect(r.active).toBe(SECOND);
    expect(document.getElementById('netbar')).toBeNull();
    expect(document.querySelector('.toast.t-ok')?.textContent).toBe('Revenu sur le réseau local');
  });

  it('nothing answers: the old address stays and nothing is said', async () => {
    const { r } = open(new Set([LOCAL, SECOND]));
    const done = netCheck();
    await vi.advanceTimersByTimeAsync(20000);
    await done;
    expect(r.active).toBe(LOCAL);
    expect(document.querySelector('.toast')).toBeNull();
    expect(document.getElementById('netbar')).toBeNull();
  });

  it.each<[string, Partial<RouterRec>]>([
    ['a single address', { addrs: [] }],
    ['no active address', { active: undefined }],
  ])('with %s nothing is asked', async (_w, over) => {
    const { f } = open(new Set([LOCAL]), over);
    await netCheck();
    expect(f.calls).toHaveLength(0);
  });
});
