// The VPN tab against a scripted sales server: the session gate, the account shown, the hero and
// its time line, the presence line, the cards and the "Accès" tab with its copies and rename.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { pageShell } from '../../test/support/page';
import { rec } from '../../test/support/reset';
import { vpnAcct } from '../../test/support/vpn';
import { VPN } from '../core/relay';
import { clearTimers, S } from '../core/state';
import { Store } from '../core/store';
import { ACT, runAct } from '../core/ui/act';
import { copyTxt } from '../core/ui/copy';
import { openSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { vpnRid } from '../routerapi/identity';
import { answer, callsOf, fakeMomoApi, resetSeller, SRV } from '../seller/seller.fake';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { MOMO, MomoErr, momoApi } from '../services/cloud/momo';
import { deferred } from '../shell/shell.fake';
import { APK_VPN, type VpnAccount } from './accounts';
import { vpnMuteWire } from './actions';
import { vpnHereCheck } from './here';
import { vpnPing } from './ping';
import { AGO_EVERY_MS, NEXT_DELAY_MS, vpnView, vpvOn } from './screen';
import { type Vpv, vpnAccCard, vpnLinkedLine, vpnMuteHtml } from './views';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../routerapi/identity', async (orig) => ({
  ...(await orig<typeof import('../routerapi/identity')>()),
  vpnRid: vi.fn(async () => 'HB40X'),
}));
vi.mock('./here', async (orig) => ({ ...(await orig<typeof import('./here')>()), vpnHereCheck: vi.fn() }));
vi.mock('../core/ui/toast', async (orig) => ({ ...(await orig<typeof import('../core/ui/toast')>()), toast: vi.fn() }));
vi.mock('../core/ui/copy', () => ({ copyTxt: vi.fn(async () => undefined) }));
vi.mock('./accounts', async (orig) => ({
  ...(await orig<typeof import('./accounts')>()),
  APK_VPN: vi.fn(async () => false),
}));
vi.mock('./ping', async (orig) => ({ ...(await orig<typeof import('./ping')>()), vpnPing: vi.fn() }));
vi.mock('../services/cloud/google', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/google')>()),
  gToken: vi.fn(async () => null),
}));

const AWA = 'awa.diallo@gmail.com';
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
const NOW_S = Math.floor(NOW / 1000);
const HOSTILE = '"><img src=x onerror=alert(1)>';

let view: HTMLElement;

/** The VPN answer of the scripted server. */
function moi(comptes: VpnAccount[], global = false): void {
  answer('GET /api/vpn/moi', { info: { host: 'relay.test' }, comptes, global: { active: global } });
}

/** Draws the VPN tab under a fresh render token. */
async function draw(): Promise<number> {
  const token = ++S.token;
  await vpnView(view, token);
  return token;
}

const hero = () => view.querySelector('.vp-stat')?.textContent ?? '';
const here = () => view.querySelector('.vp-here')?.textContent ?? '';

/** Opens the router "Boutique" (identity HB40X) that already holds its relay address. */
function openRouter(over: Partial<ReturnType<typeof rec>> = {}): void {
  S.router = rec({ name: 'Boutique', rid: 'HB40X', addrs: ['ssl://relay.test:22007'], ...over });
  S.routers = [S.router];
  S.identity = 'Boutique';
}

beforeEach(async () => {
  useClock(NOW);
  localStorage.clear();
  resetSeller();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(toast).mockClear();
  vi.mocked(copyTxt).mockClear();
  vi.mocked(vpnHereCheck).mockReset();
  vi.mocked(vpnHereCheck).mockImplementation(async (a) => {
    VPN.here[String(a.id)] = { st: 'ok', rid: S.router?.rid ?? '', at: Date.now() };
    return 'ok';
  });
  await signIn({ email: AWA });
  await Store.set('momoEmail', AWA);
  MOMO.tok = 'tok';
  VPN.here = {};
  VPN.next = 0;
  S.router = null;
  S.routers = [];
  S.identity = '';
  S.tab = 'vpn';
  S.vpnTab = '';
  view = pageShell('view');
});
afterEach(() => {
  clearTimers();
});

