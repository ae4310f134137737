import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rec } from '../../../test/support/reset';
import { PIN_KEY, pinSave } from '../../account/pin';
import type { AuditEntry } from '../../core/audit';
import { installNativeCb } from '../../core/native';
import { type FakeNative, fakeNative } from '../../core/native.fake';
import { S } from '../../core/state';
import { ACT } from '../../core/ui/act';
import { setScreenCalls } from '../../core/ui/nav';
import { sheets } from '../../core/ui/stack';
import { lockMenu } from '../../settings/menu';
import { cloudArrived, resetCfg } from '../cloud/cfg';
import { GA } from '../cloud/google';
import { PUB_SET } from '../cloud/pubset';
import {
  guard,
  isLocked,
  PROT_NAMES,
  protectedTab,
  protGate,
  protMethod,
  protName,
  protParse,
  protRelock,
  unlock,
} from './lock';
import { enter, fakeClock, lastToast, lockReset, padShown, sheetWith, tap, until } from './lock.fake';
import { LOCK, lockCfg, lockSetMode, PROT, unlockSecs } from './lockstate';
import '../../settings/rpages';

let host: FakeNative;
const NO_SCREEN_LOCK = JSON.stringify({ deviceSecure: false, bio: '' });

/** A host with the lock facilities: the web build's page bridge unless told otherwise. */
function lockHost(facts: Record<string, unknown> = { isWeb: true, gateway: true }): FakeNative {
  host = fakeNative({ facts, overrides: { lockInfo: () => NO_SCREEN_LOCK } });
  return host;
}
const audits = () => ((host.stored('audit') as AuditEntry[] | undefined) ?? []).map((e) => [e.a, e.d]);
const protect = (list: string) => {
  PUB_SET['app.protectedTabs'] = list;
};

beforeEach(async () => {
  installNativeCb();
  await GA.set(null);
  fakeClock();
});
afterEach(() => {
  lockReset();
  delete PUB_SET['app.protectedTabs'];
  resetCfg();
  host?.uninstall();
});

describe('the protection list', () => {
  it.each<[string, unknown, [string, string][]]>([
    ['nothing', '', []],
    ['no text at all', undefined, []],
    ['not a text', 42, []],
    ['capitals, the first occurrence wins', 'HOTSPOT, hotspot:code', [['hotspot', 'auto']]],
    [
      'imposed methods in any case',
      ' momo.retrait:PHONE ,sales.export:code',
      [
        ['momo.retrait', 'phone'],
        ['sales.export', 'code'],
      ],
    ],
    [
      'items with blanks, colons or another method dropped',
      'ppp secrets, a:b:code, :code, vpn:face, ,more',
      [['more', 'auto']],
    ],
    ['an id the app does not name', 'zz.inconnu:code', [['zz.inconnu', 'code']]],
  ])('%s', (_, text, want) => {
    expect([...protParse(text)]).toEqual(want);
  });

  it('labels come from the table through the dictionary; an unknown id shows itself', () => {
    expect(protName('momo.retrait')).toBe('Demander un retrait');
    expect(protName('hotspot.gen')).toBe('hotspot.gen');
    expect(Object.keys(PROT_NAMES)).toHaveLength(31);
  });

  it('a gate of an action takes only an id of the table', async () => {
    // @ts-expect-error a misspelt id is refused by the type check instead of leaving the action free
    await guard('hotspot.supr', '');
  });

  it('an imposed phone method asks the code in the web build only', async () => {
    protect('momo.retrait:phone');
    lockHost();
    await guard('vpn.config', '');
    expect(protMethod('momo.retrait')).toBe('code');
    lockHost({ isWeb: false });
    await guard('vpn.config', '');
    expect(protMethod('momo.retrait')).toBe('phone');
    expect(protectedTab('MOMO.RETRAIT')).toBe(true);
    expect(protectedTab('momo.solde')).toBe(false);
  });
});

