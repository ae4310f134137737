import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esc, isTrue, pad, tbVq, todayISO } from './dom';
import { curLang } from './i18n';
import { setNative } from './native';
import { type FakeKeystore, fakeNative, fakeSeal } from './native.fake';
import {
  applyTheme,
  clearTimers,
  endPre,
  every,
  isDark,
  loadRouters,
  loadSettings,
  loadState,
  migrateRouters,
  type RouterRec,
  S,
  saveRouters,
  syncBars,
  syncPreSheet,
} from './state';

const rec = (over: Partial<RouterRec> & Record<string, unknown>): RouterRec => ({
  name: 'R',
  host: '10.0.0.1',
  ...over,
});

/** Every text written under "routers", searched for a clear password. */
function storedRouters(items: Map<string, string>): Record<string, unknown>[] {
  return JSON.parse(items.get('routers') ?? '[]');
}

beforeEach(() => {
  S.routers = [];
  S.router = null;
  S.settings = { theme: 'dark' };
  S.cache = {};
  localStorage.clear();
  document.documentElement.removeAttribute('data-pre');
  document.documentElement.className = '';
});
afterEach(() => {
  setNative(undefined);
});

describe('migrations of stored router records', () => {
  it.each([
    [
      'version-1 record with https false gets ssl false and empty port',
      rec({ v: 1, https: false, port: '8729', ssl: true, autoV: 2 }),
      { ssl: false, port: '', addrs: [], v: 2 },
    ],
    ['version-1 record with https true loses it too', rec({ https: true, autoV: 2 }), { ssl: false, port: '', v: 2 }],
    [
      'learned addresses are purged once, typed ones stay',
      rec({ v: 2, addrs: ['a.lan', 'learned:8728'], autoAddrs: ['learned:8728'] }),
      { addrs: ['a.lan'], autoAddrs: [], autoV: 2 },
    ],
    [
      'a record already at autoV 2 keeps its addrs',
      rec({ v: 2, autoV: 2, addrs: ['x', 'y'], autoAddrs: ['y'] }),
      { addrs: ['x', 'y'], autoAddrs: ['y'] },
    ],
    ['a v2 record keeps its TLS choice', rec({ v: 2, autoV: 2, ssl: true, port: '8729' }), { ssl: true, port: '8729' }],
  ])('%s', (_label, input, expected) => {
    const [out] = migrateRouters([structuredClone(input)]);
    expect(out).toMatchObject(expected);
    expect(out).not.toHaveProperty('https');
    expect(out).not.toHaveProperty('active');
  });

  it('a stored null or a non-list gives an empty router list', async () => {
    for (const t of ['null', '{"a":1}', 'not json']) {
      fakeNative({ items: { routers: t } });
      expect((await loadRouters()).routers).toEqual([]);
    }
  });
});

