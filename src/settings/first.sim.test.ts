// @vitest-environment node
// The first launch's secret code against the Google and sales-server stand-ins on loopback, and
// the monthly reminder. Node with a jsdom page, as the sales-server stand-in loads its
// certificate in a way the browser transform cannot serve.

import '../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const place = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../account/first', async (orig) => ({
  ...(await orig<typeof import('../account/first')>()),
  lieuMaybe: (next: () => unknown) => {
    place.calls += 1;
    void next();
  },
}));

import { type GoogleStandIn, startGoogle } from '../../sim/google/index';
import { relayHttp } from '../../sim/google/testing';
import { serveBackup } from '../../sim/server/backup';
import { type SalesServer, startServer } from '../../sim/server/index';
import { CHK_KEY, PIN_KEY, pinSave } from '../account/pin';
import { setAcctReopen } from '../account/signin';
import { BKP } from '../core/backup';
import { installNativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { closeSheet } from '../core/ui/sheets';
import { sheets, topSheet } from '../core/ui/stack';
import { resetCfg } from '../services/cloud/cfg';
import { GA } from '../services/cloud/google';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { configure } from '../services/cloud/project';
import { enter, fakeClock, lastToast, lockReset, padShown, until } from '../services/lock/lock.fake';
import { codeMaybe, pinRemind, VQ_FADE_MS } from './first';

const DAY = 86_400_000;
const EMAIL = 'koffi.mensah@gmail.com';

let g: GoogleStandIn;
let srv: SalesServer;
let host: FakeNative;

beforeAll(async () => {
  g = await startGoogle({ seed: { accounts: [{ email: EMAIL, password: 'motdepasse1', verified: true }] } });
  srv = await startServer();
  serveBackup(srv);
});
afterAll(async () => {
  await srv.close();
  await g.close();
});

beforeEach(async () => {
  installNativeCb();
  fakeClock();
  configure(g.conf());
  setPayOverride(srv.url);
  setAcctReopen(() => undefined);
  host = fakeNative({ facts: { isWeb: true }, overrides: { http: relayHttp(), lockInfo: () => '{}' } });
  await GA.set(null);
  MOMO.tok = '';
  S.routers = [];
  place.calls = 0;
  BKP.pending = null;
});
afterEach(() => {
  lockReset();
  document.getElementById('vqfull')?.remove();
  setPayOverride('');
  configure({});
  resetCfg();
  host.uninstall();
});

const full = () => document.getElementById('vqfull');
const click = (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to click');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
};
const inSheet = <E extends Element = HTMLElement>(sel: string) => topSheet()?.el.querySelector<E>(sel) ?? null;

describe('the first launch without a code', () => {
  it('"Non" blocks, "Retour" asks again, nothing is stored; "Oui" is kept and leads to the sign-in', async () => {
    const next = vi.fn();
    const kept = [...host.items.keys()];
    void codeMaybe(next);
    await until(() => !!full());
    expect(full()?.textContent).toContain('Bienvenue sur Korvanel');
    click(full()?.querySelector('[data-vq="no"]'));
    expect(full()?.textContent).toContain('Vous ne pouvez pas continuer');
    expect(full()?.querySelectorAll('button')).toHaveLength(1);
    click(full()?.querySelector('[data-vq="back"]'));
    expect(full()?.textContent).toContain('Korvanel fonctionne uniquement avec les routeurs MikroTik.');
    expect([...host.items.keys()]).toEqual(kept);
    expect(next).not.toHaveBeenCalled();

    click(full()?.querySelector('[data-vq="yes"]'));
    await until(() => host.stored('vqOk') === true);
    await new Promise((r) => setImmediate(r));
    vi.advanceTimersByTime(VQ_FADE_MS);
    await until(() => !full() && !!inSheet('.lg-card'), 'sign-in page');
    expect(inSheet('.lg-h')?.textContent).toBe('Bienvenue');
    expect(topSheet()?.locked).toBe(true);
    expect(next).not.toHaveBeenCalled();
  });

  it('an account without backup goes to the place screen, then to code creation, whose button waits for the box', async () => {
    host.items.set('vqOk', 'true');
    const next = vi.fn();
    void codeMaybe(next);
    await until(() => !!inSheet('.lg-card'), 'sign-in page');
    inSheet<HTMLInputElement>('input[name="email"]')!.value = EMAIL;
    inSheet<HTMLInputElement>('input[name="pw"]')!.value = 'motdepasse1';
    click(inSheet('[data-lg="main"]'));
    // The restore check follows the sign-in as a waiting backup step does, 700 ms after it.
    await until(() => !!GA.held() && BKP.pending === null, 'signed in');
    await vi.advanceTimersByTimeAsync(700);
    await until(() => !!inSheet('.fl-code'), 'code creation');
    expect(place.calls).toBe(1);
    expect(srv.hitsOf('/api/sauvegarde').map((h) => h.method)).toEqual(['GET']);

    const box = inSheet<HTMLInputElement>('input[name="flOk"]')!;
    const make = inSheet<HTMLButtonElement>('[data-fl="create"]')!;
    expect(make.disabled).toBe(true);
    box.checked = true;
    box.dispatchEvent(new window.Event('change'));
    expect(make.disabled).toBe(false);
    box.checked = false;
    box.dispatchEvent(new window.Event('change'));
    expect(make.disabled).toBe(true);
    click(make);
    await new Promise((r) => setImmediate(r));
    expect(sheets.some((s) => s.el.querySelector('.pin'))).toBe(false);

    box.checked = true;
    box.dispatchEvent(new window.Event('change'));
    click(make);
    await padShown('Nouveau code secret');
    await enter('135790');
    await padShown('Confirmez le code');
    await enter('135790');
    await until(() => next.mock.calls.length === 1, 'next');
    expect(host.items.has(PIN_KEY)).toBe(true);
    expect(sheets).toHaveLength(0);
  }, 30000);

  it('"Retour" of the code creation goes back to the welcome', async () => {
    host.items.set('vqOk', 'true');
    void codeMaybe(() => undefined, 'create');
    await until(() => !!inSheet('.fl-code'));
    click(inSheet('[data-fl="back"]'));
    await until(() => !!inSheet('.lg-card'), 'sign-in page');
    expect(host.items.has(PIN_KEY)).toBe(false);
  });

  it('a page that cannot make a code goes on at once', async () => {
    host.uninstall();
    host = fakeNative({ keystore: 'none' });
    const next = vi.fn();
    await codeMaybe(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(sheets).toHaveLength(0);
    expect(full()).toBeNull();
  });
});

describe('the monthly reminder', () => {
  it('a phone with a code goes on at once and starts counting from this start when it never counted', async () => {
    await pinSave('135790');
    const next = vi.fn();
    await codeMaybe(next);
    expect(next).toHaveBeenCalledTimes(1);
    await until(() => host.stored(CHK_KEY) === Date.now());
    vi.advanceTimersByTime(5000);
    expect(sheets).toHaveLength(0);
  });

  it('29 days: nothing; 30 days: asked 2.5 s after the start; closing asks again 3 days later', async () => {
    await pinSave('135790');
    host.items.set(CHK_KEY, String(Date.now() - 29 * DAY));
    await pinRemind();
    vi.advanceTimersByTime(10_000);
    expect(sheets).toHaveLength(0);

    host.items.set(CHK_KEY, String(Date.now() - 30 * DAY));
    await pinRemind();
    vi.advanceTimersByTime(2499);
    expect(sheets).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await padShown('Vous souvenez-vous de votre code secret ?');
    closeSheet();
    const later = Number(host.stored(CHK_KEY));
    expect(later).toBe(Date.now() - 27 * DAY);

    vi.setSystemTime(Date.now() + 3 * DAY - 1000);
    await pinRemind();
    vi.advanceTimersByTime(2500);
    expect(sheets).toHaveLength(0);
    vi.setSystemTime(Date.now() + 1000);
    await pinRemind();
    vi.advanceTimersByTime(2500);
    await padShown('Vous souvenez-vous de votre code secret ?');
    expect(await enter('999999')).toBe('Code incorrect');
    expect(await enter('135790')).toBe('closed');
    await until(() => host.stored(CHK_KEY) === Date.now(), 'proven');
    expect(lastToast()).toBe('Bravo, vous connaissez votre code secret');
  }, 20000);
});