describe('the session and the account shown', () => {
  it.each([
    ['no Google account signed in', null, 'sign-in card'],
    ['another Gmail signed in', 'bio@gmail.com', 'new session'],
  ])('a seller session with %s is closed before anything is read', async (_n, ga, want) => {
    await GA.set(null);
    if (ga) await signIn({ email: ga });
    moi([vpnAcct()]);
    await draw();
    expect(MOMO.tok).toBe('');
    expect(await Store.get('momoEmail', 'x')).toBe('');
    expect(callsOf('GET /api/vpn/moi')).toEqual([]);
    if (want === 'sign-in card') expect(view.querySelector('.mm-sign [data-act="gLogin"]')).not.toBeNull();
    // With an account the gate asks Google for a token first; none here, so the sign-in card again.
    else expect(vi.mocked(toast)).toHaveBeenCalledWith('Session Gmail expirée : reconnectez votre Gmail', 'err');
  });

  it('a stored tab that no longer exists opens "Mon VPN"', async () => {
    S.vpnTab = 'ancien';
    moi([]);
    await draw();
    expect(S.vpnTab).toBe('mon');
    expect(view.querySelector('#vpTab-mon')?.getAttribute('aria-selected')).toBe('true');
    expect(view.querySelector<HTMLElement>('.vp-hero')?.hidden).toBe(false);
  });

  it('without a router, the first account the script can configure is shown before the first account', async () => {
    moi([
      vpnAcct({ id: 1, label: 'Premier', rid: '' }),
      vpnAcct({ id: 2, label: 'Par script', rid: '', configured: false, script: true }),
      vpnAcct({ id: 3, label: 'Autre script', rid: '', configured: false, script: true }),
    ]);
    await draw();
    expect(hero()).toContain('Par script');
    expect(view.querySelector('.vp-acc b')?.textContent).toBe('Par script');
    expect(view.querySelector('h3.sec')?.textContent).toBe('VPN choisi');
    expect(view.querySelector('.vp-acc [data-act="vpnAutoScript"]')?.getAttribute('data-id')).toBe('2');
  });

  it('a failed VPN answer is thrown to the screen router and nothing is drawn', async () => {
    answer('GET /api/vpn/moi', () => {
      throw new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true);
    });
    await expect(draw()).rejects.toThrow('Serveur de vente injoignable');
    expect(view.querySelector('.vp-scr')).toBeNull();
    expect(VPN.data).not.toBeNull();
  });
});

describe('the hero', () => {
  it.each<[string, Partial<VpnAccount>, string, boolean]>([
    [
      'on and silent',
      { online: true, silent: true, last_seen: NOW_S - 30, rx: 5, tx: 0 },
      'Tunnel ouvert, aucun échange Boutique · Le routeur ne répond pas : vérifiez son pare-feu ou refaites la configuration du VPN.',
      true,
    ],
    ['on', { online: true, last_seen: NOW_S - 30 }, 'Tunnel établi Boutique · dernier échange il y a 30 s', false],
    ['off, never seen', { rx: 0, tx: 2048 }, 'Hors ligne Boutique · aucun échange pour le moment', true],
    [
      'to configure',
      { configured: false, rx: 9 },
      'À configurer Boutique · Accès payé : il reste à configurer le routeur.',
      false,
    ],
    ['suspended', { status: 'suspended', rx: 9 }, 'Suspendu Boutique', false],
  ])('%s', async (_n, over, line, traffic) => {
    openRouter();
    moi([vpnAcct(over)]);
    await draw();
    expect(hero()).toBe(line);
    expect(!!view.querySelector('.vp-traffic')).toBe(traffic);
  });

  it('the traffic line gives both counters as sizes', async () => {
    openRouter();
    moi([vpnAcct({ online: true, rx: 2048, tx: 0 })]);
    await draw();
    expect(view.querySelector('.vp-traffic')?.textContent).toBe(
      'Envoyé par le routeur : 2,0\u00a0Ko · Reçu par le routeur : 0\u00a0o',
    );
  });

  it('packets travel only in state on; without an account the globe shows', async () => {
    openRouter();
    moi([vpnAcct({ online: true })]);
    await draw();
    expect(view.querySelectorAll('.vp-tun .vp-pk')).toHaveLength(4);
    moi([vpnAcct({ online: false })]);
    await draw();
    expect(view.querySelectorAll('.vp-tun .vp-pk')).toHaveLength(0);
    S.router = null;
    moi([]);
    await draw();
    expect(view.querySelector('.vp-globe')).not.toBeNull();
    expect(view.querySelector('.vp-hero h2')?.textContent).toBe('Votre routeur, partout dans le monde');
  });

  it('the time line ticks every 5 s and stops when the page changes', async () => {
    openRouter();
    moi([vpnAcct({ online: true, last_seen: NOW_S - 100 })]);
    await draw();
    const ago = () => view.querySelector('.vp-ago')?.textContent;
    expect(ago()).toBe('dernier échange il y a 100 s');
    vi.advanceTimersByTime(AGO_EVERY_MS - 1);
    expect(ago()).toBe('dernier échange il y a 100 s');
    vi.advanceTimersByTime(1);
    expect(ago()).toBe('dernier échange il y a 105 s');
    vi.advanceTimersByTime(AGO_EVERY_MS * 4);
    expect(ago()).toBe('dernier échange il y a 2 min');
    // A page change clears the page timers.
    clearTimers();
    vi.advanceTimersByTime(AGO_EVERY_MS * 60);
    expect(ago()).toBe('dernier échange il y a 2 min');
  });
});

