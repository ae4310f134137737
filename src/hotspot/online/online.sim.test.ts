// @vitest-environment node
// The "En ligne" page against the simulated router, with fake timers: its 10 s refresh, the pass
// skipped while the previous request is out or a sheet is open, the cut of expired tickets, and
// the kick from a session's sheet.
// Node with a page of its own: the simulated router reads its command trees through `import.meta.url`.

import '../../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { parseCommand } from '../../../host/routeros/sentence';
import type { MenuStore } from '../../../sim/router/store';
import { Trap } from '../../../sim/router/types';
import { TIMERS_AND_DATE, useClock } from '../../../test/support/clock';
import { type ApiCall, fakeApi, ok, type Reply, trap } from '../../../test/support/fakeApi';
import { pageShell } from '../../../test/support/page';
import { simRouter } from '../../../test/support/simrouter';
import { S } from '../../core/state';
import { ACT } from '../../core/ui/act';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { sheets } from '../../core/ui/stack';
import { ACTIVE_EVERY_MS, hsActive } from './actions';

const run = (store: MenuStore, c: ApiCall): Reply => {
  const { path, attrs, queries } = parseCommand(c.words);
  try {
    return ok(store.run(path, attrs, queries).rows);
  } catch (e) {
    if (e instanceof Trap) return trap(e.message);
    throw e;
  }
};

/** A host on the store whose answers can be held back (`hold`) or replaced (`answer`). */
function host(store: MenuStore) {
  const held: ApiCall[] = [];
  const o = {
    hold: (_c: ApiCall) => false,
    answer: (_c: ApiCall): Reply | undefined => undefined,
  };
  const api = fakeApi((c) => {
    if (o.hold(c)) {
      held.push(c);
      return undefined;
    }
    return o.answer(c) ?? run(store, c);
  });
  const count = (w: string) => api.sent(w).length;
  const release = () => {
    for (const c of held.splice(0)) api.reply(c, run(store, c));
  };
  return { api, o, count, release };
}

function seed(store: MenuStore) {
  store.insert('/ip/hotspot/user', {
    name: 'awa',
    profile: '1h',
    'limit-uptime': '1h',
    uptime: '55m',
    comment: 'vc-417-01.05.26-Lot A',
  });
  // Expired an hour before the router's present (2026-01-05 10:00:00).
  store.insert('/ip/hotspot/user', {
    name: 'kofi',
    profile: '1h',
    comment: '2026-01-05 09:00:00 vc-417-01.05.26-Lot A',
  });
  store.insert('/ip/hotspot/active', {
    user: 'awa',
    address: '10.5.50.2',
    'mac-address': 'AA:00:00:00:00:02',
    server: 'hotspot1',
    uptime: '2m',
    'login-by': 'http-chap',
  });
  store.insert('/ip/hotspot/active', {
    user: 'kofi',
    address: '10.5.50.3',
    'mac-address': 'AA:00:00:00:00:03',
    server: 'hotspot1',
    uptime: '9m',
    'login-by': 'http-chap',
  });
  store.insert('/ip/hotspot/active', {
    user: 'AA:00:00:00:00:04',
    address: '10.5.50.4',
    'mac-address': 'AA:00:00:00:00:04',
    server: 'hotspot1',
    'login-by': 'mac',
  });
}

let view: HTMLElement;

async function page(): Promise<number> {
  const token = ++S.token;
  await hsActive(view, token, '');
  return token;
}

beforeEach(() => {
  useClock(new Date(2026, 0, 5, 10, 0, 0), TIMERS_AND_DATE);
  S.skew = 0;
  view = pageShell('view');
});
afterEach(() => {
  for (const s of [...sheets]) closeSheet(s);
  S.timers.forEach(clearInterval);
  S.timers = [];
});

