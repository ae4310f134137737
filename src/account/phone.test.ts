import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { sheets, topSheet } from '../core/ui/stack';
import { GA } from '../services/cloud/google';
import { PUB_SET } from '../services/cloud/pubset';
import { guard, unlock } from '../services/lock/lock';
import {
  enter,
  fakeClock,
  lastToast,
  lockReset,
  padShown,
  press,
  sheetWith,
  tap,
  until,
} from '../services/lock/lock.fake';
import { lockCfg, lockSetMode } from '../services/lock/lockstate';
import { codeAuth } from './code';
import { lockSetup, PHONE_MSG, phoneAuth, phoneMsg, phoneOnly } from './phone';
import { pinSave } from './pin';

let host: FakeNative;
/** What the phone's unlock window answers next: status and reason word. */
let answer: [number, string] = [200, ''];
let lockFacts: unknown = { deviceSecure: true, bio: 'ok' };

/** A phone host with a screen lock (unless told otherwise) whose unlock window answers `answer`. */
function phone(): FakeNative {
  host = fakeNative({
    overrides: {
      lockInfo: () => JSON.stringify(lockFacts),
      deviceAuth: (id: string) => {
        const [st, body] = answer;
        queueMicrotask(() => globalThis.__nativeCb?.(id, st, body));
      },
    },
  });
  return host;
}
const asked = () => host.callsOf('deviceAuth').length;
const settleTick = () => new Promise((r) => setImmediate(r));

beforeEach(async () => {
  installNativeCb();
  await GA.set(null);
  fakeClock();
  answer = [200, ''];
  lockFacts = { deviceSecure: true, bio: 'ok' };
});
afterEach(() => {
  lockReset();
  delete PUB_SET['app.protectedTabs'];
  host?.uninstall();
});

describe('reasons of a refused phone unlock', () => {
  it.each(Object.keys(PHONE_MSG).filter((k) => k !== 'nolock'))('%s has its own message', (why) => {
    expect(phoneMsg(why, 503)).toBe(PHONE_MSG[why]);
  });

  it.each([
    ['weird', 412, "Le déverrouillage par le téléphone n'a pas marché (weird)."],
    ['', 500, "Le déverrouillage par le téléphone n'a pas marché (500)."],
  ])('any other reason %j (status %i) is named', (why, st, msg) => {
    expect(phoneMsg(why, st)).toBe(msg);
  });

  it.each([
    [429, 'lockout', PHONE_MSG.lockout],
    [503, 'hw', PHONE_MSG.hw],
    [412, 'none', PHONE_MSG.none],
    [401, 'cancel', ''],
    [412, 'code', ''],
  ])('the imposed phone method refused with %i %s: message %j, and never the secret code', async (st, why, msg) => {
    phone();
    await pinSave('260418');
    answer = [st, why];
    expect(await phoneOnly('Demander un retrait')).toBe(false);
    expect(lastToast()).toBe(msg);
    expect(sheets).toHaveLength(0);
  });
});

describe('phone mode', () => {
  it('an unlock by the phone is enough', async () => {
    phone();
    expect(await phoneAuth('Ouvrir « Hotspot »')).toBe(true);
    expect(host.callsOf('deviceAuth')[0]?.slice(1)).toEqual(['Korvanel', 'Ouvrir « Hotspot »']);
  });

  it.each([
    ['a sensor fault', [503, 'hw'], PHONE_MSG.hw],
    ['the button that asks the code', [412, 'code'], ''],
  ] as const)('%s falls back to the secret code, without the fingerprint key', async (_, ans, msg) => {
    phone();
    await pinSave('260418');
    answer = [...ans];
    const ok = phoneAuth('Voir le solde');
    const p = await padShown('Entrez votre code secret');
    expect(lastToast()).toBe(msg);
    expect(p.querySelector('[data-k="bio"]')).toBeNull();
    await enter('260418');
    expect(await ok).toBe(true);
  });

  it('a cancelled window offers the code when there is one', async () => {
    phone();
    await pinSave('260418');
    answer = [401, 'cancel'];
    const ok = phoneAuth('Voir le solde');
    const dlg = await sheetWith('.dlg');
    expect(dlg.querySelector('.dlg-t')?.textContent).toBe('Déverrouillage annulé');
    expect(dlg.querySelector('[data-ok]')?.textContent).toBe('Code secret');
    tap('[data-ok]');
    await padShown('Entrez votre code secret');
    await enter('260418');
    expect(await ok).toBe(true);
  });

  it('a cancelled window without a secret code refuses quietly', async () => {
    phone();
    answer = [401, 'cancel'];
    expect(await phoneAuth('Voir le solde')).toBe(false);
    expect(sheets).toHaveLength(0);
    expect(lastToast()).toBe('');
  });

  it('without a code, a phone that cannot unlock offers to choose one and keeps the phone mode', async () => {
    phone();
    await lockSetMode('phone');
    answer = [503, 'perm'];
    const ok = phoneAuth('Voir le solde');
    const dlg = await sheetWith('.dlg');
    expect(dlg.querySelector('.dlg-t')?.textContent).toBe('Utiliser un code secret ?');
    expect(dlg.querySelector('.dlg-x')?.textContent).toBe(
      `${PHONE_MSG.perm} Choisissez un code secret à 6 chiffres : il servira chaque fois que le déverrouillage du téléphone n'est pas possible.`,
    );
    tap('[data-ok]');
    await padShown('Nouveau code secret');
    await enter('260418');
    await padShown('Confirmez le code');
    await enter('260418');
    expect(await ok).toBe(true);
    expect((await lockCfg()).mode).toBe('phone');
  });

  it.each([
    ['its screen lock was removed', () => (lockFacts = { deviceSecure: false, bio: '' })],
    ['the phone answers it has no lock', () => (answer = [412, 'nolock'])],
  ])('once %s, a phone with a code is asked that code and switched to the code mode', async (_, set) => {
    phone();
    await pinSave('260418');
    await lockSetMode('phone');
    set();
    const ok = unlock('Ouvrir « Hotspot »');
    await padShown('Entrez votre code secret');
    await enter('260418');
    expect(await ok).toBe(true);
    expect((await lockCfg()).mode).toBe('code');
    expect(lastToast()).toBe('Verrouillage par code secret activé');
  });

  it('once its screen lock was removed, a phone without a code makes one and switches to the code mode', async () => {
    phone();
    await lockSetMode('phone');
    lockFacts = { deviceSecure: false };
    const ok = unlock('Ouvrir « Hotspot »');
    await padShown('Nouveau code secret');
    expect(lastToast()).toBe("Ce téléphone n'a plus de verrouillage : choisissez un code secret.");
    await enter('260418');
    await padShown('Confirmez le code');
    await enter('260418');
    expect(await ok).toBe(true);
    expect((await lockCfg()).mode).toBe('code');
    expect(asked()).toBe(0);
  });
});