describe('router passwords', () => {
  it('a passEnc that opens becomes pass, and passEnc leaves memory', async () => {
    fakeNative({ items: { routers: JSON.stringify([rec({ v: 2, autoV: 2, passEnc: fakeSeal('s3cret') })]) } });
    const { routers } = await loadRouters();
    expect(routers[0].pass).toBe('s3cret');
    expect(routers[0]).not.toHaveProperty('passEnc');
  });

  it.each<[FakeKeystore]>([['fail'], ['empty']])(
    'a password is never lost at start: undecryptable passEnc (keystore %s) is written back unchanged',
    async (mode) => {
      const enc = fakeSeal('keep-me');
      const f = fakeNative({
        keystore: mode,
        items: { routers: JSON.stringify([rec({ v: 2, autoV: 2, passEnc: enc })]) },
      });
      await loadState();
      expect(S.routers[0].pass).toBe('');
      await saveRouters();
      expect(storedRouters(f.items)[0].passEnc).toBe(enc);
      // The keystore answers again: the password is back.
      f.keystore = 'ok';
      expect((await loadRouters()).routers[0].pass).toBe('keep-me');
    },
  );

  it('a legacy plain pass found in storage is saved encrypted at once', async () => {
    const f = fakeNative({ items: { routers: JSON.stringify([rec({ v: 2, autoV: 2, pass: 'legacy' })]) } });
    await loadState();
    const [row] = storedRouters(f.items);
    expect(row).not.toHaveProperty('pass');
    expect(row.passEnc).toBe(fakeSeal('legacy'));
    expect(S.routers[0].pass).toBe('legacy');
  });

  it.each<[string, () => void]>([
    ['keystore seals', () => fakeNative({ keystore: 'ok' })],
    ['keystore throws', () => fakeNative({ keystore: 'fail' })],
    ['keystore answers nothing', () => fakeNative({ keystore: 'empty' })],
    ['host has no keystore', () => fakeNative({ keystore: 'none' })],
    ['asynchronous host', () => fakeNative({ async: true })],
    ['no bridge at all (localStorage)', () => setNative(undefined)],
  ])('no router password is written to storage in clear: %s', async (_label, setup) => {
    setup();
    S.routers = [rec({ pass: 'hunter2-PLAIN', active: '10.0.0.1:8728', v: 2 })];
    await saveRouters();
    const f = globalThis.Native as { getItem?: (k: string) => string } | undefined;
    const text = f?.getItem ? String(f.getItem('routers')) : String(localStorage.getItem('routers'));
    expect(text).not.toContain('hunter2-PLAIN');
    expect(text).not.toContain('"pass"');
    expect(text).not.toContain('active');
    expect(S.routers[0].pass).toBe('hunter2-PLAIN');
  });

  it('a password opened at load survives a save while the keystore fails', async () => {
    const enc = fakeSeal('pw');
    const f = fakeNative({ items: { routers: JSON.stringify([rec({ v: 2, autoV: 2, passEnc: enc })]) } });
    await loadState();
    f.keystore = 'fail';
    await saveRouters();
    expect(storedRouters(f.items)[0].passEnc).toBe(enc);
  });

  it('a save that fails does not stop the saves after it', async () => {
    const f = fakeNative();
    S.routers = [null as unknown as RouterRec];
    await expect(saveRouters()).rejects.toThrow();
    S.routers = [rec({ name: 'Après' })];
    await saveRouters();
    expect(storedRouters(f.items).map((r) => r.name)).toEqual(['Après']);
  });

  it('saving pushes the pins of every router, the later router winning a shared key', async () => {
    const f = fakeNative();
    S.routers = [
      rec({ pins: { 'a:8729': '1'.repeat(64), 'b:8729': '2'.repeat(64) } }),
      rec({ pins: { 'a:8729': '3'.repeat(64) } }),
    ];
    await saveRouters();
    expect(JSON.parse(f.callsOf('setPins')[0][0] as string)).toEqual({
      'a:8729': '3'.repeat(64),
      'b:8729': '2'.repeat(64),
    });
  });

  it('the host is given the same pins once; changed pins, a push that failed or a new host get them again', async () => {
    const f = fakeNative();
    S.routers = [rec({ pins: { 'a:8729': '1'.repeat(64) } })];
    await saveRouters();
    await saveRouters();
    expect(f.callsOf('setPins')).toHaveLength(1);
    S.routers[0].pins = { 'a:8729': '4'.repeat(64) };
    const setPins = f.bridge.setPins;
    f.bridge.setPins = () => {
      throw new Error('host busy');
    };
    await saveRouters();
    f.bridge.setPins = setPins;
    await saveRouters();
    expect(f.callsOf('setPins').map((c) => JSON.parse(c[0] as string)['a:8729'][0])).toEqual(['1', '4']);
    const g = fakeNative();
    await saveRouters();
    expect(g.callsOf('setPins')).toHaveLength(1);
  });
});

