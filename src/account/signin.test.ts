import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GoogleStandIn, startGoogle } from '../../sim/google/index';
import { relayHttp } from '../../sim/google/testing';
import { toasts } from '../../test/support/toasts';
import { BKP } from '../core/backup';
import { installNativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { resetCfg } from '../services/cloud/cfg';
import { GA, GA_KEY } from '../services/cloud/google';
import { MOMO } from '../services/cloud/momo';
import { configure } from '../services/cloud/project';
import { LOCK } from '../services/lock/lock';
import { bkpEnable } from './backup';
import { hasPin, lockNewCode } from './pin';
import { acctOut, googleDone, googleLogin, maskMail, SIGNIN_MS, setAcctReopen } from './signin';

vi.mock('./pin', () => ({ hasPin: vi.fn(async () => false), lockNewCode: vi.fn(async () => true) }));
vi.mock('./backup', () => ({ bkpEnable: vi.fn(async () => undefined), bkpRestore: vi.fn() }));

let host: FakeNative;
let g: GoogleStandIn;
const reopen = vi.fn();

beforeAll(async () => {
  g = await startGoogle({ seed: { admins: ['chef@gmail.com'] } });
});
afterAll(() => g.close());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  installNativeCb();
  resetCfg();
  configure(g.conf());
  document.body.innerHTML = '';
  while (sheets.length) closeSheet();
  reopen.mockReset();
  setAcctReopen(reopen);
  BKP.pending = null;
  LOCK.reset = null;
  MOMO.tok = '';
  S.pwSession = null;
  vi.mocked(hasPin).mockResolvedValue(false);
  vi.mocked(lockNewCode).mockClear();
  vi.mocked(bkpEnable).mockClear();
  await GA.set(null);
});
afterEach(() => {
  configure({});
  host?.uninstall();
});

/** A phone whose Google sign-in hands over `result` once through `googleTake`. */
function phoneWith(result: unknown, extra: Record<string, unknown> = {}): FakeNative {
  let kept: string | null = typeof result === 'string' ? result : JSON.stringify(result);
  host = fakeNative({
    facts: { deviceId: 'tel-1' },
    overrides: {
      http: relayHttp(),
      googleTake: () => {
        const t = kept;
        kept = null;
        return t;
      },
      ...extra,
    },
  });
  return host;
}

describe('maskMail', () => {
  it.each([
    ['awa.traore@gmail.com', 'a••••e@gmail.com'],
    ['  ab@gmail.com ', 'a••••@gmail.com'],
    ['a@gmail.com', 'a••••@gmail.com'],
    ['x@y@gmail.com', 'x••••y@gmail.com'],
    ['awa', 'a••••'],
    ['@gmail.com', '@••••'],
    ['', ''],
  ])('%j → %j', (v, out) => {
    expect(maskMail(v)).toBe(out);
  });
});