describe('unlockSecs', () => {
  const cloud = (dev: Record<string, unknown>, cfg: Record<string, unknown>) =>
    cloudArrived({ dev, cfg, st: '', lt: Date.now(), news: [] });

  it.each<[unknown, unknown, number]>([
    [undefined, undefined, 120],
    [5, undefined, 30],
    [undefined, 5000, 1800],
    [600, 300, 600],
    [0, 300, 300],
    ['beaucoup', 300, 300],
    [undefined, 'non', 120],
    [undefined, 45, 45],
  ])('device %j, administrator %j → %i s', (dev, cfg, secs) => {
    cloud(dev === undefined ? {} : { unlockSecs: dev }, cfg === undefined ? {} : { unlockSecs: cfg });
    expect(unlockSecs()).toBe(secs);
  });
});

describe('without the lock facilities', () => {
  it.each([
    ['no host', () => undefined],
    ['a host without lockInfo', () => fakeNative()],
  ])('%s: every gate answers true at once and nothing is locked', async (_, install) => {
    host = install() as FakeNative;
    protect('hotspot,momo.retrait:phone,sales.export:code');
    expect(await protGate('hotspot')).toBe(true);
    expect(await guard('momo.retrait', 'x', true)).toBe(true);
    expect(await guard('sales.export', 'x')).toBe(true);
    expect(await unlock('x', true)).toBe(true);
    expect(isLocked('hotspot')).toBe(false);
    expect(sheets).toHaveLength(0);
  });
});

describe('the gates', () => {
  async function withCode(mode: 'code' | 'phone' | null = 'code'): Promise<void> {
    lockHost();
    await pinSave('260418');
    if (mode) await lockSetMode(mode);
  }

  it('nothing listed: nothing asked', async () => {
    await withCode();
    protect('');
    expect(await protGate('hotspot')).toBe(true);
    expect(await guard('hotspot.suppr', 'Supprimer un ticket')).toBe(true);
    expect(sheets).toHaveLength(0);
  });

  it('a first protected space makes the user create the protection: only the code card on a phone without screen lock', async () => {
    lockHost();
    protect('hotspot');
    const ok = protGate('hotspot');
    const sh = await sheetWith('.lk-card');
    expect(sh.querySelector('.sh-title')?.textContent).toBe('Protéger cet espace');
    expect(sh.querySelector('.lk-txt')?.textContent).toBe(
      "L'administrateur demande de protéger « Hotspot ». C'est vous qui créez la protection, sur ce téléphone : elle n'est jamais envoyée au serveur. Choisissez comment vous déverrouillez :",
    );
    expect([...sh.querySelectorAll('.lk-card')].map((c) => c.getAttribute('data-way'))).toEqual(['code']);
    expect(sh.querySelector('.lk-note')?.textContent).toBe(
      "Ce téléphone n'a pas de verrouillage d'écran : seul le code secret est proposé.",
    );
    tap('[data-way="code"]');
    await padShown('Nouveau code secret');
    await enter('260418');
    await padShown('Confirmez le code');
    await enter('260418');
    expect(await ok).toBe(true);
    expect(await lockCfg()).toEqual({ mode: 'code', at: Date.now() });
    await until(() => audits().length === 2);
    expect(audits()).toEqual([
      ['lock.code', 'code secret choisi'],
      ['lock.space', 'Hotspot'],
    ]);
    expect(isLocked('hotspot')).toBe(false);
  });

  it('with a code and no mode chosen, the code card asks the existing code and keeps it', async () => {
    await withCode(null);
    const before = host.stored(PIN_KEY);
    const ok = unlock('Réglages du routeur');
    await sheetWith('.lk-card');
    tap('[data-way="code"]');
    await padShown('Entrez votre code secret');
    expect(await enter('111111')).toBe('Code incorrect · 9 essai(s) avant blocage');
    expect(await enter('260418')).toBe('closed');
    expect(await ok).toBe(true);
    expect(host.stored(PIN_KEY)).toEqual(before);
    expect((await lockCfg()).mode).toBe('code');
    expect(lastToast()).toBe('Verrouillage par code secret activé');
  });

  it('the withdrawal imposed with the phone asks the secret code in the web build, and journals it', async () => {
    await withCode();
    protect('momo.retrait:phone');
    const ok = guard('momo.retrait', 'Demander un retrait', true);
    const p = await padShown('Entrez votre code secret');
    expect(p.querySelector('.pin-s')?.textContent).toBe('Demander un retrait');
    // An imposed method never offers the fingerprint.
    expect(p.querySelector('[data-k="bio"]')).toBeNull();
    await enter('260418');
    expect(await ok).toBe(true);
    expect(LOCK.m.code).toBe(Date.now());
    expect(LOCK.last).toBe(Date.now());
    await until(() => audits().length > 0);
    expect(audits()).toEqual([['lock.action', 'Demander un retrait · code secret']]);
  });

  it('inside the window nothing is asked, but a fresh guard asks one second after an unlock', async () => {
    await withCode();
    protect('hotspot,momo.retrait');
    const first = protGate('hotspot');
    expect((await padShown()).querySelector('.pin-s')?.textContent).toBe('Ouvrir « Hotspot »');
    await enter('260418');
    expect(await first).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(await guard('momo.retrait', 'Demander un retrait')).toBe(true);
    expect(sheets).toHaveLength(0);
    const fresh = guard('momo.retrait', 'Demander un retrait', true);
    await padShown();
    tap('[data-close]');
    expect(await fresh).toBe(false);
  });

  it('every click keeps the window open; without clicks it closes after unlockSecs', async () => {
    await withCode();
    protect('hotspot');
    const ok = unlock('');
    await padShown();
    await enter('260418');
    await ok;
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100_000);
      document.body.click();
    }
    expect(isLocked('hotspot')).toBe(false);
    vi.advanceTimersByTime(119_000);
    expect(isLocked('hotspot')).toBe(false);
    vi.advanceTimersByTime(1000);
    // A click after the window closed opens nothing.
    document.body.click();
    expect(isLocked('hotspot')).toBe(true);
  });

  it('"Verrouiller maintenant" makes the next protected action ask at once', async () => {
    await withCode();
    protect('hotspot.suppr');
    const first = guard('hotspot.suppr', 'Supprimer un ticket');
    await padShown();
    await enter('260418');
    expect(await first).toBe(true);
    await lockMenu();
    tap('[data-lk="now"]');
    expect(lastToast()).toBe('Parties sensibles verrouillées');
    const next = guard('hotspot.suppr', 'Supprimer un ticket');
    await padShown();
    tap('[data-close]');
    expect(await next).toBe(false);
  });
});

