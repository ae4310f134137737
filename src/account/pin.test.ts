import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GoogleStandIn, startGoogle } from '../../sim/google/index';
import { relayHttp, type Sent } from '../../sim/google/testing';
import type { AuditEntry } from '../core/audit';
import { installNativeCb } from '../core/native';
import { type FakeNative, fakeNative, fakeSeal } from '../core/native.fake';
import { resetCfg } from '../services/cloud/cfg';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { configure } from '../services/cloud/project';
import {
  enter,
  fakeClock,
  lastToast,
  lockReset,
  padMsg,
  padShown,
  press,
  tap,
  until,
} from '../services/lock/lock.fake';
import { LOCK } from '../services/lock/lockstate';
import { DEV_KEY } from './cloud';
import { codeAuth } from './code';
import { hasPin, lockNewCode, PIN_KEY, pinRead, pinSave, pinVerify, pinWeak, sameDerived, TRY_KEY } from './pin';

let host: FakeNative;

beforeEach(async () => {
  installNativeCb();
  await GA.set(null);
});
afterEach(() => {
  lockReset();
  host?.uninstall();
});

describe('pinWeak', () => {
  it.each([
    ['000000', true],
    ['777777', true],
    ['890123', true],
    ['234567', true],
    ['210987', true],
    ['987654', true],
    ['474747', true],
    ['123321', true],
    ['123123', true],
    ['112233', true],
    ['654321', true],
    ['121212', true],
    ['696969', true],
    ['581581', true],
    ['558899', true],
    ['260418', false],
    ['135790', false],
    ['112234', false],
  ])('%s weak: %s', (code, weak) => {
    expect(pinWeak(code)).toBe(weak);
  });
});

describe('sameDerived', () => {
  it.each([
    ['abcd', 'abcd', true, true],
    ['abce', 'abcd', true, false],
    ['abc', 'abcd', true, false],
    ['abcde', 'abcd', true, false],
    ['', 'abcd', true, false],
    ['abcd', 'abcd', false, false],
  ])('%j against %j (status ok %s) → %s', (got, want, ok, same) => {
    expect(sameDerived(got, want, ok)).toBe(same);
  });
});

describe('the code record', () => {
  it('keeps only the salted derivation, sealed, with the signed-in account; the code opens it and nothing else does', async () => {
    host = fakeNative();
    await signIn({ email: 'awa@gmail.com' });
    await pinSave('260418');
    const sealed = host.stored(PIN_KEY) as string;
    expect(sealed).not.toContain('260418');
    const rec = await pinRead();
    expect(rec).toEqual({
      s: expect.stringMatching(/^[0-9a-f]{32}$/),
      h: expect.stringMatching(/^[0-9a-f]{64}$/),
      m: 'awa@gmail.com',
    });
    expect(JSON.stringify(rec)).not.toContain('260418');
    expect(await pinVerify('260419')).toMatchObject({ ok: false, left: 9 });
    expect(await pinVerify('260418')).toEqual({ ok: true });
    expect(host.stored(TRY_KEY)).toEqual({ n: 0, until: 0 });
  });

  it.each([
    ['no keystore', { keystore: 'none' as const }, 'Coffre du téléphone indisponible'],
    ['a keystore that answers nothing', { keystore: 'empty' as const }, 'Coffre du téléphone indisponible'],
    ['a failed derivation', { kdf: 'fail' as const }, "Échec de l'enregistrement du code"],
  ])('%s stores no code', async (_, opts, msg) => {
    host = fakeNative(opts);
    await expect(pinSave('260418')).rejects.toThrow(msg);
    expect(await hasPin()).toBe(false);
  });
});