describe('the sign-in hook', () => {
  it.each<[string, unknown]>([
    ['a cancelled chooser', { ok: false, error: 'access_denied' }],
    ['a sign-in "annulée"', { ok: false, error: "Connexion annulée par l'utilisateur" }],
    ['an error without text', { ok: false }],
    ['an unreadable result', '{oops'],
    ['no result at all', ''],
  ])('%s shows nothing and stores nothing', async (_, result) => {
    phoneWith(result);
    await googleDone();
    expect(toasts()).toEqual([]);
    expect(await GA.get()).toBeNull();
    expect(reopen).not.toHaveBeenCalled();
  });

  it('another native error is said; an unverified address is refused and nothing is stored or sent', async () => {
    phoneWith({ ok: false, error: 'DEVELOPER_ERROR 10' });
    await googleDone();
    phoneWith({ ...g.googleResult('awa@gmail.com'), emailVerified: false });
    const before = g.hits.length;
    await googleDone();
    expect(toasts()).toEqual([
      'Connexion Google impossible : DEVELOPER_ERROR 10',
      "Ce compte Google n'est pas vérifié",
    ]);
    expect(await GA.get()).toBeNull();
    expect(host.stored(GA_KEY)).toBeUndefined();
    expect(g.hits.length).toBe(before);
  });

  it('a result is taken once: the hook called again finds nothing', async () => {
    phoneWith(g.googleResult('awa@gmail.com', 'Awa'));
    await googleDone();
    await googleDone();
    expect(reopen).toHaveBeenCalledTimes(1);
  });

  it('a first sign-in on a new phone makes its device document with the address, and says nothing wrong', async () => {
    g.store.docs.delete('devices/tel-1');
    phoneWith(g.googleResult('awa@gmail.com', 'Awa <i>T</i>'));
    await googleDone();
    expect(toasts()).toEqual(['Compte Google connecté : awa@gmail.com']);
    expect(await GA.get()).toMatchObject({ email: 'awa@gmail.com', name: 'Awa <i>T</i>', admin: false });
    expect(Object.keys(host.stored(GA_KEY) as object)).toEqual(['__enc']);
    const doc = g.doc('devices/tel-1');
    expect(doc).toMatchObject({ email: 'awa@gmail.com', appVersion: '1.0.0', lang: 'fr' });
    expect(doc?.emailAt).toBe(doc?.createdAt);
    expect(reopen).toHaveBeenCalledTimes(1);

    // The next sign-in only writes the address into the document made.
    phoneWith(g.googleResult('awa.t@gmail.com', 'Awa'));
    await googleDone();
    expect(g.doc('devices/tel-1')).toMatchObject({ email: 'awa.t@gmail.com', createdAt: doc?.createdAt });
  });

  it('a device write the network lost is said and the sign-in goes on: account stored, message, app opened again', async () => {
    const relay = relayHttp();
    phoneWith(g.googleResult('awa@gmail.com', 'Awa'), {
      http: (id: string, method: string, url: string, body: string, headers: string) =>
        url.includes(':commit')
          ? void Promise.resolve().then(() => globalThis.__nativeCb?.(id, 0, 'timeout'))
          : relay(id, method, url, body, headers),
    });
    await googleDone();
    expect(toasts()).toEqual(['Échec : vérifiez votre connexion internet', 'Compte Google connecté : awa@gmail.com']);
    expect((await GA.get())?.email).toBe('awa@gmail.com');
    expect(reopen).toHaveBeenCalledTimes(1);
  });

  it('an administrator is told so and flagged', async () => {
    phoneWith(g.googleResult('chef@gmail.com'));
    await googleDone();
    expect(toasts().at(-1)).toBe('Connecté en administrateur : chef@gmail.com');
    expect((await GA.get())?.admin).toBe(true);
  });

  it('a password sign-in result given as argument takes the same road without asking the host', async () => {
    phoneWith(null);
    await googleDone(g.googleResult('awa@gmail.com'));
    expect(host.callsOf('googleTake')).toEqual([]);
    expect((await GA.get())?.email).toBe('awa@gmail.com');
  });

  it('a backup step waiting for the sign-in runs 700 ms later, once; the backup offer waits 1200 ms and no open sheet', async () => {
    const step = vi.fn();
    BKP.pending = step;
    vi.mocked(hasPin).mockResolvedValue(true);
    phoneWith(g.googleResult('awa@gmail.com'));
    await googleDone();
    expect(BKP.pending).toBeNull();
    await vi.advanceTimersByTimeAsync(SIGNIN_MS.bkpPending - 1);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SIGNIN_MS.bkpOffer);
    expect(bkpEnable).toHaveBeenCalledTimes(1);
  });

  it('the backup offer is not made while a sheet is open, nor once the user switched the backup off', async () => {
    vi.mocked(hasPin).mockResolvedValue(true);
    phoneWith(g.googleResult('awa@gmail.com'));
    await googleDone();
    openSheet('x', '');
    await vi.advanceTimersByTimeAsync(SIGNIN_MS.bkpOffer);
    expect(bkpEnable).not.toHaveBeenCalled();
    closeSheet();
    phoneWith(g.googleResult('awa@gmail.com'));
    host.items.set('bkpOff', 'true');
    await googleDone();
    await vi.advanceTimersByTimeAsync(SIGNIN_MS.bkpOffer);
    expect(bkpEnable).not.toHaveBeenCalled();
  });

  it('a forgotten-code reset naming another address is dropped with its message; the new account stays', async () => {
    LOCK.reset = 'binta.diallo@gmail.com';
    phoneWith(g.googleResult('awa@gmail.com'));
    host.items.set('pinTry', '{"n":7,"until":0}');
    await googleDone();
    await vi.advanceTimersByTimeAsync(SIGNIN_MS.newCode);
    expect(toasts()).toContain("Ce n'est pas le compte Google enregistré (b••••o@gmail.com).");
    expect(LOCK.reset).toBeNull();
    expect(lockNewCode).not.toHaveBeenCalled();
    expect(host.stored('pinTry')).toEqual({ n: 7, until: 0 });
    expect((await GA.get())?.email).toBe('awa@gmail.com');
  });

  it.each([
    ['the same address', 'Awa@gmail.com'],
    ['no address', ''],
  ])(
    'a forgotten-code reset naming %s clears the tries, notes it and asks a new code 600 ms later',
    async (_, want) => {
      LOCK.reset = want;
      phoneWith(g.googleResult('awa@gmail.com'));
      host.items.set('pinTry', '{"n":10,"until":99999999999999}');
      await googleDone();
      expect(host.stored('pinTry')).toEqual({ n: 0, until: 0 });
      await vi.advanceTimersByTimeAsync(SIGNIN_MS.newCode - 1);
      expect(lockNewCode).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(lockNewCode).toHaveBeenCalledWith(true);
      await vi.waitFor(() =>
        expect(host.stored('audit')).toEqual([
          expect.objectContaining({ a: 'lock.reset', d: 'code oublié · awa@gmail.com' }),
        ]),
      );
    },
  );

  it('a seller session of another account ends when a different account signs in', async () => {
    await GA.set({ id: 'x', rt: 'y', exp: 0, email: 'binta@gmail.com', name: '', admin: false });
    MOMO.tok = 'seller-of-binta';
    phoneWith(g.googleResult('awa@gmail.com'));
    await googleDone();
    expect(MOMO.tok).toBe('');
  });
});