describe('the lock menu', () => {
  it.each([
    ['code', 'Code secret Korvanel', ['pin', 'mode', 'now']],
    ['phone', 'Verrouillage du téléphone', ['mode', 'now']],
  ] as const)(
    'in mode %s it shows the mode, the window, the protected spaces and its buttons',
    async (mode, label, buttons) => {
      lockHost();
      await lockSetMode(mode);
      protect('hotspot, momo.retrait:phone, sales.export:code, zz.autre');
      cloudArrived({ dev: {}, cfg: { unlockSecs: 300 }, st: '', lt: Date.now(), news: [] });
      await lockMenu();
      const sh = await sheetWith('.lk-menu');
      expect([...sh.querySelectorAll('.lk-row')].map((r) => r.textContent)).toEqual([
        `Mode actif${label}`,
        "Reverrouillage après5\u00a0min d'inactivité",
      ]);
      expect([...sh.querySelectorAll('.lk-tag')].map((t) => t.textContent)).toEqual([
        'Hotspot',
        // The web build asks the code where the phone is imposed, and says so.
        'Demander un retrait · code secret',
        'Exporter les ventes · code secret',
        'zz.autre',
      ]);
      expect([...sh.querySelectorAll('[data-lk]')].map((b) => b.getAttribute('data-lk'))).toEqual(buttons);
    },
  );

  it('asks the old code before a new one, even right after an unlock', async () => {
    lockHost();
    await pinSave('260418');
    await lockSetMode('code');
    LOCK.last = Date.now();
    await lockMenu();
    tap('[data-lk="pin"]');
    await padShown('Ancien code');
    expect(await enter('999999')).toBe('Code incorrect · 9 essai(s) avant blocage');
    await enter('260418');
    await padShown('Nouveau code secret');
    await enter('135790');
    await padShown('Confirmez le code');
    await enter('135790');
    await until(() => audits().length > 0);
    expect(audits()).toEqual([['lock.code', 'code secret changé']]);
  });

  it('without the lock facilities it only says where the lock lives', async () => {
    host = fakeNative();
    await lockMenu();
    expect(lastToast()).toBe("Disponible uniquement dans l'application Android");
    expect(sheets).toHaveLength(0);
  });
});

