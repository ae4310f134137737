import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GoogleStandIn, startGoogle } from '../../sim/google/index';
import { relayHttp } from '../../sim/google/testing';
import type { AuditEntry } from '../core/audit';
import { installNativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { closeSheet } from '../core/ui/sheets';
import { sheets, topSheet } from '../core/ui/stack';
import { resetCfg } from '../services/cloud/cfg';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { configure } from '../services/cloud/project';
import { enter, fakeClock, lastToast, lockReset, padShown, press, until } from '../services/lock/lock.fake';
import { LOCK } from '../services/lock/lockstate';
import { codeAuth } from './code';
import { PIN_KEY, pinRead, pinSave, TRY_KEY } from './pin';
import { googleDone, setAcctReopen } from './signin';

let g: GoogleStandIn;
let host: FakeNative;

beforeAll(async () => {
  g = await startGoogle();
});
afterAll(() => g.close());

beforeEach(async () => {
  installNativeCb();
  fakeClock();
  configure(g.conf());
  setAcctReopen(() => undefined);
  // The web build: no native Google chooser, so a sign-in opens the password sheet.
  host = fakeNative({ facts: { isWeb: true }, overrides: { http: relayHttp() } });
  await GA.set(null);
});
afterEach(() => {
  lockReset();
  configure({});
  resetCfg();
  host.uninstall();
});

const audits = () => ((host.stored('audit') as AuditEntry[] | undefined) ?? []).map((e) => e.a);

/** A code made while `owner` was signed in, nine wrong codes behind it; then "Code oublié ?" on its pad. */
async function forgotten(owner: string | null, before?: () => Promise<void>): Promise<Promise<boolean>> {
  if (owner) await signIn({ email: owner });
  await pinSave('260418');
  host.items.set(TRY_KEY, JSON.stringify({ n: 9, until: 0 }));
  await before?.();
  const asked = codeAuth('Ouvrir « Hotspot »');
  await padShown();
  press('forgot');
  // The password sheet the web build opens in place of Google's chooser.
  await until(() => !!topSheet()?.el.classList.contains('lg-page'), 'sign-in sheet');
  closeSheet();
  return asked;
}

/** The sign-in that ends on this phone with that address, as the password sheet hands it over. */
const signedInAs = (email: string) => googleDone(g.googleResult(email));

describe('a forgotten code', () => {
  it('is reset by the account it was made with: tries cleared, journal, and a new code 600 ms later', async () => {
    const asked = await forgotten('awa.traore@gmail.com');
    expect(await asked).toBe(false);
    expect(LOCK.reset).toBe('awa.traore@gmail.com');
    expect(lastToast()).toBe('Reconnectez-vous avec a••••e@gmail.com pour créer un nouveau code.');
    await signedInAs('awa.traore@gmail.com');
    expect(host.stored(TRY_KEY)).toEqual({ n: 0, until: 0 });
    expect(audits()).toContain('lock.reset');
    vi.advanceTimersByTime(600);
    await padShown('Nouveau code secret');
    await enter('135790');
    await padShown('Confirmez le code');
    await enter('135790');
    await until(() => audits().includes('lock.code'));
    expect(host.stored('lock')).toMatchObject({ mode: 'code' });
  });

  it.each<[string, () => Promise<void>]>([
    ['straight away', async () => undefined],
    // Switching first must not make the other account the one the code answers to.
    ['after the account was switched first', () => signIn({ email: 'binta@gmail.com' })],
  ])('signed in again with another address resets nothing, %s', async (_, before) => {
    const asked = await forgotten('awa.traore@gmail.com', before);
    expect(await asked).toBe(false);
    expect(LOCK.reset).toBe('awa.traore@gmail.com');
    const rec = host.stored(PIN_KEY);
    await signedInAs('binta@gmail.com');
    expect(lastToast()).toBe("Ce n'est pas le compte Google enregistré (a••••e@gmail.com).");
    expect(LOCK.reset).toBeNull();
    expect(host.stored(TRY_KEY)).toEqual({ n: 9, until: 0 });
    vi.advanceTimersByTime(1000);
    await new Promise((r) => setImmediate(r));
    expect(sheets).toHaveLength(0);
    expect(host.stored(PIN_KEY)).toEqual(rec);
    expect(audits()).not.toContain('lock.reset');
  });

  it('made without any account, it asks to connect a Gmail, and any account resets it', async () => {
    const asked = await forgotten(null);
    expect(await asked).toBe(false);
    expect((await pinRead())?.m).toBe('');
    expect(LOCK.reset).toBe('');
    expect(lastToast()).toBe('Connectez votre Gmail pour créer un nouveau code.');
    await signedInAs('binta@gmail.com');
    expect(host.stored(TRY_KEY)).toEqual({ n: 0, until: 0 });
  });
});