describe('the presence line', () => {
  /** A presence check that ends, on this router with that state, when the test says so. */
  function slowCheck(st: 'ok' | 'absent') {
    const check = deferred();
    vi.mocked(vpnHereCheck).mockImplementation(async (a) => {
      await check.p;
      VPN.here[String(a.id)] = { st, rid: 'HB40X', at: Date.now() };
      return st;
    });
    return check;
  }

  it('a stored check taken on another router is ignored until the new check ends', async () => {
    openRouter();
    VPN.here['7'] = { st: 'absent', rid: 'AUTRE', at: NOW - 1000 };
    const check = slowCheck('ok');
    moi([vpnAcct()]);
    await draw();
    expect(here()).toBe('Vérification du VPN sur le routeur…');
    check.ok();
    await vi.waitFor(() => expect(here()).toBe('VPN en place sur ce routeur'));
  });

  it.each([
    ['a check of this router younger than 30 s is reused', 29_000, 0],
    ['an older one is taken again', 31_000, 1],
  ])('%s', async (_n, age, runs) => {
    openRouter();
    VPN.here['7'] = { st: 'down', rid: 'HB40X', at: NOW - age };
    vi.mocked(vpnHereCheck).mockImplementation(async () => 'down');
    moi([vpnAcct()]);
    await draw();
    expect(vi.mocked(vpnHereCheck)).toHaveBeenCalledTimes(runs);
    expect(here()).toContain('Le VPN est posé sur ce routeur mais le tunnel ne répond pas encore.');
    expect(view.querySelector('.vp-here [data-act="vpnRestore"]')?.className).toBe('btn plain');
  });

  it('a check of a replaced screen writes nothing', async () => {
    openRouter();
    const check = slowCheck('absent');
    moi([vpnAcct()]);
    await draw();
    const old = view.querySelector('.vp-here');
    S.token += 1;
    check.ok();
    await Promise.resolve();
    await Promise.resolve();
    expect(old?.textContent).toBe('Vérification du VPN sur le routeur…');
  });
});

/** The screen data of a drawing, for the markup helpers. */
function data(accs: VpnAccount[]): Vpv {
  return {
    tk: 0,
    v: view,
    d: {},
    i: null,
    accs,
    g: { active: false },
    cur: null,
    loose: [],
    freed: [],
    elsewhere: [],
    same: [],
    tab: 'mon',
  };
}