describe('the online page on the simulated router', () => {
  it('lists the ticket sessions only, and refreshes every 10 s, skipping a pass while the previous request is out or a sheet is open', async () => {
    const { store } = simRouter('v7');
    seed(store);
    const h = host(store);
    await page();
    const names = () => [...view.querySelectorAll<HTMLElement>('.ol-r')].map((r) => r.dataset.user);
    expect(names()).toEqual(['awa', 'kofi']);
    expect(view.querySelector('.ol-r .red')?.textContent).toBe('Reste 5min');
    expect(h.count('/ip/hotspot/active/print')).toBe(1);

    await vi.advanceTimersByTimeAsync(ACTIVE_EVERY_MS);
    expect(h.count('/ip/hotspot/active/print')).toBe(2);

    h.o.hold = (c) => c.words[0] === '/ip/hotspot/active/print';
    await vi.advanceTimersByTimeAsync(ACTIVE_EVERY_MS);
    expect(h.count('/ip/hotspot/active/print')).toBe(3);
    await vi.advanceTimersByTimeAsync(ACTIVE_EVERY_MS);
    expect(h.count('/ip/hotspot/active/print')).toBe(3);
    h.o.hold = () => false;
    store.insert('/ip/hotspot/active', {
      user: 'marie',
      address: '10.5.50.9',
      server: 'hotspot1',
      'login-by': 'http-chap',
    });
    h.release();
    await vi.advanceTimersByTimeAsync(0);
    // kofi's ticket had expired: the first draw cut it on the router.
    expect(names()).toEqual(['awa', 'marie']);

    const sh = openSheet('x', '');
    await vi.advanceTimersByTimeAsync(ACTIVE_EVERY_MS);
    expect(h.count('/ip/hotspot/active/print')).toBe(3);
    closeSheet(sh);
    await vi.advanceTimersByTimeAsync(ACTIVE_EVERY_MS);
    expect(h.count('/ip/hotspot/active/print')).toBe(4);
  });

  it('reads the schedulers again only on every 6th pass that runs', async () => {
    const { store } = simRouter('v7');
    seed(store);
    const h = host(store);
    await page();
    expect(h.count('/system/scheduler/print')).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * ACTIVE_EVERY_MS);
    expect(h.count('/system/scheduler/print')).toBe(1);
    await vi.advanceTimersByTimeAsync(ACTIVE_EVERY_MS);
    expect(h.count('/system/scheduler/print')).toBe(2);
  });

  it('cuts the session of an expired ticket once, even when the refresh sees it again', async () => {
    const { store } = simRouter('v7');
    seed(store);
    const h = host(store);
    // The router takes the removal but the session lingers, as when the answer crosses a new login.
    h.o.answer = (c) => (c.words[0] === '/ip/hotspot/active/remove' ? ok() : undefined);
    await page();
    await vi.advanceTimersByTimeAsync(2 * ACTIVE_EVERY_MS);
    const cuts = h.api.sent('/ip/hotspot/active/remove');
    expect(cuts).toHaveLength(1);
    const kofi = store.rows('/ip/hotspot/active').find((a) => a.user === 'kofi');
    expect(cuts[0].words).toContain(`=.id=${kofi?.['.id']}`);
  });

  it.each([
    ['30 minutes left', '2026-01-05 10:30:00', false],
    ['ended a minute ago', '2026-01-05 09:59:00', true],
  ])(
    'with the router an hour behind the phone, the session sheet of a ticket with %s (end %s) says "Expiré": %s',
    async (_l, end, expired) => {
      vi.setSystemTime(new Date(2026, 0, 5, 11, 0, 0));
      S.skew = -3_600_000;
      const { store } = simRouter('v7');
      seed(store);
      const awa = store.rows('/ip/hotspot/user').find((u) => u.name === 'awa');
      store.run('/ip/hotspot/user/set', { '.id': awa?.['.id'] ?? '', comment: `${end} vc-417-01.05.26-Lot A` });
      host(store);
      await page();
      ACT.activeInfo?.(
        view.querySelector<HTMLElement>('.ol-r[data-user="awa"]') as HTMLElement,
        new MouseEvent('click'),
      );
      expect(sheets.at(-1)?.el.textContent?.includes('Expiré')).toBe(expired);
    },
  );

  it('a client kicked from its sheet disappears from the router', async () => {
    const { store } = simRouter('v7');
    seed(store);
    host(store);
    await page();
    const awa = store.rows('/ip/hotspot/active').find((a) => a.user === 'awa');
    ACT.activeInfo?.(view.querySelector<HTMLElement>('.ol-r[data-user="awa"]') as HTMLElement, new MouseEvent('click'));
    const sheet = sheets.at(-1)?.el;
    expect(sheet?.textContent).toContain('AA:00:00:00:00:02');
    sheet?.querySelector<HTMLElement>('[data-kick]')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.rows('/ip/hotspot/active').some((a) => a['.id'] === awa?.['.id'])).toBe(false);
    expect(document.querySelector('.toast')?.textContent).toBe('awa déconnecté');
  });
});
