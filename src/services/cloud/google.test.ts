import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../../test/support/clock';
import { type AuditEntry, audit } from '../../core/audit';
import { installNativeCb, nativeCb } from '../../core/native';
import { type FakeNative, fakeNative, fakeSeal } from '../../core/native.fake';
import { FsErr } from './fs';
import { GA, GA_KEY, type GaRec, gCheckAdmin, gToken, isAdminPhone } from './google';
import { configure } from './project';

const NOW = Date.parse('2026-03-01T10:00:00Z');
const AWA: GaRec = { id: 'old-id', rt: 'rt-1', exp: NOW + 1, email: 'awa@gmail.com', name: 'Awa', admin: false };
let host: FakeNative;
let answers: { status: number; body: string }[];
const sent = () => host.callsOf('http').map(([, method, url, body, headers]) => ({ method, url, body, headers }));

function phone(opts: Parameters<typeof fakeNative>[0] = {}): FakeNative {
  return fakeNative({
    ...opts,
    overrides: {
      http: (id: string) => {
        const a = answers.shift() ?? { status: 0, body: 'offline' };
        queueMicrotask(() => nativeCb(id, a.status, a.body));
      },
      ...opts.overrides,
    },
  });
}

beforeEach(async () => {
  useClock(NOW);
  configure({ key: 'test-key', tokenUrl: 'https://token.example', fsUrl: 'https://fs.example', project: 'p' });
  installNativeCb();
  answers = [];
  host = phone();
  await GA.set(AWA);
});
afterEach(async () => {
  configure({});
  await GA.set(null);
  host.uninstall();
});

describe('GA storage', () => {
  it('is sealed by the keystore: only {__enc} is stored, and a second read does not open it again', async () => {
    const kept = host.stored(GA_KEY) as Record<string, unknown>;
    expect(Object.keys(kept)).toEqual(['__enc']);
    expect(JSON.stringify(kept)).not.toContain('rt-1');
    expect(await GA.get()).toEqual(AWA);
    expect(host.callsOf('secDec')).toEqual([]);
  });

  it('a record a fresh run finds sealed is opened once; a change to the copy given changes nothing stored', async () => {
    host = phone({ items: { [GA_KEY]: JSON.stringify({ __enc: fakeSeal(JSON.stringify({ ...AWA, id: 'x' })) }) } });
    const a = await GA.get();
    expect(a?.id).toBe('x');
    (a as GaRec).email = 'autre@gmail.com';
    expect((await GA.get())?.email).toBe('awa@gmail.com');
    expect(host.callsOf('secDec')).toHaveLength(1);
  });

  it('a plain record found on a phone with a keystore is given as read and sealed at once', async () => {
    host = phone({ items: { [GA_KEY]: JSON.stringify(AWA) } });
    expect(await GA.get()).toEqual(AWA);
    expect(Object.keys(host.stored(GA_KEY) as object)).toEqual(['__enc']);
    expect(await GA.get()).toEqual(AWA);
  });

  it.each([
    ['without a keystore', 'none'],
    ['when the keystore gives no sealed text', 'empty'],
    ['when the keystore fails', 'fail'],
  ] as const)('%s nothing is written and the account lives for this run only', async (_, keystore) => {
    host = phone({ keystore, items: { [GA_KEY]: JSON.stringify({ __enc: 'older-account' }) } });
    await GA.set(AWA);
    expect(host.stored(GA_KEY)).toBeNull();
    expect(await GA.get()).toEqual(AWA);
    expect(GA.held()?.email).toBe('awa@gmail.com');
  });

  it('a plain record where nothing can seal it leaves storage and stays in memory', async () => {
    host = phone({ keystore: 'none', items: { [GA_KEY]: JSON.stringify(AWA) } });
    expect(await GA.get()).toEqual(AWA);
    expect(host.stored(GA_KEY)).toBeNull();
    expect(isAdminPhone()).toBe(false);
  });

  it.each([
    ['a text the keystore did not make', JSON.stringify({ __enc: 'v1.garbage' })],
    ['a sealed text that is not JSON', JSON.stringify({ __enc: fakeSeal('{oops') })],
    ['a sealed record without e-mail', JSON.stringify({ __enc: fakeSeal('{"id":"x"}') })],
    ['a text', JSON.stringify('awa@gmail.com')],
  ])('%s counts as signed out', async (_, stored) => {
    host = phone({ items: { [GA_KEY]: stored } });
    await GA.set(null);
    host.items.set(GA_KEY, stored);
    expect(await GA.get()).toBeNull();
    expect(GA.held()).toBeNull();
  });
});