describe('settings language at load', () => {
  it.each([
    ['fr-CA', 'fr'],
    ['fr_FR', 'fr'],
    ['de-DE', 'en'],
    ['en-US', 'en'],
    ['pt-BR', 'en'],
    ['', 'en'],
  ])('locale %j without a stored lang gives %s', async (locale, lang) => {
    fakeNative({ facts: { locale }, items: { settings: '{"theme":"light"}' } });
    expect((await loadSettings()).lang).toBe(lang);
  });

  it('a stored lang wins over the locale; a locale method that throws gives French', async () => {
    fakeNative({ facts: { locale: 'de-DE' }, items: { settings: '{"lang":"fr"}' } });
    expect((await loadSettings()).lang).toBe('fr');
    fakeNative({
      factsAsMethods: true,
      overrides: {},
      facts: { locale: undefined },
      items: { settings: '{}' },
    });
    (globalThis.Native as Record<string, unknown>).locale = () => {
      throw new Error('no locale');
    };
    expect((await loadSettings()).lang).toBe('fr');
  });

  it('loadState applies the language', async () => {
    fakeNative({ facts: { locale: 'en-GB' } });
    await loadState();
    expect(curLang()).toBe('en');
  });
});

describe('theme', () => {
  it.each([
    ['dark', false, 'dark'],
    ['light', false, 'light'],
    ['blue', false, 'dark'],
    [undefined, false, 'dark'],
    ['dark', true, 'light'],
  ])('theme %j, pre-screens %s → %s', (theme, pre, shown) => {
    S.settings.theme = theme;
    if (pre) document.documentElement.setAttribute('data-pre', '');
    applyTheme();
    expect(document.documentElement.getAttribute('data-theme')).toBe(shown);
    expect(isDark()).toBe(shown === 'dark');
  });

  it('endPre drops the marker and applies the stored theme; bars follow the open router', () => {
    const f = fakeNative();
    document.documentElement.setAttribute('data-pre', '');
    S.settings.theme = 'dark';
    endPre();
    expect(document.documentElement.hasAttribute('data-pre')).toBe(false);
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(f.callsOf('setBars')).toEqual([['#1a1d21', false]]);
  });

  it.each([
    ['a router open, dark', true, 'dark', ['#22262b', false]],
    ['a router open, light', true, 'light', ['#ffffff', true]],
    ['no router, dark', false, 'dark', ['#1a1d21', false]],
    ['no router, light', false, 'light', ['#eef4f4', true]],
  ])('system bars with %s', async (_label, open, theme, call) => {
    const f = fakeNative();
    S.router = open ? rec({}) : null;
    S.settings.theme = theme;
    await syncBars();
    expect(f.callsOf('setBars')).toEqual([call]);
  });

  it('pre-sheet follows open sheets marked pl', () => {
    const el = document.createElement('div');
    el.className = 'sheet pl';
    document.body.appendChild(el);
    syncPreSheet();
    expect(document.documentElement.classList.contains('pre-sheet')).toBe(true);
    el.classList.add('off');
    syncPreSheet();
    expect(document.documentElement.classList.contains('pre-sheet')).toBe(false);
    el.remove();
  });
});

describe('page timers', () => {
  it('clearTimers stops every page timer; a canceller stops one', () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    every(a, 1000);
    const stopB = every(b, 1000);
    vi.advanceTimersByTime(1000);
    stopB();
    vi.advanceTimersByTime(1000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
    clearTimers();
    vi.advanceTimersByTime(5000);
    expect(a).toHaveBeenCalledTimes(2);
    expect(S.timers).toEqual([]);
    vi.useRealTimers();
  });
});

describe('small helpers', () => {
  it('esc, isTrue, pad, todayISO, tbVq', () => {
    expect(esc(undefined)).toBe('');
    expect(esc(`"><img src=x onerror=alert(1)>'&`)).toBe('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&#39;&amp;');
    expect([true, 'true', 'yes', 'no', false, 1, 'TRUE'].map(isTrue)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect([0, 5, 9, 10, 31].map(pad)).toEqual(['00', '05', '09', '10', '31']);
    expect(todayISO(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(tbVq('<Korvanel> Korvanel')).toBe('&lt;<b class="wvq">Kor</b><span class="wvq-r">vanel</span>&gt; Korvanel');
  });
});
