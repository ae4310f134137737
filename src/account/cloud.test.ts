import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GoogleStandIn, startGoogle } from '../../sim/google/index';
import { relayHttp } from '../../sim/google/testing';
import { useClock } from '../../test/support/clock';
import { setLang } from '../core/i18n';
import { installNativeCb, nativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { appCfg, CLOUD, CLOUD_KEY, type CloudRec, freshCfg, loadCfg, resetCfg } from '../services/cloud/cfg';
import { GA, isAdminPhone } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { configure } from '../services/cloud/project';
import { CLOUD_EVERY_MS, cloudEvery, cloudFetch, cloudRefresh, cloudRefreshSoon, DEV_KEY, devId } from './cloud';

let host: FakeNative;

beforeEach(() => {
  installNativeCb();
  resetCfg();
  void GA.set(null);
});
afterEach(() => {
  configure({});
  host?.uninstall();
});

describe('against the Google stand-in', () => {
  let g: GoogleStandIn;
  const commits = () => g.hits.filter((h) => h.path.endsWith(':commit'));

  beforeEach(async () => {
    g = await startGoogle({
      seed: {
        accounts: [{ email: 'admin@gmail.com', verified: true }],
        admins: ['admin@gmail.com'],
        config: { whatsapp: '22990000001', minVersion: '9.0.0' },
        news: { n1: { title: 'Nouveau', at: '2026-01-01T00:00:00Z' } },
      },
    });
    configure(g.conf());
    host = fakeNative({ facts: { version: '2.6.9', deviceModel: 'Pixel 8' }, overrides: { http: relayHttp() } });
  });
  afterEach(() => g.close());

  it('the first start creates the device document with the store time; the next refresh changes only its own fields', async () => {
    g.setNow(Date.parse('2026-03-01T10:00:00Z'));
    const first = await cloudFetch();
    const id = await devId();
    const doc = g.doc(`devices/${id}`);
    expect(doc).toEqual({
      model: 'Pixel 8',
      appVersion: '2.6.9',
      lang: 'fr',
      createdAt: first.st,
      lastSeen: first.st,
    });
    expect(first.st).toMatch(/^2026-03-01T10:00:00\.\d{6}Z$/);
    expect(first).toMatchObject({
      dev: doc,
      cfg: { whatsapp: '22990000001', minVersion: '9.0.0' },
      news: [{ title: 'Nouveau', at: '2026-01-01T00:00:00Z', _id: 'n1' }],
    });
    expect(host.stored(CLOUD_KEY)).toEqual(first);

    // The administrator writes for this phone meanwhile; the phone's next refresh keeps it.
    g.setDoc(`devices/${id}`, { ...doc, msg: { id: 'm1', text: 'Bonjour' }, unlockSecs: 60 });
    g.setNow(Date.parse('2026-03-01T12:00:00Z'));
    setLang('en');
    const next = await cloudFetch();
    expect(g.doc(`devices/${id}`)).toEqual({
      ...doc,
      lang: 'en',
      lastSeen: next.st,
      msg: { id: 'm1', text: 'Bonjour' },
      unlockSecs: 60,
    });
    expect(next.st).toMatch(/^2026-03-01T12:00/);
    expect(next.dev.msg).toEqual({ id: 'm1', text: 'Bonjour' });
    expect(commits()).toHaveLength(2);
  });

  it('a failed settings or news read keeps the refresh going: empty settings, the previous news', async () => {
    await cloudFetch();
    g.failNext('get', 500, 'boom', 'config/app');
    g.failNext('list', 503, 'busy', 'news');
    const rec = await cloudFetch();
    expect(rec.cfg).toEqual({});
    expect(rec.news.map((n) => n._id)).toEqual(['n1']);
  });

  it("runs the administrator test with the signed-in account's token", async () => {
    const s = g.googleResult('admin@gmail.com');
    await signIn({
      email: 'admin@gmail.com',
      id: String(s.idToken),
      rt: String(s.refreshToken),
      exp: Date.now() + 60_000,
    });
    expect(await cloudRefresh()).toBe(true);
    expect(isAdminPhone()).toBe(true);
  });

  it('offline, the stored record stays, fresh is false and no stored setting can force an update', async () => {
    const stored = await cloudFetch();
    // A new run: the stored record is all it has.
    resetCfg();
    await loadCfg();
    await g.close();
    expect(await cloudRefresh()).toBe(false);
    expect(host.stored(CLOUD_KEY)).toEqual(stored);
    expect(CLOUD.fresh).toBe(false);
    expect(freshCfg()).toBeNull();
    expect(appCfg().minVersion).toBe('9.0.0');
  });

  it('a trigger during a refresh is dropped', async () => {
    const a = cloudRefresh();
    const b = cloudRefresh();
    expect(await b).toBe(false);
    expect(await a).toBe(true);
    expect(commits()).toHaveLength(1);
    expect(CLOUD.busy).toBe(false);
  });
});

describe('schedule', () => {
  const HOUR = 3_600_000;
  const deviceReads = () =>
    host.callsOf('http').filter(([, m, url]) => m === 'GET' && String(url).includes('/devices/'));

  beforeEach(() => {
    useClock(Date.parse('2026-03-01T10:00:00Z'));
    configure({ key: 'test-key' });
    // Offline: every request ends with status 0, so each refresh is one device read that fails.
    host = fakeNative({ overrides: { http: (id: string) => void queueMicrotask(() => nativeCb(id, 0, 'offline')) } });
  });
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  const storeBuilt = (lt: number) => {
    const rec: CloudRec = { dev: {}, cfg: {}, st: new Date(lt).toISOString(), lt, news: [] };
    host.items.set(CLOUD_KEY, JSON.stringify(rec));
  };

  it.each([
    ['nothing stored', 1, null],
    ['a record built 59 minutes ago', 0, 59],
    ['a record built 61 minutes ago', 1, 61],
  ])('a return to the app with %s refreshes %i time(s)', async (_, times, minutes) => {
    if (minutes !== null) storeBuilt(Date.now() - minutes * 60_000);
    await cloudRefreshSoon();
    expect(deviceReads()).toHaveLength(times);
  });

  it('refreshes every six hours while visible; a tick while hidden does nothing', async () => {
    const stop = cloudEvery();
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    await vi.advanceTimersByTimeAsync(CLOUD_EVERY_MS);
    expect(deviceReads()).toHaveLength(0);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    await vi.advanceTimersByTimeAsync(CLOUD_EVERY_MS - 1);
    expect(deviceReads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(deviceReads()).toHaveLength(1);
    stop();
    await vi.advanceTimersByTimeAsync(6 * HOUR);
    expect(deviceReads()).toHaveLength(1);
  });
});

describe('devId', () => {
  it('in a browser is "w-" and 16 hex digits, kept across reloads', async () => {
    host = fakeNative();
    const id = await devId();
    expect(id).toMatch(/^w-[0-9a-f]{16}$/);
    const items = Object.fromEntries(host.items);
    host.uninstall();
    host = fakeNative({ items });
    expect(await devId()).toBe(id);
    expect(host.stored(DEV_KEY)).toBe(id);
  });

  it("on the phone is the host's deviceId", async () => {
    host = fakeNative({ facts: { deviceId: 'a1b2c3' } });
    expect(await devId()).toBe('a1b2c3');
    expect(host.items.has(DEV_KEY)).toBe(false);
  });
});
