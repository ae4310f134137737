// @vitest-environment node
// The diagnostics on the simulated router of each generation: the clock, pool, CPU, ping and
// speed judgements on real answers, the run ending with its sheet, and the clock repair moving
// the router's own clock in the date form of its generation.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RouterClock } from '../../sim/router/clock';
import type { MenuStore } from '../../sim/router/store';
import type { ApiCall } from '../../test/support/fakeApi';
import { demoRouter, simApi } from '../../test/support/simrouter';
import type { AuditEntry } from '../core/audit';
import { setLang } from '../core/i18n';
import { nativeCb } from '../core/native';
import { Store } from '../core/store';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { RT } from '../routerapi';
import { diagRun } from './diag';

// Router-local ms whose UTC fields read as the phone's local time now, plus `min` minutes.
const routerNow = (min = 0) => Date.now() - new Date().getTimezoneOffset() * 60000 + min * 60000;

const router = (gen: 'v6' | 'v7') => demoRouter(gen, { clock: new RouterClock(routerNow()) });

// The sales server's health answer; the phone's HTTP goes to this stand-in, never out.
const SANTE = { status: 200, urls: [] as string[] };
const sim = (
  store: MenuStore,
  fail?: Parameters<typeof simApi>[1],
  gate?: (c: ApiCall) => Promise<unknown> | undefined,
) =>
  simApi(store, fail, gate, {
    overrides: {
      http: (id: string, _m: string, url: string) => {
        SANTE.urls.push(url);
        queueMicrotask(() => nativeCb(id, SANTE.status, '{"ok":true}'));
      },
    },
  });

const row = (k: string) => {
  const el = sheets.at(-1)?.el.querySelector<HTMLElement>(`[data-k="${k}"]`);
  return { st: el?.className.replace('dg-row ', ''), txt: el?.querySelector('small')?.textContent };
};
const tick = () => new Promise((r) => setTimeout(r, 0));
/** Taps an element of the top sheet. */
const tap = (sel: string) => {
  const el = sheets.at(-1)?.el.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(`no ${sel} in the top sheet`);
  el.click();
};

beforeEach(async () => {
  SANTE.status = 200;
  SANTE.urls = [];
  document.body.innerHTML = '';
  await Store.set('audit', []);
});
afterEach(() => {
  while (sheets.length) closeSheet();
});

