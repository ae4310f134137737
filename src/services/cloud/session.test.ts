import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../../test/support/clock';
import { installNativeCb, nativeCb } from '../../core/native';
import { type FakeNative, fakeNative } from '../../core/native.fake';
import { S } from '../../core/state';
import { GA, type GaRec } from './google';
import { MOMO, onSellerSession, setPayOverride } from './momo';
import { configure } from './project';
import { momoEnsure } from './session';

const NOW = Date.parse('2026-03-01T10:00:00Z');
const AWA: GaRec = { id: 'id-1', rt: 'rt-1', exp: NOW + 60_000, email: 'awa@gmail.com', name: '', admin: false };
let host: FakeNative;
/** Answers by the start of the URL; anything else gets no answer (status 0). */
let routes: Record<string, { status: number; body: string } | (() => never)>;
const posts = () =>
  host
    .callsOf('http')
    .filter(([, , url]) => String(url).includes('/api/auth/google'))
    .map(([, method, , body, headers]) => ({
      method,
      body: JSON.parse(String(body)),
      headers: JSON.parse(String(headers)),
    }));

beforeEach(async () => {
  useClock(NOW, ['Date']);
  installNativeCb();
  configure({ key: 'k', tokenUrl: 'https://token.example' });
  setPayOverride('https://pay.example');
  MOMO.tok = '';
  S.identity = '';
  S.router = null;
  routes = {};
  host = fakeNative({
    overrides: {
      http: (id: string, _m: string, url: string) => {
        const hit = Object.entries(routes).find(([start]) => url.startsWith(start))?.[1];
        if (typeof hit === 'function') hit();
        const a = typeof hit === 'object' ? hit : { status: 0, body: 'offline' };
        queueMicrotask(() => nativeCb(id, a.status, a.body));
      },
    },
  });
  await GA.set(AWA);
});
afterEach(async () => {
  await GA.set(null);
  setPayOverride('');
  configure({});
  host.uninstall();
  MOMO.tok = '';
});

describe('momoEnsure', () => {
  it("opens a seller session from the Google ID token, named after the router's identity when Google gives no name", async () => {
    S.identity = 'Cyber Awa';
    S.router = { name: 'Cyber', host: '192.168.88.1' };
    routes['https://pay.example/api/auth/google'] = { status: 200, body: '{"token":"sess-1","email":"awa@gmail.com"}' };
    expect(await momoEnsure()).toBe(true);
    expect(posts()).toEqual([
      { method: 'POST', body: { idToken: 'id-1', seller: true, name: 'Cyber Awa' }, headers: {} },
    ]);
    expect(MOMO).toMatchObject({ tok: 'sess-1', email: 'awa@gmail.com' });
    expect(host.stored('momoEmail')).toBe('awa@gmail.com');
    // A session that exists is not opened again.
    expect(await momoEnsure()).toBe(true);
    expect(posts()).toHaveLength(1);
  });

  it.each([
    ["Google's display name over the router's identity", 'Awa T', true, 'Awa T'],
    ['no name when the identity is left from a router that is closed', '', false, ''],
  ])('the session is named with %s', async (_, name, open, sent) => {
    await GA.set({ ...AWA, name });
    S.identity = 'Cyber Awa';
    S.router = open ? { name: 'Cyber', host: '192.168.88.1' } : null;
    routes['https://pay.example/api/auth/google'] = { status: 200, body: '{"token":"t","email":"awa@gmail.com"}' };
    expect(await momoEnsure()).toBe(true);
    expect(posts()[0].body.name).toBe(sent);
  });

  it('runs the work registered for a new session once it is open, and a failing one before it harms nothing', async () => {
    const seen: string[] = [];
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onSellerSession(() => {
      throw new Error('broken');
    });
    onSellerSession((open, silent) => (open && silent ? seen.push(MOMO.tok) : undefined));
    routes['https://pay.example/api/auth/google'] = { status: 200, body: '{"token":"sess-2","email":"awa@gmail.com"}' };
    expect(await momoEnsure()).toBe(true);
    await Promise.resolve();
    expect(seen).toEqual(['sess-2']);
    expect(logged).toHaveBeenCalledWith('onSellerSession:', expect.any(Error));
    logged.mockRestore();
  });

  it.each<[string, () => Promise<void> | void]>([
    ['without an account', () => GA.set(null)],
    [
      'with a refused token renewal',
      () => {
        vi.setSystemTime(NOW + 60_000);
        routes['https://token.example'] = { status: 400, body: '{}' };
      },
    ],
    ['with a token renewal that gets no answer', () => vi.setSystemTime(NOW + 60_000)],
    ['when the server is unreachable', () => undefined],
    [
      'when the server refuses',
      () => {
        routes['https://pay.example/api/auth/google'] = { status: 403, body: '{"error":"Compte bloqué"}' };
      },
    ],
    [
      'when the answer has no token',
      () => {
        routes['https://pay.example/api/auth/google'] = { status: 200, body: '{"email":"awa@gmail.com"}' };
      },
    ],
    [
      'when the bridge itself throws',
      () => {
        routes['https://pay.example/api/auth/google'] = () => {
          throw new Error('bridge gone');
        };
      },
    ],
  ])('gives false %s, never a failure, and shows nothing', async (_, arrange) => {
    await arrange();
    await expect(momoEnsure()).resolves.toBe(false);
    expect(MOMO.tok).toBe('');
    expect(document.querySelector('.toast')).toBeNull();
  });
});
