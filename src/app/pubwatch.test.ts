import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { installNativeCb, setNative } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { PUB_SET } from '../services/cloud/pubset';
import { MNT, maintTabOn } from '../shell/maint';
import { go } from '../shell/screen';
import { deferred, openFixture, page } from '../shell/shell.fake';
import { VIEWS } from '../shell/views';
import { maintCheck, maintWatch } from './pubwatch';

vi.mock('../services/lock/lock', () => ({
  PROT: { tab: '', busy: false },
  LOCK_SHELL: {},
  protRelock: () => false,
  protGate: async () => true,
  protectedTab: () => false,
  isLocked: () => false,
  guard: async () => true,
}));

/** The server's next answers, one per read; the last one repeats. */
let answers: [number, string][] = [];
let host: FakeNative;

const serve = (...a: [number, unknown][]) => {
  answers = a.map(([st, b]) => [st, typeof b === 'string' ? b : JSON.stringify(b)]);
};
const tabsOn = (tabs: string, extra: Record<string, unknown> = {}) => ({
  settings: { 'maintenance.active': true, 'maintenance.scope': 'tabs', 'maintenance.tabs': tabs, ...extra },
});
const view = () => document.getElementById('view') as HTMLElement;
const shown = () => view().querySelector<HTMLElement>('.pg')?.dataset.tab;
const panel = () => view().querySelector<HTMLElement>('.maint-panel');
const reads = () => host.callsOf('http').length;

beforeEach(async () => {
  useClock(new Date('2026-10-22T12:00:00Z'));
  host = fakeNative({
    overrides: {
      openUrl: () => undefined,
      http: (id: string) => {
        const [st, body] = answers.length > 1 ? answers.shift()! : (answers[0] ?? [0, '']);
        queueMicrotask(() => globalThis.__nativeCb?.(id, st, body));
      },
    },
  });
  installNativeCb();
  openFixture();
  MNT.key = '';
  MNT.zones = {};
  MNT.gen = { text: '', image: '', page: '' };
  MNT.until = '';
  document.getElementById('maint-screen')?.remove();
  await go('hotspot');
});
afterEach(() => {
  while (sheets.length) closeSheet();
  clearTimeout(MNT.ut ?? undefined);
  vi.runOnlyPendingTimers();
  setNative(undefined);
});

