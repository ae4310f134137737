// @vitest-environment node
// The PPPoE "En ligne" page on the simulated router, with fake timers: each session with its
// subscriber's remaining time, the 10 s refresh and the passes it skips, the session sheet that
// disconnects, and `kickPpp`. Node with a page of its own: the simulated router reads its
// command trees through `import.meta.url`.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../sim/router/store';
import type { ApiCall } from '../../test/support/fakeApi';
import { simApi, simRouter } from '../../test/support/simrouter';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { hlClear, hlSet } from '../shell/destinations';
import { kickPpp, PPP_ACTIVE_MS } from './active';
import './index';
import { TIMERS_AND_DATE, useClock } from '../../test/support/clock';
import { pageShell } from '../../test/support/page';
import { pppTab } from './tab';

const ACTIVE = '/ppp/active/print';
let view: HTMLElement;

function seed(store: MenuStore): void {
  // A router with its PPPoE server: the tab draws the page once.
  store.insert('/interface/pppoe-server/server', { 'service-name': 'mm-pppoe', interface: 'ether2' });
  store.insert('/ppp/secret', { name: 'ali', service: 'pppoe', comment: '2026-01-10 10:00:00 | Ali Traoré | 0700 |' });
  store.insert('/ppp/secret', { name: 'bo', service: 'pppoe', comment: 'illimite | Bo |  |' });
  const at = (name: string, address: string, mac: string) =>
    store.insert('/ppp/active', { name, service: 'pppoe', address, 'caller-id': mac, encoding: '' }, 600);
  at('ali', '10.10.10.2', 'D4:CA:6D:00:00:02');
  at('bo', '10.10.10.3', 'D4:CA:6D:00:00:03');
  at('zed', '10.10.10.4', 'D4:CA:6D:00:00:04');
}

/** A router host whose `/ppp/active` reads can be held back until `release`. */
function host(store: MenuStore, fail?: (c: ApiCall) => string | undefined) {
  let holding = false;
  const waits: (() => void)[] = [];
  const api = simApi(store, fail, (c) =>
    holding && c.words[0] === ACTIVE ? new Promise<void>((r) => waits.push(r)) : undefined,
  );
  return {
    reads: () => api.sent(ACTIVE).length,
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      for (const w of waits.splice(0)) w();
    },
    api,
  };
}

async function open(): Promise<void> {
  S.sub.ppp = 'active';
  await pppTab(view, ++S.token);
}

const names = () => [...view.querySelectorAll<HTMLElement>('.ppp-r')].map((r) => r.dataset.name);
const count = () => view.querySelector('#mmNav [data-s="active"] .mm-n')?.textContent;
const side = (name: string) => view.querySelector(`.ppp-r[data-name="${name}"] .ppp-side`);

beforeEach(() => {
  useClock(new Date(2026, 0, 5, 10, 0, 0), TIMERS_AND_DATE);
  S.skew = 0;
  S.tab = 'ppp';
  view = pageShell('view');
});
afterEach(() => {
  for (const s of [...sheets]) closeSheet(s);
  S.timers.forEach(clearInterval);
  S.timers = [];
  hlClear();
});