describe('gToken', () => {
  it('gives the stored token until 1 ms before its end without asking; at the end it renews for expires_in minus two minutes', async () => {
    expect(await gToken()).toBe('old-id');
    expect(sent()).toEqual([]);
    vi.setSystemTime(NOW + 1);
    answers.push({ status: 200, body: '{"id_token":"new-id","refresh_token":"rt-2","expires_in":"3600"}' });
    expect(await gToken()).toBe('new-id');
    expect(sent()[0]).toMatchObject({ method: 'POST', url: 'https://token.example/v1/token?key=test-key' });
    expect(JSON.parse(String(sent()[0].body))).toEqual({ grant_type: 'refresh_token', refresh_token: 'rt-1' });
    expect(await GA.get()).toEqual({ ...AWA, id: 'new-id', rt: 'rt-2', exp: NOW + 1 + 58 * 60_000 });
    expect(Object.keys(host.stored(GA_KEY) as object)).toEqual(['__enc']);
  });

  it('without a refresh token there is no token and no request', async () => {
    await GA.set({ ...AWA, rt: '' });
    expect(await gToken()).toBeNull();
    expect(sent()).toEqual([]);
  });

  it.each([400, 401, 403])('a renewal refused with %i signs the account out', async (status) => {
    vi.setSystemTime(NOW + 1);
    answers.push({ status, body: '{"error":{"code":400,"message":"INVALID_REFRESH_TOKEN"}}' });
    expect(await gToken()).toBeNull();
    expect(await GA.get()).toBeNull();
    expect(host.stored(GA_KEY)).toBeNull();
  });

  it.each([
    [0, 'offline'],
    [503, 'busy'],
    [200, 'not json'],
  ])('a renewal answered %i fails with FsErr and keeps the account', async (status, body) => {
    vi.setSystemTime(NOW + 1);
    answers.push({ status, body });
    const e = await gToken().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FsErr);
    expect(e).toMatchObject({ status, message: body });
    expect(await GA.get()).toEqual(AWA);
  });

  it.each([
    ['a sign-out', null],
    ['a switch to another account', { ...AWA, email: 'binta@gmail.com', rt: 'rt-b' }],
  ])('a renewal that ends after %s writes nothing', async (_, after) => {
    vi.setSystemTime(NOW + 1);
    host.bridge.http = (id: string) => {
      void GA.set(after);
      queueMicrotask(() => nativeCb(id, 200, '{"id_token":"new-id","refresh_token":"rt-2","expires_in":"3600"}'));
    };
    expect(await gToken()).toBe('new-id');
    expect(await GA.get()).toEqual(after);
  });

  it('with the placeholder key the renewal behaves as offline and sends nothing', async () => {
    configure({});
    vi.setSystemTime(NOW + 1);
    await expect(gToken()).rejects.toMatchObject({ status: 0 });
    expect(sent()).toEqual([]);
  });
});

describe('gCheckAdmin', () => {
  it('asks the store to list one phone with the bearer; 200 makes an administrator, 403 not, offline keeps the flag', async () => {
    answers.push({ status: 200, body: '{}' });
    expect(await gCheckAdmin()).toBe(true);
    expect(sent()[0]).toMatchObject({
      method: 'GET',
      url: 'https://fs.example/v1/projects/p/databases/(default)/documents/devices?pageSize=1&mask.fieldPaths=lastSeen&key=test-key',
      headers: '{"Authorization":"Bearer old-id"}',
    });
    expect(isAdminPhone()).toBe(true);
    expect(await gCheckAdmin()).toBe(true); // offline
    answers.push({ status: 403, body: '{}' });
    expect(await gCheckAdmin()).toBe(false);
    expect(isAdminPhone()).toBe(false);
  });

  it('an answer that comes after a sign-out writes nothing', async () => {
    host.bridge.http = (id: string) => {
      void GA.set(null);
      queueMicrotask(() => nativeCb(id, 200, '{}'));
    };
    expect(await gCheckAdmin()).toBe(true);
    expect(await GA.get()).toBeNull();
  });
});

it('the journal names the signed-in Google account, else "local"', async () => {
  await GA.set(null);
  await audit('hotspot.delete');
  await GA.set(AWA);
  // The journal cannot wait for the keystore: it reads the account held in memory.
  await audit('hotspot.delete');
  expect((host.stored('audit') as AuditEntry[]).map((e) => e.who)).toEqual(['local', 'awa@gmail.com']);
});