describe('cards', () => {
  it.each<[string, Partial<VpnAccount>, string]>([
    ['an e-mail and no tail ends with the e-mail', { rid: '', linkedEmail: 'a•••@gmail.com' }, 'Lié à a•••@gmail.com'],
    [
      'an e-mail and the server’s tail',
      { linkedEmail: 'a•••@gmail.com', linkedRid: '40X' },
      'Lié à a•••@gmail.com · …40X',
    ],
    ['no e-mail: the last 4 characters of the identity', { rid: 'HB40XY12' }, 'Lié à …XY12'],
    ['neither', { rid: '' }, ''],
  ])('binding line: %s', (_n, over, want) => {
    expect(new DOMParser().parseFromString(vpnLinkedLine(vpnAcct(over)), 'text/html').body.textContent).toBe(want);
  });

  it('a hostile label, e-mail and tail show as text', () => {
    const a = vpnAcct({ label: HOSTILE, linkedEmail: HOSTILE, linkedRid: HOSTILE });
    const box = document.createElement('div');
    box.innerHTML = vpnAccCard(data([a]), a);
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.vp-acc-h b')?.textContent).toBe(HOSTILE);
  });

  it.each<[string, (() => void) | null, Partial<VpnAccount>[], string[]]>([
    // Choices of a router without its own account: restore only then.
    ['router without an account', () => openRouter({ rid: 'NEUF1', addrs: [] }), [{ rid: '' }], ['vpnRestore:7']],
    ['router with its own account', () => openRouter(), [{ id: 8 }, { id: 7, rid: '' }], ['vpnLkInfo:', 'vpnSetup:8']],
    [
      'router without an account, an unbound unconfigured one',
      () => openRouter({ rid: 'NEUF1', addrs: [] }),
      [{ rid: '', configured: false }],
      ['vpnSetup:7'],
    ],
    [
      'bound elsewhere under this router’s name',
      () => openRouter({ rid: 'NEUF1', name: 'Salle', addrs: [] }),
      [{ label: ' salle ', rid: 'VIEUX99' }],
      ['vpnLkInfo:'],
    ],
    [
      'bound elsewhere under another name',
      () => openRouter({ rid: 'NEUF1', name: 'Salle', addrs: [] }),
      [{ label: 'Autre', rid: 'VIEUX99' }],
      [],
    ],
  ])('%s: the buttons offered', async (_n, setUp, accs, want) => {
    setUp?.();
    S.identity = '';
    moi(accs.map((o) => vpnAcct(o)));
    await draw();
    const btns = [...view.querySelectorAll<HTMLElement>('#vpPanel [data-act]')].map(
      (b) => `${b.dataset.act}:${b.dataset.id ?? ''}`,
    );
    expect(btns).toEqual(want);
  });
});

describe('"Accès"', () => {
  async function acces(over: Partial<VpnAccount>): Promise<void> {
    openRouter();
    S.vpnTab = 'acces';
    moi([vpnAcct(over)]);
    await draw();
  }

  it('lines and table copy the address, the web page with "http://"', async () => {
    await acces({
      access: [
        { k: 'winbox', port: 21007, on: true },
        { k: 'apissl', port: 22007, on: false },
        { k: 'web', port: 23007, on: true },
        { k: 'ftp', port: 24007, on: true, label: 'FTP <b>' },
      ],
    });
    const lines = [...view.querySelectorAll('.vp-line')].map((l) => l.querySelector('b')?.textContent);
    expect(lines).toEqual(['Winbox', 'Page web du routeur', 'FTP <b>']);
    const copies = (sel: string) =>
      [...view.querySelectorAll<HTMLElement>(`${sel} [data-act="vpnCopy"]`)].map((b) => b.dataset.t);
    const want = ['relay.test:21007', 'http://relay.test:23007', 'relay.test:24007'];
    expect(copies('.vp-lines')).toEqual(want);
    expect(copies('.vp-tbl')).toEqual(want);
    await runAct('vpnCopy', { t: want[1] });
    expect(vi.mocked(copyTxt)).toHaveBeenCalledWith('http://relay.test:23007');
    expect(view.textContent).not.toContain('Aucun accès à distance');
  });

  it('without granted services: the note to contact the administrator, neither lines nor table', async () => {
    await acces({ configured: false, access: [{ k: 'winbox', port: 21007, on: false }] });
    expect(view.textContent).toContain("Aucun accès à distance n'est accordé à ce compte. Contactez l'administrateur.");
    expect(view.textContent).toContain("Le routeur n'est pas encore configuré");
    expect(view.querySelector('.vp-line, .vp-tbl')).toBeNull();
  });

  it('without an account: the empty block with a way back to "Mon VPN"', async () => {
    openRouter({ rid: 'NEUF1', addrs: [] });
    S.vpnTab = 'acces';
    moi([]);
    await draw();
    expect(view.querySelector('.vp-acces-none b')?.textContent).toBe('Aucun accès pour le moment');
    view.querySelector<HTMLElement>('.vp-acces-none [data-act="vpnTab"]')?.click();
    await runAct('vpnTab', { t: 'mon' });
    expect(S.vpnTab).toBe('mon');
    expect(view.querySelector('#vpPanel')?.getAttribute('aria-labelledby')).toBe('vpTab-mon');
  });
});