describe('protRelock', () => {
  const shown: string[] = [];

  beforeEach(async () => {
    lockHost();
    await pinSave('260418');
    await lockSetMode('code');
    protect('hotspot');
    document.body.innerHTML = '<main id="view"><p>liste des tickets</p></main>';
    S.router = rec();
    S.tab = 'hotspot';
    shown.length = 0;
    setScreenCalls({
      go: async (tab: string) => {
        shown.push(tab);
        if (tab !== PROT.tab && !(await protGate(tab))) return false;
        PROT.tab = tab;
        S.tab = tab;
        return undefined;
      },
      tabLater: () => undefined,
    });
    const ok = unlock('');
    await padShown();
    await enter('260418');
    await ok;
    PROT.tab = 'hotspot';
  });
  afterEach(() => {
    S.router = null;
    S.tab = '';
  });

  it('inside the window the page stays as it is', () => {
    vi.advanceTimersByTime(119_000);
    expect(protRelock()).toBe(false);
    expect(document.getElementById('view')?.textContent).toBe('liste des tickets');
  });

  it('past the window the view is emptied before the code is asked; a refusal goes home', async () => {
    vi.advanceTimersByTime(120_000);
    expect(protRelock()).toBe(true);
    expect(document.getElementById('view')?.innerHTML).toBe('');
    expect(PROT.busy).toBe(true);
    // A second return while it asks takes over too, without asking twice.
    expect(protRelock()).toBe(true);
    await padShown();
    tap('[data-close]');
    await until(() => !PROT.busy);
    expect(shown).toEqual(['hotspot', 'home']);
    expect(S.tab).toBe('home');
  });

  it('past the window the right code shows the tab again', async () => {
    vi.advanceTimersByTime(200_000);
    expect(protRelock()).toBe(true);
    await padShown();
    await enter('260418');
    await until(() => !PROT.busy);
    expect(shown).toEqual(['hotspot']);
    expect(PROT.tab).toBe('hotspot');
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a sheet is open',
      async () => {
        void protGate('hotspot');
        await padShown();
      },
    ],
    ['no router and no page without one', async () => (S.router = null)],
  ])('does nothing while %s', async (_, set) => {
    vi.advanceTimersByTime(200_000);
    await set();
    expect(protRelock()).toBe(false);
  });
});

describe('a router page of the settings tab past its window', () => {
  beforeEach(async () => {
    lockHost();
    await pinSave('260418');
    await lockSetMode('code');
    protect('more.routers');
    document.body.innerHTML = '<main id="view"><p>Système du routeur</p></main><div id="sheets"></div>';
    S.router = rec();
    S.tab = 'more';
    S.sub.more = 'system';
    PROT.tab = 'more';
    setScreenCalls({ go: async () => undefined, tabLater: () => undefined });
    const ok = protGate('more.routers');
    await padShown();
    await enter('260418');
    await ok;
  });
  afterEach(() => {
    S.router = null;
    S.tab = '';
    S.sub.more = '';
  });

  it('relocks on the return to the app, the page emptied first', async () => {
    vi.advanceTimersByTime(60_000);
    expect(protRelock()).toBe(false);
    vi.advanceTimersByTime(600_000);
    expect(protRelock()).toBe(true);
    expect(document.getElementById('view')?.innerHTML).toBe('');
    await until(() => !PROT.busy);
  });

  it.each(['reboot', 'renameRouter'] as const)('"%s" asks the code before anything', async (name) => {
    vi.advanceTimersByTime(600_000);
    void ACT[name]?.(document.body, new MouseEvent('click'));
    await padShown();
    expect(sheets).toHaveLength(1);
    await enter('260418');
    await sheetWith(name === 'reboot' ? '.dlg' : 'input');
  });
});