describe.each(['v6', 'v7'] as const)('diagnostics on RouterOS %s', (gen) => {
  it.each([
    [3, 'ok', /^À l'heure/],
    [-30, 'warn', /^Le routeur a 30 min de retard · les expirations/],
    [2 * 1440, 'bad', /^Le routeur a 2 jour\(s\) d'avance/],
  ])('a router clock %i min off is %s', async (off, st, txt) => {
    const store = router(gen);
    store.clock.set(routerNow(off));
    sim(store);
    await diagRun();
    expect(row('clock')).toMatchObject({ st });
    expect(row('clock').txt).toMatch(txt);
  });

  it.each([
    [230, 'warn', '« hotspot1 » : plus que 23 adresse(s) libre(s) sur 253'],
    [200, 'ok', '1 serveur(s) actif(s) · adresses disponibles'],
  ])('a 253-address pool with %i in use is %s', async (n, st, txt) => {
    const store = router(gen);
    store.rows('/ip/pool/used').length = 0;
    for (let i = 0; i < n; i++) store.insert('/ip/pool/used', { pool: 'hs-pool-2', address: `10.5.50.${i + 2}` });
    sim(store);
    await diagRun();
    expect(row('hs')).toEqual({ st, txt });
  });

  it('a CPU at 95 % is bad in English too', async () => {
    setLang('en');
    const store = router(gen);
    store.single('/system/resource')['cpu-load'] = '95';
    sim(store);
    await diagRun();
    expect(row('health')).toEqual({ st: 'bad', txt: 'processor very busy (95 %)' });
  });

  it.each([
    [true, 'info', 'Route par défaut présente · test de ping refusé par le routeur (droits du compte)'],
    [false, 'bad', "Le routeur n'a pas Internet : aucune route par défaut (câble, box ou fournisseur à vérifier)"],
  ])('a login without the test right, default route %s: %s', async (withRoute, st, txt) => {
    const store = router(gen);
    if (!withRoute) store.rows('/ip/route').length = 0;
    store.insert('/user/group', { name: 'sans-test', policy: 'read,write,api,!test' });
    store.setUser('caisse', 'pw', 'sans-test');
    // The pings run as that login, so the simulated router's own policy check answers them.
    sim(store, (c) => {
      if (!c.words[0].endsWith('ping')) return undefined;
      try {
        store.run(c.words[0], { address: '8.8.8.8', count: '3' }, [], 'caisse');
      } catch (e) {
        return (e as Error).message;
      }
      return undefined;
    });
    await diagRun();
    expect(row('net')).toEqual({ st, txt });
  });

  it('the Internet answers with DNS, through the ping form the tree has', async () => {
    const store = router(gen);
    const api = sim(store);
    await diagRun();
    expect(row('net')).toEqual({ st: 'ok', txt: 'Internet répond (3/3 · 12 ms) · DNS OK' });
    const pings = api.paths().filter((p) => p.endsWith('ping'));
    expect(pings).toEqual(gen === 'v7' ? ['/ping', '/tool/ping', '/ping', '/tool/ping'] : ['/ping', '/ping']);
  });

  it('the clock repair sends the date of the generation and moves the router clock', async () => {
    const store = router(gen);
    store.clock.set(routerNow(-600));
    const api = sim(store);
    await diagRun();
    tap('[data-fix="clock"]');
    await tick();
    // Nothing is written before "Mettre à l'heure".
    expect(api.paths()).not.toContain('/system/clock/set');
    tap('[data-ok]');
    await vi.waitFor(() => expect(row('clock').st).toBe('ok'));
    const set = api.calls.find((c) => c.words[0] === '/system/clock/set');
    const date = set?.words.find((w) => w.startsWith('=date='))?.slice(6) ?? '';
    expect(date).toMatch(gen === 'v7' ? /^\d{4}-\d{2}-\d{2}$/ : /^[a-z]{3}\/\d{2}\/\d{4}$/);
    expect(Math.abs(store.clock.now() - routerNow())).toBeLessThan(5000);
    const au = await Store.get<AuditEntry[]>('audit', []);
    expect(au.map((e) => e.a)).toEqual(['diag', 'diag.clock']);
  });
});

describe('the run', () => {
  it("the speed row counts the diagnostics' own requests, and the run ends in the audit journal", async () => {
    const store = router('v7');
    sim(store, (c) => (c.words[0] === '/system/resource/print' ? 'boom' : undefined));
    RT.length = 0;
    await diagRun();
    // The router check itself was measured: the speed row counts the diagnostics' own requests.
    expect(row('speed').st).not.toBe('info');
    const au = await Store.get<AuditEntry[]>('audit', []);
    expect(au.at(-1)?.d).toMatch(/^Diagnostic : \d+ problème\(s\), \d+ à surveiller$/);
  });

  it('with nothing measured the speed row says so', async () => {
    const { speedOf } = await import('./diag-checks');
    expect(speedOf([])).toEqual({ st: 'info', txt: "Aucune demande mesurée pour l'instant" });
  });

  it('closing the sheet during the router check leaves no summary and no audit entry', async () => {
    const store = router('v7');
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    sim(store, undefined, (c) => (c.words[0] === '/system/resource/print' ? hold : undefined));
    const done = diagRun();
    await vi.waitFor(() => expect(row('router').txt).toBe("Recherche de l'adresse locale…"));
    const sh = sheets.at(-1)!;
    closeSheet(sh);
    release();
    await done;
    expect(sh.el.querySelector('.dg-sum')?.innerHTML).toBe('');
    expect(await Store.get<AuditEntry[]>('audit', [])).toEqual([]);
  });

  it('a router that does not answer leaves checks 3 to 7 untested and goes on', async () => {
    const store = router('v6');
    sim(store, () => ({ status: 0, body: 'not sent: timeout' }));
    await diagRun();
    for (const k of ['health', 'clock', 'net', 'hs', 'ppp']) {
      expect(row(k)).toEqual({ st: 'info', txt: 'Non testé : le routeur ne répond pas' });
    }
    expect(row('router').st).toBe('bad');
    expect(row('srv').st).not.toBe(undefined);
    expect(sheets.at(-1)?.el.querySelector('.dg-sum b')?.textContent).toMatch(/problème/);
  });
});

describe('the sales server check', () => {
  it.each([
    [200, 'ok', 'Serveur Korvanel joignable'],
    [503, 'bad', 'Serveur Korvanel injoignable'],
    [0, 'bad', 'Serveur Korvanel injoignable'],
  ])('a health answer %i is %s', async (status, st, txt) => {
    SANTE.status = status;
    sim(router('v7'));
    await diagRun();
    expect(row('srv')).toEqual({ st, txt });
    expect(SANTE.urls).toHaveLength(1);
    expect(SANTE.urls[0]).toMatch(/\/api\/sante$/);
  });
});

describe('ping answers', () => {
  it.each([
    [
      'totals of the last row',
      [{ sent: '1' }, { sent: '3', received: '2', 'avg-rtt': '12ms345us' }],
      { rec: 2, sent: 3, ms: '12' },
    ],
    ['one row as a list of one', { sent: '3', received: '3', time: '8ms' }, { rec: 3, sent: 3, ms: '8' }],
    [
      'rows without totals are counted',
      [{ time: '5ms' }, { status: 'timeout' }, { time: '7ms' }],
      { rec: 2, sent: 3, ms: '7' },
    ],
    ['nothing came back', [{ status: 'timeout', sent: '3', received: '0' }], { rec: 0, sent: 3, ms: '' }],
  ])('%s', async (_, answer, want) => {
    const { pingOf } = await import('./diag-checks');
    expect(pingOf(answer as never)).toEqual(want);
  });
});