describe('renaming', () => {
  async function rename(typed: string): Promise<void> {
    const form = view.querySelector<HTMLFormElement>('#vpAccForm');
    if (!form) throw new Error('no form');
    (form.elements.namedItem('label') as HTMLInputElement).value = typed;
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(vi.mocked(toast)).toHaveBeenCalled());
  }

  beforeEach(async () => {
    openRouter();
    S.vpnTab = 'acces';
    moi([vpnAcct()]);
    await draw();
    vi.mocked(toast).mockClear();
  });

  it.each([
    ['an empty name', '   ', 'Nom du routeur vide', 'err', 'Boutique'],
    ['the same name, trimmed', ' Boutique ', 'Accès enregistré', 'ok', 'Boutique'],
  ])('%s sends nothing', async (_n, typed, msg, kind, label) => {
    await rename(typed);
    expect(vi.mocked(toast)).toHaveBeenCalledWith(msg, kind);
    expect(SRV.calls.filter((c) => c.startsWith('PATCH'))).toEqual([]);
    expect(vpvOn()?.cur?.label).toBe(label);
  });

  it('a long name is sent whole, shown cut to 40 characters in the hero and the form', async () => {
    const sent: unknown[] = [];
    answer('PATCH /api/vpn/comptes/7', (b: unknown) => {
      sent.push(b);
      return { ok: true };
    });
    const long = `${'N'.repeat(38)}${HOSTILE}`;
    await rename(long);
    expect(sent).toEqual([{ label: long }]);
    const cut = long.slice(0, 40);
    expect(vpvOn()?.cur?.label).toBe(cut);
    expect(view.querySelector<HTMLInputElement>('#vpAccForm input[name="label"]')?.value).toBe(cut);
    await runAct('vpnTab', { t: 'mon' });
    expect(hero()).toContain(cut);
    expect(view.querySelector('img')).toBeNull();
  });

  it('a refusal shows the server’s message and keeps the old label', async () => {
    answer('PATCH /api/vpn/comptes/7', () => {
      throw new MomoErr('Nom refusé', false, 400);
    });
    await rename('Nouveau');
    expect(vi.mocked(toast)).toHaveBeenCalledWith('Nom refusé', 'err');
    expect(vpvOn()?.cur?.label).toBe('Boutique');
    expect(view.querySelector<HTMLButtonElement>('#vpAccForm button[type="submit"]')?.disabled).toBe(false);
  });
});

describe('the shared VPN', () => {
  it('adds the open router with its identity name and draws the screen again; a refusal says why', async () => {
    openRouter({ rid: 'NEUF1', addrs: [] });
    vi.mocked(vpnRid).mockResolvedValue('NEUF1');
    moi([], true);
    await draw();
    expect(view.querySelector('#vpPanel [data-act="vpnGlobalAdd"]')).not.toBeNull();
    const sent: unknown[] = [];
    answer('POST /api/vpn/global/routeur', (b: unknown) => {
      sent.push(b);
      return { id: 12 };
    });
    await runAct('vpnGlobalAdd');
    expect(sent).toEqual([{ rid: 'NEUF1', label: 'Boutique' }]);
    expect(vi.mocked(toast)).toHaveBeenCalledWith('Routeur ajouté au VPN global : configurez-le maintenant', 'ok');
    // The web build has no guided window.
    expect(VPN.next).toBe(0);
    answer('POST /api/vpn/global/routeur', () => {
      throw new MomoErr('Aucun VPN partagé actif', false, 403);
    });
    await runAct('vpnGlobalAdd');
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('Aucun VPN partagé actif', 'err');
  });

  it('an unreadable identity asks to reconnect and sends nothing', async () => {
    openRouter({ rid: '' });
    vi.mocked(vpnRid).mockResolvedValue('');
    await runAct('vpnGlobalAdd');
    expect(vi.mocked(toast)).toHaveBeenCalledWith(
      "Numéro du routeur illisible : reconnectez l'application au routeur puis réessayez.",
      'err',
    );
    expect(callsOf('POST /api/vpn/global/routeur')).toEqual([]);
  });
});