describe('wrong codes', () => {
  const T0 = Date.parse('2026-03-02T08:00:00Z');

  async function withCode(tries?: { n: number; until: number }): Promise<void> {
    host = fakeNative();
    await pinSave('260418');
    if (tries) host.items.set(TRY_KEY, JSON.stringify(tries));
    host.calls.length = 0;
  }
  const kdfCalls = () => host.callsOf('kdf').length;

  beforeEach(() => fakeClock(T0));

  it.each([
    [0, { ok: false, wait: 0, left: 9, blocked: false }, 0],
    [3, { ok: false, wait: 0, left: 6, blocked: false }, 0],
    [4, { ok: false, wait: 30, left: 5, blocked: false }, 30],
    [5, { ok: false, wait: 60, left: 4, blocked: false }, 60],
    [6, { ok: false, wait: 120, left: 3, blocked: false }, 120],
    [7, { ok: false, wait: 300, left: 2, blocked: false }, 300],
    [8, { ok: false, wait: 600, left: 1, blocked: false }, 600],
    [9, { ok: false, wait: 3600, left: 0, blocked: true }, 3600],
  ])('after %i wrong codes the next one answers %j', async (n, answer, waitS) => {
    await withCode({ n, until: T0 - 1 });
    expect(await pinVerify('111111')).toEqual(answer);
    expect(host.stored(TRY_KEY)).toEqual({ n: n + 1, until: waitS ? T0 + waitS * 1000 : T0 - 1 });
  });

  it('while a wait runs nothing is derived nor counted, even with the right code; the wait survives a restart', async () => {
    await withCode({ n: 5, until: T0 + 60_000 });
    vi.setSystemTime(T0 + 15_500);
    // A fresh read of storage is all a restart leaves: the counter lives there only.
    expect(await pinVerify('260418')).toEqual({ ok: false, wait: 45, left: 5, blocked: false });
    expect(kdfCalls()).toBe(0);
    expect(host.stored(TRY_KEY)).toEqual({ n: 5, until: T0 + 60_000 });
    vi.setSystemTime(T0 + 60_000);
    expect(await pinVerify('260418')).toEqual({ ok: true });
  });

  it('an hour after the tenth wrong code the count starts again from zero', async () => {
    await withCode({ n: 10, until: T0 + 3_600_000 });
    expect(await pinVerify('111111')).toMatchObject({ wait: 3600, blocked: true });
    vi.setSystemTime(T0 + 3_600_000);
    expect(await pinVerify('111111')).toEqual({ ok: false, wait: 0, left: 9, blocked: false });
  });

  it('an unreadable record is lost, not a wrong code: the counter stays', async () => {
    await withCode({ n: 2, until: 0 });
    host.items.set(PIN_KEY, JSON.stringify(fakeSeal('{"s":"zz"}')));
    expect(await pinVerify('260418')).toEqual({ ok: false, lost: true });
    host.keystore = 'fail';
    expect(await pinVerify('260418')).toEqual({ ok: false, lost: true });
    expect(host.stored(TRY_KEY)).toEqual({ n: 2, until: 0 });
    expect(kdfCalls()).toBe(0);
  });

  it('a failed derivation counts as a wrong code, even of the right code', async () => {
    await withCode();
    host.kdf = 'fail';
    expect(await pinVerify('260418')).toEqual({ ok: false, wait: 0, left: 9, blocked: false });
    expect(host.stored(TRY_KEY)).toEqual({ n: 1, until: 0 });
  });

  it('the pad shows the tries left, then the countdown that ignores every key until it ends', async () => {
    await withCode({ n: 3, until: 0 });
    const ok = codeAuth('Ouvrir « Hotspot »');
    await padShown('Entrez votre code secret');
    expect(await enter('111111')).toBe('Code incorrect · 6 essai(s) avant blocage');
    expect(await enter('111111')).toBe("Trop d'erreurs. Réessayez dans 30s.");
    vi.advanceTimersByTime(10_000);
    expect(padMsg()).toBe("Trop d'erreurs. Réessayez dans 20s.");
    const before = kdfCalls();
    press(...'260418');
    await new Promise((r) => setImmediate(r));
    expect(kdfCalls()).toBe(before);
    expect(padMsg()).toBe("Trop d'erreurs. Réessayez dans 20s.");
    vi.advanceTimersByTime(20_000);
    expect(padMsg()).toBe('');
    expect(await enter('260418')).toBe('closed');
    expect(await ok).toBe(true);
  });

  it('a pad opened during a wait starts with its countdown', async () => {
    await withCode({ n: 6, until: T0 + 90_000 });
    const ok = codeAuth('');
    await padShown();
    expect(padMsg()).toBe("Trop d'erreurs. Réessayez dans 1min 30s.");
    press(...'260418');
    await new Promise((r) => setImmediate(r));
    expect(kdfCalls()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(padMsg()).toBe("Trop d'erreurs. Réessayez dans 1min 29s.");
    press('forgot');
    expect(await ok).toBe(false);
  });
});

describe('the tenth wrong code', () => {
  let g: GoogleStandIn;
  const sent: Sent[] = [];
  const toServer = () => sent.filter((r) => r.url === 'http://127.0.0.1:9/api/audit');

  beforeEach(async () => {
    g = await startGoogle({ seed: { devices: { 'w-00000000000000aa': { model: 'Pixel 8' } } } });
    configure(g.conf());
    // Nothing listens there: what counts is what the app sends.
    setPayOverride('http://127.0.0.1:9');
    MOMO.tok = 'seller-token';
    sent.length = 0;
    host = fakeNative({
      items: { [DEV_KEY]: JSON.stringify('w-00000000000000aa') },
      overrides: { http: relayHttp(sent) },
    });
  });
  afterEach(async () => {
    configure({});
    setPayOverride('');
    MOMO.tok = '';
    resetCfg();
    await g.close();
  });

  it('blocks for an hour, journals "lock.alert", reports it to the server and marks the device document', async () => {
    await pinSave('260418');
    host.items.set(TRY_KEY, JSON.stringify({ n: 9, until: 0 }));
    expect(await pinVerify('111111')).toMatchObject({ ok: false, wait: 3600, left: 0, blocked: true });
    await until(() => !!g.doc('devices/w-00000000000000aa')?.lockAlertAt && toServer().length > 0, 'alert');
    const audit = host.stored('audit') as AuditEntry[];
    expect(audit.map((e) => [e.a, e.d])).toEqual([['lock.alert', '10 codes erronés · w-00000000000000aa']]);
    expect(toServer().map((r) => [r.method, JSON.parse(r.body)])).toEqual([
      ['POST', { action: 'lock.alert', detail: '10 codes erronés · w-00000000000000aa' }],
    ]);
    const doc = g.doc('devices/w-00000000000000aa');
    expect(doc).toEqual({ model: 'Pixel 8', lockAlertAt: expect.any(String), lastSeen: doc?.lockAlertAt });
    const commit = g.hits.find((h) => h.path.endsWith(':commit'));
    expect(JSON.parse(commit?.body ?? '{}').writes[0]).toMatchObject({
      updateMask: { fieldPaths: [] },
      currentDocument: { exists: true },
    });
  });
});

describe('a new code', () => {
  beforeEach(() => fakeClock());

  it('refuses a weak code, asks it twice, and starts again when the two differ', async () => {
    host = fakeNative();
    const made = lockNewCode(true);
    await padShown('Nouveau code secret');
    expect(await enter('123456')).toBe('Code trop facile à deviner (suite ou chiffres répétés)');
    expect(await enter('260418')).toBe('closed');
    await padShown('Confirmez le code');
    expect(await enter('260419')).toBe('closed');
    await padShown('Nouveau code secret');
    expect(lastToast()).toBe('Les deux codes sont différents');
    expect(await enter('260418')).toBe('closed');
    await padShown('Confirmez le code');
    expect(await enter('260418')).toBe('closed');
    expect(await made).toBe(true);
    // Screenshots are refused while each pad is open, allowed again once it closed.
    expect(host.callsOf('secure').map(([on]) => on)).toEqual([true, false, true, false, true, false, true, false]);
    expect(host.stored('lock')).toEqual({ mode: 'code', at: Date.now() });
    expect(LOCK.last).toBe(Date.now());
    expect(await pinVerify('260418')).toEqual({ ok: true });
    expect((host.stored('audit') as AuditEntry[]).map((e) => [e.a, e.d])).toEqual([
      ['lock.code', 'code secret choisi'],
    ]);
  });

  it('closing the confirmation keeps the old code', async () => {
    host = fakeNative();
    await pinSave('260418');
    const before = host.stored(PIN_KEY);
    const made = lockNewCode();
    await padShown('Nouveau code secret');
    await enter('135790');
    await padShown('Confirmez le code');
    tap('[data-close]');
    expect(await made).toBe(false);
    expect(host.stored(PIN_KEY)).toEqual(before);
  });
});