describe('imposed methods', () => {
  it('the phone imposed on a phone without screen lock says what to do and never offers the code', async () => {
    lockFacts = { deviceSecure: false, bio: '' };
    phone();
    await pinSave('260418');
    PUB_SET['app.protectedTabs'] = 'momo.retrait:phone';
    const ok = guard('momo.retrait', 'Demander un retrait', true);
    const dlg = await sheetWith('.dlg');
    expect(dlg.querySelector('.dlg-t')?.textContent).toBe('Verrouillage du téléphone requis');
    expect(dlg.querySelector('[data-ok]')).toBeNull();
    tap('[data-close]');
    expect(await ok).toBe(false);
    expect(asked()).toBe(0);
    expect(sheets).toHaveLength(0);
  });

  it('the code imposed before any code exists offers to choose one', async () => {
    phone();
    PUB_SET['app.protectedTabs'] = 'sales.export:code';
    const ok = guard('sales.export', 'Exporter les ventes', false, { center: true });
    const dlg = await sheetWith('.dlg');
    expect(dlg.querySelector('.dlg-t')?.textContent).toBe('Code secret demandé');
    tap('[data-ok]');
    const p = await padShown('Nouveau code secret');
    expect(topSheet()?.el.classList.contains('sh-center')).toBe(true);
    expect(p).toBeTruthy();
    await enter('260418');
    await padShown('Confirmez le code');
    await enter('260418');
    expect(await ok).toBe(true);
  });
});

describe('the code pad of the user mode', () => {
  it('offers the fingerprint on a secured phone, which unlocks without a code', async () => {
    phone();
    await pinSave('260418');
    const ok = codeAuth('Voir le solde');
    const p = await padShown();
    expect(p.querySelector('[data-k="bio"]')?.getAttribute('aria-label')).toBe('Empreinte ou visage');
    answer = [401, 'cancel'];
    press('bio');
    await until(() => asked() === 1);
    await settleTick();
    expect(sheets).toHaveLength(1);
    answer = [200, ''];
    press('bio');
    await until(() => !!p.querySelector('.pin-dots.ok'));
    vi.advanceTimersByTime(300);
    expect(await ok).toBe(true);
  });
});

describe('the mode sheet', () => {
  it.each([
    [{ deviceSecure: true, bio: 'ok' }, ['Empreinte ou verrou du téléphone', 'Code secret Korvanel']],
    [{ deviceSecure: true }, ['Empreinte ou verrou du téléphone', 'Code secret Korvanel']],
    [{ deviceSecure: true, bio: 'none' }, ['Verrouillage du téléphone', 'Code secret Korvanel']],
    [{ deviceSecure: false, bio: 'ok' }, ['Code secret Korvanel']],
    ['pas du JSON', ['Code secret Korvanel']],
  ])('lock facts %j offer %j', async (facts, cards) => {
    lockFacts = facts;
    phone();
    void lockSetup();
    const sh = await sheetWith('.lk-card');
    expect([...sh.querySelectorAll('.lk-card b')].map((b) => b.textContent)).toEqual(cards);
  });

  it('the phone card unlocks with the phone and sets the phone mode', async () => {
    phone();
    const ok = lockSetup();
    await sheetWith('.lk-card');
    tap('[data-way="phone"]');
    expect(await ok).toBe(true);
    expect(host.callsOf('deviceAuth')[0]?.[2]).toBe('Activer le verrouillage par le téléphone');
    expect((await lockCfg()).mode).toBe('phone');
    expect(lastToast()).toBe('Verrouillage par le téléphone activé');
  });

  it('closing the sheet chooses nothing', async () => {
    phone();
    const ok = lockSetup();
    await sheetWith('.lk-card');
    tap('[data-close]');
    expect(await ok).toBe(false);
    expect(await lockCfg()).toEqual({});
  });
});