describe('tab mode', () => {
  it('maintenance of the Hotspot tab shows its panel there and leaves the other tabs usable', async () => {
    serve([200, tabsOn('hotspot', { 'maintenance.text': 'Retour vers 15 h' })]);
    await maintCheck();
    expect(panel()?.textContent).toContain('Maintenance en cours');
    expect(panel()?.textContent).toContain('Retour vers 15 h');
    await go('home');
    expect(shown()).toBe('home');
    await go('hotspot');
    expect(panel()).not.toBeNull();
  });

  it('the end of maintenance reopens the real screen of the shown tab', async () => {
    serve([200, tabsOn('hotspot')], [200, { settings: { 'maintenance.active': false } }]);
    await maintCheck();
    expect(panel()).not.toBeNull();
    await maintCheck();
    await vi.advanceTimersByTimeAsync(0);
    expect(panel()).toBeNull();
    expect(shown()).toBe('hotspot');
  });

  it('once maintenance ends, the panel is not kept as the page while the real screen loads', async () => {
    serve([200, tabsOn('hotspot')], [200, { settings: {} }]);
    await maintCheck();
    expect(panel()).not.toBeNull();
    const d = deferred();
    VIEWS.hotspot = page('hotspot', d.p);
    await maintCheck();
    expect(panel()).toBeNull();
    expect(view().classList.contains('stale')).toBe(true);
    expect(shown()).toBe('hotspot');
    d.ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(view().classList.contains('stale')).toBe(false);
  });

  it('the panel is scrolled to the top of the page', async () => {
    const root = document.createElement('div');
    root.scrollTop = 400;
    Object.defineProperty(document, 'scrollingElement', { configurable: true, get: () => root });
    try {
      serve([200, tabsOn('hotspot')]);
      await maintCheck();
      expect(panel()).not.toBeNull();
      expect(root.scrollTop).toBe(0);
    } finally {
      delete (document as { scrollingElement?: unknown }).scrollingElement;
    }
  });

  it('a zone "hotspot.users" blocks only that menu', async () => {
    serve([200, tabsOn('hotspot.users')]);
    await maintCheck();
    expect(panel()).toBeNull();
    expect(maintTabOn('hotspot')).toBe(false);
    S.sub.hotspot = 'users';
    await go('hotspot');
    expect(panel()?.dataset.zone).toBe('hotspot.users');
  });

  it('while a sheet is open the shown tab is left alone; the next entry applies maintenance', async () => {
    serve([200, tabsOn('hotspot')]);
    openSheet('Formulaire', '<p>…</p>');
    await maintCheck();
    expect(shown()).toBe('hotspot');
    closeSheet();
    await go('hotspot');
    expect(panel()).not.toBeNull();
  });

  it('the same state read again redraws nothing', async () => {
    serve([200, tabsOn('hotspot')]);
    await maintCheck();
    const first = panel();
    await maintCheck();
    expect(panel()).toBe(first);
  });

  it('the panel shows the until line, the picture and the page button, which opens the page', async () => {
    const zones = JSON.stringify({ hotspot: { image: 'https://img.example/h.png', page: 'https://info.example/m' } });
    serve([200, tabsOn('hotspot', { 'maintenance.zones': zones, 'maintenance.until': '2026-10-22T13:00' })]);
    await maintCheck();
    const p = panel()!;
    expect(p.querySelector('.mnt-until')?.textContent).toMatch(/^Jusqu'à \d\d:\d\d$/);
    expect(p.querySelector<HTMLImageElement>('.mnt-img')?.src).toBe('https://img.example/h.png');
    p.querySelector<HTMLButtonElement>('.mnt-page')?.click();
    expect(host.callsOf('openUrl')).toEqual([['https://info.example/m']]);
  });

  it('server texts are set as text, never as markup', async () => {
    const zones = JSON.stringify({ hotspot: { text: '<img src=x onerror=alert(1)>', page: 'javascript:alert(1)' } });
    serve([200, tabsOn('hotspot', { 'maintenance.zones': zones })]);
    await maintCheck();
    expect(panel()?.querySelector('img')).toBeNull();
    expect(panel()?.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(panel()?.querySelector('.mnt-page')).toBeNull();
  });
});

describe('whole app and failures', () => {
  it('an older server with "maintenance.enabled" covers the whole app, and its end removes the screen', async () => {
    serve(
      [200, { settings: { 'maintenance.enabled': true, 'maintenance.text': 'Mise à jour' } }],
      [200, { settings: {} }],
    );
    await maintCheck();
    const scr = document.getElementById('maint-screen');
    expect(scr?.textContent).toContain('Mise à jour');
    expect(document.documentElement.classList.contains('mnt-lock')).toBe(true);
    await maintCheck();
    expect(document.getElementById('maint-screen')).toBeNull();
    expect(document.documentElement.classList.contains('mnt-lock')).toBe(false);
  });

  it.each<[string, number, string]>([
    ['an unreachable server', 0, 'timeout'],
    ['a server error', 500, '{"settings":{"maintenance.enabled":true}}'],
    ['a body that is not JSON', 200, '<html>'],
    ['an answer without settings', 200, '{"maintenance.enabled":true}'],
  ])('%s changes nothing and shows no maintenance', async (_, st, body) => {
    PUB_SET['banner.text'] = 'gardé';
    serve([st, body]);
    await maintCheck();
    expect(document.getElementById('maint-screen')).toBeNull();
    expect(panel()).toBeNull();
    expect(PUB_SET['banner.text']).toBe('gardé');
  });

  it('keeps the public keys of the answer on the phone, merged with those kept', async () => {
    PUB_SET['feature.vpn'] = false;
    serve([200, { settings: { 'feature.momo': 'false', 'banner.enabled': true, 'maintenance.text': 'x' } }]);
    await maintCheck();
    expect(host.stored('pubSet')).toEqual({ 'feature.vpn': false, 'feature.momo': 'false', 'banner.enabled': true });
  });
});

describe('watcher timing', () => {
  it('reads 800 ms after start, then every 60 s', async () => {
    serve([200, { settings: {} }]);
    const stop = maintWatch();
    try {
      await vi.advanceTimersByTimeAsync(799);
      expect(reads()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(reads()).toBe(1);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(reads()).toBe(3);
    } finally {
      stop();
    }
  });

  it('an end within 24 hours asks once more 3 s after it', async () => {
    serve([200, tabsOn('ppp', { 'maintenance.until': '2026-10-22T12:30' })], [200, { settings: {} }]);
    await maintCheck();
    await vi.advanceTimersByTimeAsync(1_800_000 + 2999);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(2);
    expect(MNT.on).toBe(false);
  });

  it('an end more than 24 hours ahead sets no end timer', async () => {
    serve([200, tabsOn('ppp', { 'maintenance.until': '2026-10-23T12:01' })]);
    await maintCheck();
    expect(MNT.ut).toBeNull();
  });
});