describe('starting a sign-in', () => {
  it('a waiting password session is handed to the hook without any native call, and cleared', async () => {
    const hookFn = vi.fn();
    globalThis.__googleDone = hookFn;
    phoneWith(null, { googleLogin: vi.fn() });
    const r = { ok: true, email: 'awa@gmail.com' };
    S.pwSession = r;
    await googleLogin();
    expect(hookFn).toHaveBeenCalledWith(r);
    expect(S.pwSession).toBeNull();
    expect(host.callsOf('googleLogin')).toEqual([]);
    globalThis.__googleDone = undefined;
  });

  it('without a native chooser the password sheet opens, its Google button disabled', async () => {
    phoneWith(null);
    await googleLogin();
    const sheet = document.querySelector('.sheet.lg-page');
    expect(sheet?.querySelector('.lg-h')?.textContent).toBe('Connexion');
    expect(sheet?.querySelector<HTMLButtonElement>('[data-lg="google"]')?.disabled).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('with a native chooser: a placeholder client id is said; a configured one goes to the host', async () => {
    phoneWith(null, { googleLogin: () => undefined });
    configure({ ...g.conf(), clientId: '__not-set__' });
    await googleLogin();
    expect(toasts()).toEqual(['Connexion Google pas encore configurée']);
    configure(g.conf());
    await googleLogin();
    expect(host.callsOf('googleLogin')).toEqual([[g.conf().clientId]]);
  });
});

describe('signing out', () => {
  const confirm = async (yes: boolean) => {
    await vi.waitFor(() => expect(document.querySelector('.dlg [data-ok]')).not.toBeNull());
    const b = document.querySelector<HTMLElement>(yes ? '.dlg [data-ok]' : '.dlg [data-close]');
    b?.click();
  };

  it('asks first with the masked address; refused, nothing changes', async () => {
    phoneWith(null);
    await GA.set({ id: 'i', rt: 'r', exp: 0, email: 'awa.traore@gmail.com', name: '', admin: false });
    const p = acctOut('awa.traore@gmail.com');
    await vi.waitFor(() =>
      expect(document.querySelector('.dlg-t')?.textContent).toBe('Se déconnecter de a••••e@gmail.com ?'),
    );
    await confirm(false);
    expect(await p).toBe(false);
    expect((await GA.get())?.email).toBe('awa.traore@gmail.com');
  });

  it('confirmed: the seller session and the account go, the routers stay, the follow-up runs before the app opens again', async () => {
    phoneWith(null);
    await GA.set({ id: 'i', rt: 'r', exp: 0, email: 'awa@gmail.com', name: '', admin: false });
    MOMO.tok = 'seller';
    S.routers = [{ name: 'Maison', host: '192.168.88.1' } as (typeof S.routers)[number]];
    const order: string[] = [];
    reopen.mockImplementation(() => order.push('reopen'));
    const p = acctOut('awa@gmail.com', () => order.push('then'));
    await confirm(true);
    expect(await p).toBe(true);
    expect(MOMO.tok).toBe('');
    expect(await GA.get()).toBeNull();
    expect(host.stored(GA_KEY)).toBeNull();
    expect(S.routers.map((r) => r.name)).toEqual(['Maison']);
    expect(order).toEqual(['then', 'reopen']);
    expect(toasts()).toContain('Compte Google déconnecté');
    S.routers = [];
  });
});