describe('the PPPoE online page', () => {
  it('lists each session with its client, the remaining time of limited and unlimited subscribers, and nothing for an unknown name', async () => {
    const { store } = simRouter('v7');
    seed(store);
    host(store);
    hlSet('pa', 'bo');
    await open();
    expect(names()).toEqual(['ali', 'bo', 'zed']);
    expect(count()).toBe('3');
    const ali = view.querySelector('.ppp-r[data-name="ali"]');
    expect(ali?.querySelector('.ppp-t')?.textContent).toBe('ali · Ali Traoré');
    expect(ali?.querySelector('small')?.textContent).toBe('10.10.10.2 · 10min · D4:CA:6D:00:00:02');
    expect(side('ali')?.querySelector('b')?.className).toBe('ok');
    expect(side('ali')?.querySelector('small')?.textContent).toBe('10/01 10:00');
    expect(side('bo')?.textContent).toBe('illimité');
    expect(side('zed')).toBeNull();
    expect(view.querySelector('.nhl')?.getAttribute('data-name')).toBe('bo');
  });

  it('with no session, says "Aucun abonné en ligne" and counts 0; the redraw for the set-up card keeps one refresh', async () => {
    const { store } = simRouter('v6');
    const h = host(store);
    await open();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.textContent).toContain('PPPoE à configurer');
    expect(view.querySelector('.empty b')?.textContent).toBe('Aucun abonné en ligne');
    expect(count()).toBe('0');
    expect(h.reads()).toBe(2);
    expect(S.timers).toHaveLength(1);
  });

  it('refreshes every 10 s, skipping a pass while a sheet is open, the app is hidden or the previous read is out', async () => {
    const { store } = simRouter('v7');
    seed(store);
    const h = host(store);
    await open();
    expect(h.reads()).toBe(1);
    store.run('/ppp/active/remove', { '.id': store.rows('/ppp/active')[2]['.id'] });
    await vi.advanceTimersByTimeAsync(PPP_ACTIVE_MS);
    expect([h.reads(), count(), names()]).toEqual([2, '2', ['ali', 'bo']]);

    const sh = openSheet('x', '');
    await vi.advanceTimersByTimeAsync(PPP_ACTIVE_MS);
    expect(h.reads()).toBe(2);
    closeSheet(sh);

    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await vi.advanceTimersByTimeAsync(PPP_ACTIVE_MS);
    expect(h.reads()).toBe(2);
    vis.mockRestore();

    h.hold();
    await vi.advanceTimersByTimeAsync(2 * PPP_ACTIVE_MS);
    expect(h.reads()).toBe(3);
    h.release();
    await vi.advanceTimersByTimeAsync(PPP_ACTIVE_MS);
    expect(h.reads()).toBe(4);
  });

  it('"Déconnecter" removes the session from the router and redraws the tab with the new count', async () => {
    const { store } = simRouter('v7');
    seed(store);
    host(store);
    await open();
    ACT.pActiveInfo?.(
      view.querySelector<HTMLElement>('.ppp-r[data-name="ali"]') as HTMLElement,
      new MouseEvent('click'),
    );
    const sheet = sheets.at(-1)?.el as HTMLElement;
    expect(sheet.textContent).toContain('D4:CA:6D:00:00:02');
    expect(sheet.textContent).toContain('Connecté depuis10min');
    expect(sheet.textContent).not.toContain('Chiffrement');
    sheet.querySelector<HTMLElement>('[data-kick]')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.rows('/ppp/active').map((a) => a.name)).toEqual(['bo', 'zed']);
    expect(document.querySelector('.toast')?.textContent).toBe('ali déconnecté');
    expect(sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(count()).toBe('2');
  });

  it('a refused disconnection shows the router message and keeps the sheet open', async () => {
    const { store } = simRouter('v7');
    seed(store);
    host(store, (c) => (c.words[0] === '/ppp/active/remove' ? 'failure: not enough permissions' : undefined));
    await open();
    ACT.pActiveInfo?.(view.querySelector<HTMLElement>('.ppp-r') as HTMLElement, new MouseEvent('click'));
    sheets.at(-1)?.el.querySelector<HTMLElement>('[data-kick]')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.toast')?.textContent).toContain('not enough permissions');
    expect(sheets).toHaveLength(1);
    expect(store.rows('/ppp/active')).toHaveLength(3);
  });
});

describe('kickPpp', () => {
  it('removes every session of that subscriber and no other', async () => {
    const { store } = simRouter('v6');
    seed(store);
    store.insert('/ppp/active', { name: 'ali', service: 'pppoe', address: '10.10.10.9' });
    host(store);
    await kickPpp('ali');
    expect(store.rows('/ppp/active').map((a) => a.name)).toEqual(['bo', 'zed']);
  });

  it('removes nothing and does not fail for a name without session', async () => {
    const { store } = simRouter('v7');
    seed(store);
    const h = host(store);
    await expect(kickPpp('nobody')).resolves.toBeUndefined();
    expect(h.api.sent('/ppp/active/remove')).toHaveLength(0);
    expect(store.rows('/ppp/active')).toHaveLength(3);
  });
});
