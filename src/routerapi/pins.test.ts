import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApi, net } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { S } from '../core/state';
import { ApiError } from './errors';
import { exec } from './exec';
import { pinAsk } from './pinask';
import { pinKey, pinLearn } from './pins';

const A = 'a1'.repeat(32);
const B = 'b2'.repeat(32);

function hostSaw(seen: Record<string, string>) {
  return fakeApi(() => undefined, { overrides: { seenPins: () => JSON.stringify(seen) } });
}

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('pinKey', () => {
  it.each([
    ['ssl://Router.Example:8730', {}, 'router.example:8730'],
    ['R.lan', { ssl: true }, 'r.lan:8729'],
    ['R.lan', { port: '9000' }, 'r.lan:9000'],
  ])('%s', (addr, over, want) => {
    expect(pinKey(rec(over), addr)).toBe(want);
  });
});

describe('pinLearn', () => {
  it('keeps, in lower case, the fingerprint of the first encrypted connection and pushes the pins', async () => {
    const f = hostSaw({ 'router.example:8729': A.toUpperCase() });
    const r = rec({ host: 'ssl://Router.Example:8729', active: 'ssl://Router.Example:8729' });
    S.routers = [r];
    await pinLearn(r);
    expect(r.pins).toEqual({ 'router.example:8729': A });
    expect(f.fake.callsOf('setPins').at(-1)).toEqual([JSON.stringify({ 'router.example:8729': A })]);
  });

  it.each([
    ['a plain API connection', { host: '10.0.0.1', active: '10.0.0.1' }, { '10.0.0.1:8728': A }, undefined],
    [
      'a second connection with a pin already stored',
      { host: '10.0.0.1', ssl: true, active: '10.0.0.1', pins: { '10.0.0.1:8729': B } },
      { '10.0.0.1:8729': A },
      { '10.0.0.1:8729': B },
    ],
    [
      'a fingerprint that is not 64 hex digits',
      { host: '10.0.0.1', ssl: true, active: '10.0.0.1' },
      { '10.0.0.1:8729': 'zz' },
      undefined,
    ],
  ])('learns nothing from %s', async (_n, over, seen, want) => {
    hostSaw(seen);
    const r = rec(over);
    await pinLearn(r);
    expect(r.pins).toEqual(want);
  });
});

describe('pinAsk', () => {
  const failure = async () => {
    fakeApi(() => net(`not sent: PIN:${B.toUpperCase()}@R.lan:8729 (certificate changed)`));
    return exec(rec(), 'ssl://r.lan', ['/login']).catch((e: ApiError) => e);
  };

  it('the pin failure reaches the dialog through the request error unchanged', async () => {
    const e = (await failure()) as ApiError;
    expect(e.status).toBe(0);
    expect(e.notSent).toBe(true);
    expect(e.message.startsWith(`PIN:${B.toUpperCase()}@R.lan:8729 — `)).toBe(true);
  });

  it.each([
    ['refusing keeps the old pin', '[data-close]', false, A],
    ['trusting replaces only that key', '[data-ok]', true, B],
  ])('%s', async (_n, button, want, pin) => {
    const e = await failure();
    const r = rec({ host: 'ssl://r.lan', pins: { 'r.lan:8729': A, 'other:8729': A } });
    S.routers = [r];
    const p = pinAsk(r, e);
    await flush();
    const dlg = document.querySelector('.sheet')!;
    expect(dlg.textContent).toContain('Le certificat du routeur a changé');
    expect(dlg.textContent).toContain(
      'Ancienne empreinte : a1:a1:a1:a1:a1:a1:a1:a1… · Nouvelle empreinte : b2:b2:b2:b2:b2:b2:b2:b2…',
    );
    expect(dlg.querySelector('[data-ok]')?.textContent).toBe('Faire confiance à la nouvelle empreinte');
    (dlg.querySelector(button) as HTMLElement).click();
    expect(await p).toBe(want);
    expect(r.pins).toEqual({ 'r.lan:8729': pin, 'other:8729': A });
  });

  it('a missing old pin shows a dash; an error without a pin failure asks nothing', async () => {
    const e = await failure();
    const r = rec();
    const p = pinAsk(r, e);
    await flush();
    expect(document.querySelector('.sheet')?.textContent).toContain('Ancienne empreinte : —');
    (document.querySelector('[data-close]') as HTMLElement).click();
    await p;
    expect(await pinAsk(r, new ApiError('Routeur injoignable', 0))).toBe(false);
  });
});