describe('the windows of the phone app and of a silent tunnel', () => {
  /** The data of every set-up started while `f` runs; the set-up itself is not run. */
  async function setups(f: () => Promise<void>): Promise<Record<string, string>[]> {
    const acts = ACT as Required<Pick<typeof ACT, 'vpnSetup'>>;
    const spy = vi.spyOn(acts, 'vpnSetup').mockImplementation(() => undefined);
    try {
      await f();
      return spy.mock.calls.map(([el]: [HTMLElement, MouseEvent]) => ({ ...el.dataset }) as Record<string, string>);
    } finally {
      spy.mockRestore();
    }
  }

  afterEach(() => {
    vi.mocked(APK_VPN).mockResolvedValue(false);
    sheets.length = 0;
  });

  it('"Ce n\'est pas fini" opens 300 ms after the last drawing, locked, and its mark is cleared only then', async () => {
    vi.mocked(APK_VPN).mockResolvedValue(true);
    openRouter();
    VPN.next = 7;
    moi([vpnAcct({ configured: false })]);
    await draw();
    vi.advanceTimersByTime(NEXT_DELAY_MS - 100);
    await draw();
    vi.advanceTimersByTime(100);
    // The first drawing's screen is gone: its timer opens nothing and keeps the mark.
    expect([sheets.length, VPN.next]).toEqual([0, 7]);
    vi.advanceTimersByTime(NEXT_DELAY_MS);
    expect([sheets.length, VPN.next, sheets[0]?.locked]).toEqual([1, 0, true]);
    expect(sheets[0].el.textContent).toContain("Ce n'est pas fini");
    const started = await setups(async () => {
      sheets[0].el.querySelector<HTMLElement>('[data-next]')?.click();
    });
    expect(started).toEqual([{ act: 'vpnSetup', id: '7' }]);
    expect(sheets.length).toBe(0);
  });

  it('the web build opens no window and keeps no mark cleared', async () => {
    openRouter();
    VPN.next = 7;
    moi([vpnAcct({ configured: false })]);
    await draw();
    vi.advanceTimersByTime(NEXT_DELAY_MS * 2);
    expect([sheets.length, VPN.next]).toEqual([0, 7]);
  });

  it('"Réessayer le test" pings twice; no answer brings the button back, an answer closes the sheet', async () => {
    const sheet = openSheet('Fin', vpnMuteHtml());
    vpnMuteWire(sheet, '10.66.0.1', 7, false);
    const retry = sheet.el.querySelector<HTMLButtonElement>('[data-mute="retry"]')!;
    const ping = deferred<boolean | null>();
    vi.mocked(vpnPing).mockReturnValueOnce(ping.p);
    retry.click();
    expect([retry.disabled, retry.textContent]).toEqual([true, 'Test en cours…']);
    ping.ok(null);
    await vi.waitFor(() => expect(retry.disabled).toBe(false));
    expect(retry.textContent).toBe('Réessayer le test');
    expect(vi.mocked(toast)).toHaveBeenCalledWith(
      'Toujours pas de réponse du serveur : essayez un autre protocole.',
      'err',
    );
    vi.mocked(vpnPing).mockResolvedValueOnce(true);
    retry.click();
    await vi.waitFor(() => expect(vi.mocked(toast)).toHaveBeenCalledWith('Le tunnel répond.', 'ok'));
    expect(sheet.closed).toBe(true);
    expect(vi.mocked(vpnPing).mock.calls).toEqual([
      ['10.66.0.1', 2],
      ['10.66.0.1', 2],
    ]);
  });

  it('"Changer de protocole" closes the sheet and starts the set-up again', async () => {
    const sheet = openSheet('Fin', vpnMuteHtml());
    vpnMuteWire(sheet, '10.66.0.1', 7, false);
    const started = await setups(async () => {
      sheet.el.querySelector<HTMLElement>('[data-mute="proto"]')?.click();
    });
    expect(sheet.closed).toBe(true);
    expect(started).toEqual([{ act: 'vpnSetup', id: '7', proto: '1' }]);
  });
});
